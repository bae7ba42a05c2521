// Code kept out of the first load: imported at its first use, once for every caller, and tried again at the
// next use when an import failed (a flaky network must not break the road for good).

export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it has finished; undefined before. */
  readonly loaded: () => T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const run = () => {
    loading ??= load().then(
      (result) => (value = result),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(run, { loaded: () => value });
}
