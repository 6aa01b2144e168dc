/** The failure side of a repository result: an already translated message and the API's code (-1 otherwise). */
export class Failure {
  constructor(readonly message: string, readonly code: number) { Object.freeze(this); }
}

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };
export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = (failure: Failure): Result<never> => ({ ok: false, failure });
