import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';

function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The address normalised when it is an http or https one; null for anything else. */
export function webAddressOf(url: string): string | null {
  const parsed = parseAddress(url);
  return parsed?.protocol === 'http:' || parsed?.protocol === 'https:' ? parsed.href : null;
}

/**
 * The address to open for an outside link, normalised; only http and https pass, so a link can never
 * run script or reach another app's scheme.
 */
export function checkedWebAddress(url: string): string {
  const address = webAddressOf(url);
  if (address === null) {
    throw new NativeBridgeError(NativeBridgeErrorCode.REFUSED_URL, 'Only http and https addresses can be opened');
  }
  return address;
}
