import { NativeBridgeError, NativeBridgeErrorCode } from './bridgeError';

function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The address to open for an outside link, normalised; only http and https pass, so a link can never
 * run script or reach another app's scheme.
 */
export function checkedWebAddress(url: string): string {
  const parsed = parseAddress(url);
  if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') {
    throw new NativeBridgeError(NativeBridgeErrorCode.REFUSED_URL, 'Only http and https addresses can be opened');
  }
  return parsed.href;
}
