import cors from '@fastify/cors';
import jwt from '@fastify/jwt';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';

import { birthDateMatches } from '../src/core/utils/birthDate';
import { cpfDigitsOf } from '../src/core/utils/cpf';
import { fieldInt, fieldText, isJsonObject, type JsonInteger } from '../src/core/utils/erpRecord';
import { parseJson, stringifyJson } from '../src/core/utils/json';
import { CLIENT_QUERIES, ERP_QUERIES, firstRecord, runErpQuery } from './erp';
import { DEFAULT_LIMITS, Limits, type GatewayLimits, type Taken } from './limits';
import { Sessions } from './sessions';
import type { GatewaySettings } from './settings';
import { openStore } from './store';

export interface GatewayOptions {
  limits?: GatewayLimits;
  /** Where the log lines go; standard output by default. */
  logStream?: Writable;
}

export interface Gateway {
  url: string;
  close(): Promise<void>;
}

interface TokenClaims {
  /** The client id as its decimal text (an id beyond 2^53 keeps every digit); empty for none. */
  sub: string;
  /** The session family the token was issued to; revoked with it. */
  fam: string;
}

const idOf = (text: string): JsonInteger => {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
};

const stringsBody = (fields: string[]) => ({
  type: 'object',
  required: fields,
  properties: Object.fromEntries(fields.map((field) => [field, { type: 'string', maxLength: 64 }])),
});

// A CPF that is not 11 digits is refused here: nothing else of it reaches the ERP.
const CPF_NOT_11_DIGITS = { statusCode: 400, message: 'cpf' };

/**
 * The member gateway: holds the ERP key, checks CPF and date of birth together, keeps the
 * members' sessions (short access tokens, rotating refresh credentials), and runs a member's
 * later queries with the client id of the member's token only.
 */
export async function startGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<Gateway> {
  const app = Fastify({
    forceCloseConnections: true,
    trustProxy: settings.trustProxy,
    // Only what this file logs: method, route, status and time, never a body or a header.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: 'info',
      ...(options.logStream && { stream: options.logStream }),
    },
  });
  // Lossless: an id beyond 2^53 goes to the ERP with every digit.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      done(Object.assign(new Error('Body is not JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unknown',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  // A thrown error past the request's own faults is the store (or the ERP) failing: an
  // outage, told as one.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 503;
    if (status === 503) app.log.error({ code: error.code }, 'failed');
    void reply.code(status).send({ error: status === 503 ? 'unavailable' : 'badRequest' });
  });

  const store = openStore(settings.limitsRedisUrl, {
    lost: () => app.log.error('limits store lost: limited routes answer 503 until it is back'),
    back: () => app.log.info('limits store back'),
  });
  app.addHook('onClose', () => store.close());
  if (settings.limitsRedisUrl !== '') {
    const answered = await store.ready();
    app.log[answered ? 'info' : 'error'](
      { answered },
      answered ? 'limits store: Redis answered' : 'limits store: Redis did not answer',
    );
  }
  const limits = new Limits(store, settings.signingSecret, options.limits ?? DEFAULT_LIMITS);
  const sessions = new Sessions(store, settings.signingSecret, settings.refreshDays * 86_400_000);

  await app.register(cors, { origin: settings.allowedOrigins, methods: ['POST'] });
  await app.register(jwt, {
    secret: settings.signingSecret,
    sign: { algorithm: 'HS256', expiresIn: settings.tokenSeconds },
    verify: { algorithms: ['HS256'], requiredClaims: ['exp', 'sub', 'fam'] },
  });

  const erp = (name: string, param: string | JsonInteger) =>
    runErpQuery(settings.erpBaseUrl, settings.erpApiKey, name, param);
  const json = (reply: FastifyReply, status: number, value: unknown) =>
    reply.code(status).type('application/json').send(stringifyJson(value));
  const unavailable = (reply: FastifyReply) => json(reply, 503, { error: 'unavailable' });
  const accessToken = (sub: string, fam: string) => app.jwt.sign({ sub, fam });

  /** Answers 429 when the request is over a limit. */
  function refused(request: FastifyRequest, reply: FastifyReply, taken: Taken): boolean {
    if (!taken.verdict.exceeded) return false;
    request.log.info({ route: request.routeOptions.url }, 'limited');
    void reply.header('retry-after', String(taken.verdict.retryAfterSeconds));
    void json(reply, 429, { error: 'tooManyAttempts' });
    return true;
  }
  const cpfOf = (request: FastifyRequest): string => {
    const cpf = cpfDigitsOf((request.body as { cpf: string }).cpf);
    if (cpf === undefined) throw CPF_NOT_11_DIGITS;
    return cpf;
  };
  /** The client's record, `null` for a CPF the ERP does not know, undefined when it failed. */
  const clienteOf = async (cpf: string) => {
    const rows = await erp(ERP_QUERIES.cliente, cpf);
    if (rows === undefined) return undefined;
    if (rows.length === 0) return null;
    return isJsonObject(rows[0]) ? rows[0] : undefined;
  };
  const subOf = (cliente: Record<string, unknown>) => {
    const id = fieldInt(cliente, 'CLIENTES_ID');
    return id === undefined ? '' : String(id);
  };

  app.get('/health', async (_request, reply) => json(reply, 200, { status: 'live' }));
  // Ready when the ERP answers a query and the store (Redis, when named) a ping.
  app.get('/ready', async (_request, reply) => {
    const [erpAnswers, storeAnswers] = await Promise.all([
      erp(ERP_QUERIES.cliente, '00000000000').then((rows) => rows !== undefined),
      store.ready(),
    ]);
    return json(reply, erpAnswers && storeAnswers ? 200 : 503, {
      erp: erpAnswers,
      store: storeAnswers,
    });
  });

  // Stage 1: whether the CPF is a client, and the name the confirmation greets; nothing else.
  app.post('/member/lookup', { schema: { body: stringsBody(['cpf']) } }, async (request, reply) => {
    const cpf = cpfOf(request);
    const taken = await limits.lookup({ address: request.ip, cpf });
    if (refused(request, reply, taken)) return;
    const cliente = await clienteOf(cpf);
    if (cliente === undefined) {
      await taken.giveBack(true);
      return unavailable(reply);
    }
    if (cliente === null) return json(reply, 200, { found: false });
    return json(reply, 200, { found: true, nome: fieldText(cliente, 'CLIENTE_NOME') ?? '' });
  });

  // Stage 2: CPF and date together; a match gets the records and the session's credentials.
  app.post(
    '/member/confirm',
    { schema: { body: stringsBody(['cpf', 'nascimento']) } },
    async (request, reply) => {
      const cpf = cpfOf(request);
      const taken = await limits.confirm({ address: request.ip, cpf });
      if (refused(request, reply, taken)) return;
      const { nascimento } = request.body as { nascimento: string };
      const clienteErp = await clienteOf(cpf);
      if (clienteErp === undefined) {
        await taken.giveBack(true);
        return unavailable(reply);
      }
      const birthDate = fieldText(clienteErp ?? undefined, 'CLIENTE_NASCIMENTO_FUNDACAO');
      if (clienteErp === null || !birthDateMatches(birthDate, nascimento.trim())) {
        return json(reply, 200, { match: false });
      }
      await taken.giveBack();
      const sub = subOf(clienteErp);
      // One after the other, as the app's own lookup asks them.
      const dependentes = sub === '' ? [] : ((await erp(ERP_QUERIES.dependentes, idOf(sub))) ?? []);
      const planoCliente =
        sub === '' ? undefined : firstRecord(await erp(ERP_QUERIES.plano, idOf(sub)));
      const { refreshToken, family } = await sessions.open(sub, cpf);
      return json(reply, 200, {
        match: true,
        token: accessToken(sub, family),
        refreshToken,
        clienteErp,
        dependentes,
        ...(planoCliente && { planoCliente }),
      });
    },
  );

  // A new access token for a refresh credential, which is spent for the next one. No date
  // limit applies: the credential is the proof. The member must still be the ERP's client.
  app.post(
    '/member/refresh',
    { schema: { body: stringsBody(['refreshToken']) } },
    async (request, reply) => {
      if (refused(request, reply, await limits.sessions({ address: request.ip }))) return;
      const { refreshToken } = request.body as { refreshToken: string };
      const record = await sessions.read(refreshToken);
      if (!record) return json(reply, 401, { error: 'refused' });
      const cliente = await clienteOf(record.cpf);
      if (cliente === undefined) return unavailable(reply);
      if (cliente === null || subOf(cliente) !== record.sub) {
        await sessions.revoke(record.family);
        return json(reply, 401, { error: 'gone' });
      }
      const rotation = await sessions.rotate(refreshToken, record);
      if (rotation.kind === 'refused') return json(reply, 401, { error: 'refused' });
      return json(reply, 200, {
        token: accessToken(record.sub, record.family),
        refreshToken: rotation.refreshToken,
      });
    },
  );

  // "Sair": the family of the credential is revoked, its access tokens with it. The answer
  // is the same for any credential.
  app.post(
    '/member/logout',
    { schema: { body: stringsBody(['refreshToken']) } },
    async (request, reply) => {
      if (refused(request, reply, await limits.sessions({ address: request.ip }))) return;
      const record = await sessions.read((request.body as { refreshToken: string }).refreshToken);
      if (record) await sessions.revoke(record.family);
      return reply.code(204).send();
    },
  );

  // A member's later queries, in the ERP's own wire format, for the token's client only.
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

  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${settings.host}:${port}`, close: () => app.close() };
}
