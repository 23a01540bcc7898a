// A module loaded on first use, shared by every caller; a failed load (a dropped connection) is
// tried again by the next caller instead of failing for the life of the app.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

/** Starts a load ahead of its first use; a failure there is left for the first real use to meet. */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => {});
}
