// A loader of code fetched on first call: the promise is kept, and cleared on failure so that
// the next call loads again.
export function keptLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
