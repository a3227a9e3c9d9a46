/**
 * What every service call yields; none throws. The callers read it once, by `kind`:
 *
 * - `found`: the peer answered with what was asked (for a registration: it was taken);
 * - `notFound`: the peer answered, and there is no such record;
 * - `refused`: the peer answered, and turned down the credential or the token it was given;
 * - `tooMany`: the peer turned the request down for its limits;
 * - `unavailable`: no answer that says anything (transport, time-out, a failing status,
 *   a body that does not read).
 *
 * Each call names the failures it can give, so a caller handles no case that cannot come.
 */
export type Failure = 'notFound' | 'refused' | 'tooMany' | 'unavailable';

interface Found<T> {
  kind: 'found';
  value: T;
}

export type Result<T, F extends Failure = Failure> =
  Found<T> | (F extends Failure ? { kind: F } : never);

export const found = <T>(value: T): Found<T> => ({ kind: 'found', value });

export const failed = <F extends Failure>(kind: F): { kind: F } => ({ kind });

/** The value, or `fallback` for any failure. */
export const valueOr = <T, F extends Failure, D>(result: Result<T, F>, fallback: D): T | D =>
  result.kind === 'found' ? (result as Found<T>).value : fallback;

/** The value made into another, a failure passed on as it is. */
export const mapFound = <T, U, F extends Failure>(
  result: Result<T, F>,
  make: (value: T) => U,
): Result<U, F> =>
  result.kind === 'found' ? found(make((result as Found<T>).value)) : (result as Result<U, F>);
