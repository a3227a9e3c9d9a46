/** What came of renewing the member's access token. */
export type Renewal = 'renewed' | 'signedOut' | 'unavailable';

/** What a query through the member gateway needs from the session: its token, and a new one. */
export interface GatewayAccess {
  readonly memberToken: string | undefined;
  /**
   * A new access token in place of `stale` (expired, or refused by the gateway). Signs the
   * member out only when the gateway refuses the refresh credential; an outage changes nothing.
   */
  renewMemberToken(stale: string | undefined): Promise<Renewal>;
}
