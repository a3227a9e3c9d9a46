import cors from '@fastify/cors';
import jwt from '@fastify/jwt';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';

import { parseJson } from '../src/core/utils/json';
import { Devices } from './devices';
import { DEFAULT_LIMITS, Limits, type GatewayLimits } from './limits';
import { sessionRoutes, signInRoutes } from './memberRoutes';
import { healthRoutes, queryRoutes } from './queryRoutes';
import { routeKit } from './routeKit';
import { Sessions } from './sessions';
import type { GatewaySettings } from './settings';
import { openStore, type KeyStore } from './store';

export interface GatewayOptions {
  limits?: GatewayLimits;
  /** Where the log lines go; standard output by default. */
  logStream?: Writable;
}

export interface Gateway {
  url: string;
  close(): Promise<void>;
}

/**
 * The member gateway: holds the ERP key, checks CPF and date of birth together, keeps the
 * members' sessions (short access tokens, rotating refresh credentials), and runs a member's
 * later queries with the client id of the member's token only.
 */
export async function startGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<Gateway> {
  const app = newApp(settings, options);
  const store = await openLimitsStore(app, settings);
  const limits = new Limits(store, settings.signingSecret, options.limits ?? DEFAULT_LIMITS);
  const sessions = new Sessions(store, settings.signingSecret, settings.refreshDays * 86_400_000);

  await app.register(cors, { origin: settings.allowedOrigins, methods: ['POST'] });
  await app.register(jwt, {
    secret: settings.signingSecret,
    sign: { algorithm: 'HS256', expiresIn: settings.tokenSeconds },
    verify: { algorithms: ['HS256'], requiredClaims: ['exp', 'sub', 'fam'] },
  });

  const devices = new Devices(settings.signingSecret);
  const kit = routeKit(app, settings, { store, limits, sessions, devices });
  healthRoutes(kit);
  signInRoutes(kit);
  sessionRoutes(kit);
  queryRoutes(kit);

  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${settings.host}:${port}`, close: () => app.close() };
}

/** Fastify with lossless JSON, one log line per request and outages answered as 503. */
function newApp(settings: GatewaySettings, options: GatewayOptions): FastifyInstance {
  const app = Fastify({
    forceCloseConnections: true,
    trustProxy: settings.trustProxy,
    // Only what the gateway logs itself: method, route, status and time, never a body or a header.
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
  return app;
}

/** The store of the limits and sessions, closed with the app; a named Redis is waited for. */
async function openLimitsStore(app: FastifyInstance, settings: GatewaySettings): Promise<KeyStore> {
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
  return store;
}
