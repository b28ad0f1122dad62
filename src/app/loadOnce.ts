/**
 * A bundle's code fetched once and shared: every caller waits on the one request, one retry at
 * once covers a dropped request, and after a failure the next call asks again.
 */
export function loadOnce<M>(importer: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    /** The code once it is here, else null. */
    now: (): M | null => loaded,
    /** Whether a fetch is under way or done. */
    asked: (): boolean => loading !== null,
    load(): Promise<M> {
      loading ??= importer()
        .catch(() => importer())
        .then(
          (m) => (loaded = m),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
      return loading;
    },
  };
}
