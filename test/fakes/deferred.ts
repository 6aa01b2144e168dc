/** A promise settled by hand, for answers that must arrive in a chosen order. */
export interface Deferred<T> { promise: Promise<T>; resolve(value: T): void }

export const deferred = <T>(): Deferred<T> => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
};
