/** The most a token is renewed ahead of its end; a tenth of its life when that is shorter. */
const LONGEST_MARGIN_MS = 60_000;

/**
 * Whether a gateway token is still good at `now`, by its own `iat` and `exp` claims, with a
 * margin of a tenth of its life (at most a minute): a token of a minute is used for 54 s,
 * not renewed before every request. Read, not verified: the gateway verifies; this only
 * spares a request bound to be refused.
 */
export function tokenStillGood(token: string, now: number): boolean {
  const payload = token.split('.')[1];
  if (!payload) return false;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const { exp, iat } = JSON.parse(text) as { exp?: unknown; iat?: unknown };
    if (typeof exp !== 'number') return false;
    const lifeMs = typeof iat === 'number' && iat < exp ? (exp - iat) * 1000 : Infinity;
    return exp * 1000 - now > Math.min(LONGEST_MARGIN_MS, lifeMs / 10);
  } catch {
    return false;
  }
}
