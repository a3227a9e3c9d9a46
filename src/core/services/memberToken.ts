/**
 * Whether a gateway token is still good for `marginMs` at `now`, by its own `exp` claim.
 * Read, not verified: the gateway verifies; this only spares a request bound to be refused.
 */
export function tokenStillGood(token: string, now: number, marginMs = 60_000): boolean {
  const payload = token.split('.')[1];
  if (!payload) return false;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(text) as { exp?: unknown }).exp;
    return typeof exp === 'number' && exp * 1000 - now > marginMs;
  } catch {
    return false;
  }
}
