import cors from '@fastify/cors';
import jwt from '@fastify/jwt';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Writable } from 'node:stream';

import { parseJson } from '../src/core/utils/json';
import { Devices } from './devices';
import { DEFAULT_LIMITS, Limits, type GatewayLimits } from './limits';
import { gatewayLogger, noteOf, noteOn } from './log';
import { sessionRoutes, signInRoutes } from './memberRoutes';
import { healthRoutes, queryRoutes, readinessProbe } from './queryRoutes';
import { Readiness } from './readiness';
import { routeKit } from './routeKit';
import { Sessions } from './sessions';
import type { GatewaySettings } from './settings';
import { MemoryStore, openStore, redisSettingsProblems, type KeyStore } from './store';

export interface GatewayOptions {
  limits?: GatewayLimits;
  /** Where the log lines go; standard output by default. */
  logStream?: Writable;
  /** How long one readiness probe's result answers `/ready`. */
  readyCacheMs?: number;
}

export interface Gateway {
  url: string;
  close(): Promise<void>;
  /**
   * Stops taking connections and answers the requests in flight, then closes; after `graceMs`
   * the ones left are cut. True when every one was answered.
   */
  drain(graceMs: number): Promise<boolean>;
}

const READY_CACHE_MS = 3_000;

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
  const limits = new Limits(
    store,
    settings.signingSecret,
    options.limits ?? DEFAULT_LIMITS,
    settings.ipv6PrefixBits,
  );
  const sessions = new Sessions(store, settings.signingSecret, settings.refreshDays * 86_400_000);

  await app.register(cors, { origin: settings.allowedOrigins, methods: ['POST'] });
  await app.register(jwt, {
    secret: settings.signingSecret,
    sign: { algorithm: 'HS256', expiresIn: settings.tokenSeconds },
    verify: { algorithms: ['HS256'], requiredClaims: ['exp', 'sub', 'fam'] },
  });

  const devices = new Devices(settings.signingSecret);
  const kit = routeKit(app, settings, { store, limits, sessions, devices });
  const readiness = new Readiness(readinessProbe(kit), options.readyCacheMs ?? READY_CACHE_MS);
  healthRoutes(kit, readiness);
  signInRoutes(kit);
  sessionRoutes(kit);
  queryRoutes(kit);
  // While draining, each answer ends its connection, so that none is left open for a next.
  app.addHook('onSend', async (_request, reply) => {
    if (readiness.draining) void reply.header('connection', 'close');
  });

  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${port}`,
    close: () => app.close(),
    drain: (graceMs) => drain(app, readiness, graceMs),
  };
}

async function drain(app: FastifyInstance, readiness: Readiness, graceMs: number) {
  readiness.draining = true;
  app.log.info({ graceMs }, 'draining: no new connections, answering the requests in flight');
  // The server stops first, the store only after: a request in flight still counts and writes.
  const stopped = new Promise<void>((resolve) => app.server.close(() => resolve()));
  app.server.closeIdleConnections();
  let timer: NodeJS.Timeout | undefined;
  const answeredAll = await Promise.race([
    stopped.then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), graceMs))),
  ]);
  clearTimeout(timer);
  if (!answeredAll) {
    app.log.error({ graceMs }, 'drain grace over: the requests still in flight are cut');
    app.server.closeAllConnections();
    await stopped;
  }
  await app.close();
  app.log.info({ answeredAll }, 'closed');
  return answeredAll;
}

/** Fastify with lossless JSON, one log line per request and outages answered as 503. */
function newApp(settings: GatewaySettings, options: GatewayOptions): FastifyInstance {
  const app = Fastify({
    // Idle keep-alive connections end at close; a request in flight is answered first.
    forceCloseConnections: 'idle',
    trustProxy: settings.trustProxy,
    // Only what the gateway logs itself: method, route, status and time, never a body or a header.
    logController: new LogController({ disableRequestLogging: true }),
    loggerInstance: gatewayLogger(options.logStream),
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
        ...noteOf(request),
      },
      'request',
    );
  });
  // A thrown error past the request's own faults is the store failing: an outage, told as
  // one on the request's own line (the store's loss and return have lines of their own).
  app.setErrorHandler(
    (error: { statusCode?: number; code?: string; name?: string }, request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 503;
      // The error's name and code only: a message may quote a key or a value.
      if (status === 503) noteOn(request, { cause: 'store', error: error.name, code: error.code });
      void reply.code(status).send({ error: status === 503 ? 'unavailable' : 'badRequest' });
    },
  );
  return app;
}

/** The store of the limits and sessions, closed with the app; a named Redis is waited for. */
async function openLimitsStore(app: FastifyInstance, settings: GatewaySettings): Promise<KeyStore> {
  const store = openStore(settings.limitsRedisUrl, {
    lost: () => app.log.error('limits store lost: limited routes answer 503 until it is back'),
    back: () => app.log.info('limits store back'),
  });
  app.addHook('onClose', () => store.close());
  if (store instanceof MemoryStore) {
    app.log.warn(
      'limits and sessions kept in memory: a restart signs every member out, and each instance counts alone',
    );
    return store;
  }
  const answered = await store.ready();
  app.log[answered ? 'info' : 'error'](
    { answered },
    answered ? 'limits store: Redis answered' : 'limits store: Redis did not answer',
  );
  if (!answered) return store;
  const read = await store.configuration();
  if (read === undefined) {
    app.log.warn(
      'Redis refused CONFIG GET: make sure it keeps its data on disk (appendonly yes) and has maxmemory-policy noeviction',
    );
  } else {
    for (const problem of redisSettingsProblems(read)) app.log.warn({ redis: read }, problem);
  }
  return store;
}
