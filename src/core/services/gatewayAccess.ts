/** What a query through the member gateway needs from the session: its token, and a way to say it was refused. */
export interface GatewayAccess {
  readonly memberToken: string | undefined;
  /** The gateway refused `token` (expired, or not one it signed). */
  tokenRefused(token: string | undefined): void;
}
