/**
 * A service whose code (a native plugin's, mostly) comes with its first use rather than with the
 * first screen. Every call waits for the one loading; calls made meanwhile run in their order.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      // A failed fetch is tried again by the next call.
      loading = undefined;
      throw e;
    });
    return loading;
  };
}
