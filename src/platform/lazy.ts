/** A service whose every member is a method answering with a promise, so a call can wait for its code. */
export type Deferrable<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/** Once a call has been made: a promise of the one value, asked again after a failure. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () => {
    value ??= load().catch((error: unknown) => {
      // A chunk that could not be fetched (offline a moment) is fetched again by the next call.
      value = null;
      throw error;
    });
    return value;
  };
}

/**
 * A service made on its first call, from code imported then, so start-up fetches none of it: each method
 * waits for the one instance and calls it. The table names every method, so none is left out.
 */
export function deferredService<T extends Deferrable<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]-?: true },
): T {
  const instance = loadOnce(load);
  const service: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    service[name] = async (...args: unknown[]) => {
      const target = await instance();
      return (target[name] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return service as T;
}
