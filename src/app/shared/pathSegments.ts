// Ids and file names from records become path segments of asset addresses; anything that could leave
// its folder ("/", "..", a query) is refused rather than escaped.
const safeSegment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

export function isSafePathSegment(value: unknown): value is string {
  return typeof value === 'string' && safeSegment.test(value);
}
