import type { Failure, Result } from '@/core/services/result';

/** The value of a result the test expects found; fails the test naming the kind otherwise. */
export function foundValue<T, F extends Failure>(result: Result<T, F>): T {
  if (result.kind !== 'found') throw new Error(`expected found, got ${result.kind}`);
  return (result as { value: T }).value;
}
