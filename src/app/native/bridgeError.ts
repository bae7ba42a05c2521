export const NativeBridgeErrorCode = {
  UNSUPPORTED: 'unsupported',
  REFUSED_URL: 'refused-url',
  POPUP_BLOCKED: 'popup-blocked',
  POPUP_CLOSED: 'popup-closed',
  NO_ID_TOKEN: 'no-id-token',
  NO_AD: 'no-ad',
} as const;
export type NativeBridgeErrorCode = (typeof NativeBridgeErrorCode)[keyof typeof NativeBridgeErrorCode];

/** A refusal of the bridge itself, as opposed to one of a native plugin. */
export class NativeBridgeError extends Error {
  override readonly name = 'NativeBridgeError';

  constructor(
    readonly code: NativeBridgeErrorCode,
    message: string,
  ) {
    super(message);
  }
}
