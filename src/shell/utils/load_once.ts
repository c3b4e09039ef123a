/**
 * A lazily imported module, answered from memory once it is in. Chromium settles `import()` of a
 * module already loaded in a task of its own, and during a busy start each such task queues behind
 * everything else the main thread has to do: a request chain that imports its endpoint at every step
 * waited hundreds of milliseconds for nothing.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: { readonly value: T } | undefined;
  let loading: Promise<T> | undefined;
  return () => {
    if (loaded !== undefined) return Promise.resolve(loaded.value);
    loading ??= load().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        // A failed load (a lost chunk) is tried again by the next call.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
