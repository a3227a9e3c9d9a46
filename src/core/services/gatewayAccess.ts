import type { Result } from '@/core/services/result';

/**
 * What came of renewing the member's access token: the token to ask with, or `refused`
 * when the session is over (the gateway refused its refresh credential, or nobody is signed in).
 */
export type Renewal = Result<string, 'refused' | 'tooMany' | 'unavailable'>;

/** What a query through the member gateway needs from the session: its token, and a new one. */
export interface GatewayAccess {
  readonly memberToken: string | undefined;
  /**
   * A new access token in place of `stale` (expired, or refused by the gateway). Signs the
   * member out only when the gateway refuses the refresh credential; an outage changes nothing.
   */
  renewMemberToken(stale: string | undefined): Promise<Renewal>;
}
