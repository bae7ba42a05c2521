// Requests numbered by key, so that an answer is kept only when no later request for the same key was begun,
// and never one begun before a reset (a sign-out). A screen with one kind of request leaves the key out.
export class RequestLedger {
  private begun = 0;
  private readonly newest = new Map<string, number>();

  /** Starts a request for the key; the answer tells, when it arrives, whether it is still the newest. */
  begin(key = ''): () => boolean {
    const number = ++this.begun;
    this.newest.set(key, number);
    return () => this.newest.get(key) === number;
  }

  reset(): void {
    this.newest.clear();
  }
}
