// How the code screen reads what the member typed and what the server answered.

/** The key a redeemed code is kept under in the account's `codes`. */
export function codeKey(typed: string): string {
  return typed.trim().toUpperCase();
}

export function isCodeRedeemed(codes: Record<string, boolean> | undefined, typed: string): boolean {
  return codes?.[codeKey(typed)] === true;
}

/** The server's reason without its leading "Error:", for the caption under the failure notice. */
export function refusalReason(answer: string): string {
  return answer.replace(/^error:?\s*/i, '');
}
