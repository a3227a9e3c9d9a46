import { CLIENT_QUERIES, ERP_QUERIES } from './erp';
import { noteOn } from './log';
import type { Readiness, ReadyState } from './readiness';
import { idOf, type RouteKit } from './routeKit';

interface TokenClaims {
  /** The client id as its decimal text (an id beyond 2^53 keeps every digit); empty for none. */
  sub: string;
  /** The session family the token was issued to; revoked with it. */
  fam: string;
}

/** Readiness as the routes probe it: the ERP answers a query, the store (Redis, when named) a ping. */
export const readinessProbe =
  ({ store, erp }: Pick<RouteKit, 'store' | 'erp'>) =>
  async (): Promise<ReadyState> => {
    const [erpAnswers, storeAnswers] = await Promise.all([
      erp(ERP_QUERIES.cliente, '00000000000').then((rows) => rows !== undefined),
      store.ready(),
    ]);
    return { erp: erpAnswers, store: storeAnswers };
  };

/** Whether the gateway is live and ready. */
export function healthRoutes({ app, json }: RouteKit, readiness: Readiness): void {
  app.get('/health', async (_request, reply) => json(reply, 200, { status: 'live' }));
  app.get('/ready', async (request, reply) => {
    if (readiness.draining) {
      noteOn(request, { cause: 'draining' });
      return json(reply, 503, { draining: true });
    }
    const state = await readiness.check();
    const ready = state.erp && state.store;
    if (!ready) noteOn(request, { cause: state.erp ? 'store' : 'erp' });
    return json(reply, ready ? 200 : 503, state);
  });
}

/** A member's later queries, in the ERP's own wire format, for the token's client only. */
export function queryRoutes({
  app,
  limits,
  sessions,
  erp,
  json,
  unavailable,
  refused,
}: RouteKit): void {
  app.post<{ Params: { name: string } }>('/erp/queries/:name/execute', async (request, reply) => {
    if (refused(request, reply, await limits.queries({ address: request.ip }))) return;
    let claims: TokenClaims;
    try {
      claims = await request.jwtVerify<TokenClaims>();
    } catch {
      return json(reply, 401, { error: 'token' });
    }
    if (typeof claims.fam !== 'string' || (await sessions.isRevoked(claims.fam))) {
      return json(reply, 401, { error: 'token' });
    }
    if (!CLIENT_QUERIES.has(request.params.name)) return json(reply, 404, { error: 'query' });
    const params = (request.body as { params?: unknown } | null)?.params;
    const asked = Array.isArray(params) && params.length === 1 ? params[0] : undefined;
    const askedText = typeof asked === 'number' || typeof asked === 'bigint' ? String(asked) : '';
    if (typeof claims.sub !== 'string' || claims.sub === '' || askedText !== claims.sub) {
      return json(reply, 403, { error: 'client' });
    }
    const rows = await erp(request.params.name, idOf(claims.sub));
    if (!rows) return unavailable(reply);
    return json(reply, 200, { data: rows });
  });
}
