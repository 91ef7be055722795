/** Runs synchronous work behind an asynchronous interface: a throw becomes a rejection, never an exception at the call. */
export function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
