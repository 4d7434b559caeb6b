// A loader of code fetched on first call: the promise is kept, and cleared on failure so that
// the next call loads again. Chromium does not keep a failed dynamic import: importing the same
// address again fetches it (and those of its imports that failed) anew, and Vite's preload
// puts a failed style sheet back, so a retry needs no cache-busting address.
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
