import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

import { keyMatches } from './apiKey';
import { registerContent } from './content';
import { BackofficeDb } from './db';
import { registerErp } from './erp';
import { FaultStore, type ServiceName } from './faults';
import { RequestLog, withoutSecrets, type LoggedRequest } from './requestLog';
import { seedDatabase } from './seed';
import { isTestRoute, registerTestRoutes, type TestControls } from './testRoutes';

export interface BackofficeOptions {
  host?: string;
  /** 0 = any free port. */
  erpPort: number;
  contentPort: number;
  apiKey: string;
  /** A file path, or ':memory:'. */
  dbPath: string;
  /** Adds the /__test/ controls; only on a loopback host. */
  testMode: boolean;
  /** Origins allowed to call from a browser; by default any http://127.0.0.1:* or http://localhost:*. */
  allowedOrigins?: readonly (string | RegExp)[];
}

export interface Backoffice {
  erpUrl: string;
  contentUrl: string;
  close(): Promise<void>;
}

export const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

interface Shared {
  db: BackofficeDb;
  faults: FaultStore;
  log: RequestLog;
  apiKey: string;
  testControls: TestControls | null;
  origins: (string | RegExp)[];
}

async function buildService(service: ServiceName, shared: Shared): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const { faults, log, testControls } = shared;

  if (testControls !== null) {
    const entries = new WeakMap<FastifyRequest, LoggedRequest>();
    // Added before CORS so that preflights are logged too.
    app.addHook('onRequest', async (request) => {
      if (isTestRoute(request)) return;
      const entry: LoggedRequest = {
        service,
        method: request.method,
        path: request.url,
        headers: withoutSecrets(request.headers),
        hasApiKey: request.headers['x-api-key'] !== undefined,
        hasValidKey: keyMatches(shared.apiKey, request.headers['x-api-key']),
        body: null,
        receivedAt: new Date().toISOString(),
      };
      entries.set(request, entry);
      log.add(entry);
    });
    app.addHook('preValidation', async (request) => {
      const entry = entries.get(request);
      if (entry !== undefined) entry.body = request.body ?? null;
    });
    app.addHook('preHandler', async (request, reply) => {
      if (isTestRoute(request) || request.method === 'OPTIONS') return;
      await faults.apply(service, request, reply);
      if (reply.sent) return reply;
    });
    app.addHook('onSend', async (request, reply) => faults.relabel(request, reply));
    app.addHook('preClose', async () => faults.shutdown());
  }

  await app.register(cors, {
    origin: shared.origins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-API-KEY'],
  });

  if (service === 'erp') registerErp(app, shared.db, shared.apiKey, testControls !== null);
  else registerContent(app, shared.db);
  if (testControls !== null) registerTestRoutes(app, testControls);
  return app;
}

function urlOf(app: FastifyInstance): string {
  const { address, port } = app.server.address() as AddressInfo;
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}

/** Starts the stand-in ERP query API and content server, each on its own port. */
export async function startBackoffice(options: BackofficeOptions): Promise<Backoffice> {
  const host = options.host ?? '127.0.0.1';
  if (options.apiKey === '') throw new Error('The ERP API key must not be empty');
  if (options.testMode && !LOOPBACK_HOSTS.has(host)) {
    // The test controls have no authentication: never offer them beyond this machine.
    throw new Error('Test mode is only allowed on a loopback host');
  }

  const db = new BackofficeDb(options.dbPath);
  if (db.isFresh) seedDatabase(db);
  const faults = new FaultStore();
  const log = new RequestLog();
  const shared: Shared = {
    db,
    faults,
    log,
    apiKey: options.apiKey,
    testControls: options.testMode ? { db, faults, log, reseed: () => seedDatabase(db) } : null,
    origins: options.allowedOrigins === undefined ? [LOCAL_ORIGIN] : [...options.allowedOrigins],
  };

  const started: FastifyInstance[] = [];
  const closeAll = async () => {
    await Promise.all(started.map((app) => app.close()));
    db.close();
  };
  try {
    const erp = await buildService('erp', shared);
    started.push(erp);
    await erp.listen({ host, port: options.erpPort });
    const content = await buildService('content', shared);
    started.push(content);
    await content.listen({ host, port: options.contentPort });

    let closing: Promise<void> | undefined;
    return {
      erpUrl: urlOf(erp),
      contentUrl: urlOf(content),
      close: () => (closing ??= closeAll()),
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
