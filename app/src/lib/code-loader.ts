/**
 * A piece of the app's code fetched on first use (a chunk of its own on
 * web; on a phone the bundle holds it and the load is immediate). It is
 * fetched once, and a failed fetch is tried again by the next call.
 */
export function codeLoader<M>(fetch: () => Promise<M>, onArrived?: (module: M) => void) {
  let loading: Promise<M> | undefined;
  let arrived: M | undefined;
  return {
    load(): Promise<M> {
      if (!loading) {
        const attempt = fetch();
        loading = attempt;
        attempt.then(
          (module) => {
            arrived = module;
            onArrived?.(module);
          },
          () => {
            if (loading === attempt) loading = undefined;
          },
        );
      }
      return loading;
    },
    /** The module when its code has arrived already. */
    arrived: (): M | undefined => arrived,
  };
}
