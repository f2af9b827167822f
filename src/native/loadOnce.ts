/**
 * `load` run on the first call and its promise shared by every later one; a failure is not kept, so
 * the next call (a failed fetch of code, say) tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined
      throw e
    }))
}
