import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares a presented key with the expected one in constant time (equal-length digests). */
export function keyMatches(expected: string, presented: unknown): boolean {
  if (typeof presented !== 'string' || expected === '') return false;
  return timingSafeEqual(digest(expected), digest(presented));
}
