/** Whether a text from outside (a query parameter) is a path inside the app and not an address elsewhere. */
export function isInAppPath(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith('/') && !text.startsWith('//') && !text.includes('\\');
}
