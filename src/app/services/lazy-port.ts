/** The methods of a port whose every method returns a promise. */
export type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/**
 * A port whose adapter is loaded on its first call: each method waits for
 * `load` (called once, and again after it failed) and then calls the
 * adapter's own, so calls keep their order. For ports whose methods all
 * return promises; `methods` names every one of them (checked by type), so
 * that an adapter's code (and its plugin) stays out of the first screen's
 * bundle.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, methods: AsyncMethods<T>): T {
  let adapter: Promise<T> | undefined;
  const opened = (): Promise<T> =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    port[name] = async (...args) => {
      const target = (await opened()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return target[name](...args);
    };
  }
  return port as T;
}
