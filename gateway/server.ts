import cors from '@fastify/cors';
import jwt from '@fastify/jwt';
import Fastify, { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';

import { birthDateMatches } from '../src/core/utils/birthDate';
import { fieldInt, fieldText, type JsonInteger } from '../src/core/utils/erpRecord';
import { parseJson, stringifyJson } from '../src/core/utils/json';
import { CLIENT_QUERIES, ERP_QUERIES, firstRecord, runErpQuery } from './erp';
import { cpfOf, DEFAULT_LIMITS, registerLimits, type GatewayLimits, type Limiter } from './limits';
import type { GatewaySettings } from './settings';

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
  /** The client id as its decimal text (an id beyond 2^53 keeps every digit). */
  sub?: string;
}

const idOf = (text: string): JsonInteger => {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
};

const stageBody = (fields: string[]) => ({
  type: 'object',
  required: fields,
  properties: Object.fromEntries(fields.map((field) => [field, { type: 'string', maxLength: 32 }])),
});

/**
 * The member gateway: holds the ERP key, checks CPF and date of birth together, and runs a
 * member's later queries with the client id of the member's token only.
 */
export async function startGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<Gateway> {
  const app = Fastify({
    forceCloseConnections: true,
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
  app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) app.log.error({ code: error.code }, 'failed');
    void reply.code(status).send({ error: status === 500 ? 'internal' : 'badRequest' });
  });

  await app.register(cors, { origin: settings.allowedOrigins, methods: ['POST'] });
  await app.register(jwt, {
    secret: settings.signingSecret,
    sign: { algorithm: 'HS256', expiresIn: settings.tokenSeconds },
    verify: { algorithms: ['HS256'] },
  });
  const limiters = await registerLimits(app, {
    limits: options.limits ?? DEFAULT_LIMITS,
    redisUrl: settings.limitsRedisUrl,
    secret: settings.signingSecret,
  });

  const erp = (name: string, param: string | JsonInteger) =>
    runErpQuery(settings.erpBaseUrl, settings.erpApiKey, name, param);
  const json = (reply: FastifyReply, status: number, value: unknown) =>
    reply.code(status).type('application/json').send(stringifyJson(value));

  /** Answers 429 when one of the limits is over; each one counts this request. */
  async function refused(
    request: FastifyRequest,
    reply: FastifyReply,
    limits: Limiter[],
  ): Promise<boolean> {
    for (const limit of limits) {
      const { exceeded, retryAfterSeconds } = await limit(request);
      if (exceeded) {
        request.log.info({ route: request.routeOptions.url }, 'limited');
        void reply.header('retry-after', String(retryAfterSeconds));
        void json(reply, 429, { error: 'tooManyAttempts' });
        return true;
      }
    }
    return false;
  }

  // Stage 1: whether the CPF is a client, and the name the confirmation greets; nothing else.
  app.post('/member/lookup', { schema: { body: stageBody(['cpf']) } }, async (request, reply) => {
    if (await refused(request, reply, [limiters.lookupPerAddress, limiters.lookupPerCpf])) return;
    const cliente = firstRecord(await erp(ERP_QUERIES.cliente, cpfOf(request.body)));
    if (!cliente) return json(reply, 200, { found: false });
    return json(reply, 200, { found: true, nome: fieldText(cliente, 'CLIENTE_NOME') ?? '' });
  });

  // Stage 2: CPF and date together; a match gets the records and a token for that client.
  app.post(
    '/member/confirm',
    { schema: { body: stageBody(['cpf', 'nascimento']) } },
    async (request, reply) => {
      if (await refused(request, reply, [limiters.confirmPerAddress, limiters.wrongDatesPerCpf]))
        return;
      const { nascimento } = request.body as { nascimento: string };
      const clienteErp = firstRecord(await erp(ERP_QUERIES.cliente, cpfOf(request.body)));
      if (!clienteErp || !birthDateMatches(clienteErp, nascimento.trim())) {
        return json(reply, 200, { match: false });
      }
      await limiters.wrongDatesPerCpf(request, { refund: true });
      const id = fieldInt(clienteErp, 'CLIENTES_ID');
      const token = app.jwt.sign(id === undefined ? {} : { sub: String(id) });
      if (id === undefined)
        return json(reply, 200, { match: true, token, clienteErp, dependentes: [] });
      // One after the other, as the app's own lookup asks them.
      const dependentes = (await erp(ERP_QUERIES.dependentes, id)) ?? [];
      const planoCliente = firstRecord(await erp(ERP_QUERIES.plano, id));
      return json(reply, 200, { match: true, token, clienteErp, dependentes, planoCliente });
    },
  );

  // A member's later queries, in the ERP's own wire format, for the token's client only.
  app.post<{ Params: { name: string } }>('/erp/queries/:name/execute', async (request, reply) => {
    if (await refused(request, reply, [limiters.queriesPerAddress])) return;
    let claims: TokenClaims;
    try {
      claims = await request.jwtVerify<TokenClaims>();
    } catch {
      return json(reply, 401, { error: 'token' });
    }
    if (!CLIENT_QUERIES.has(request.params.name)) return json(reply, 404, { error: 'query' });
    const params = (request.body as { params?: unknown } | null)?.params;
    const asked = Array.isArray(params) && params.length === 1 ? params[0] : undefined;
    const askedText = typeof asked === 'number' || typeof asked === 'bigint' ? String(asked) : '';
    if (!claims.sub || askedText !== claims.sub) return json(reply, 403, { error: 'client' });
    const rows = await erp(request.params.name, idOf(claims.sub));
    if (!rows) return json(reply, 502, { error: 'erp' });
    return json(reply, 200, { data: rows });
  });

  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${settings.host}:${port}`, close: () => app.close() };
}
