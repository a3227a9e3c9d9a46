import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { BackofficeDb, Directory } from './db';
import { generateDoctors, generatePartners, generatePromotions } from './directory';
import { parseFault, type FaultStore } from './faults';
import type { RequestLog } from './requestLog';
import { manyDependents } from './seed';

export interface TestControls {
  db: BackofficeDb;
  faults: FaultStore;
  log: RequestLog;
  reseed: () => void;
}

const MAX_GENERATED = 100_000;

function countOf(body: unknown): number | undefined {
  const count =
    typeof body === 'object' && body !== null ? (body as { count?: unknown }).count : undefined;
  return typeof count === 'number' &&
    Number.isInteger(count) &&
    count >= 0 &&
    count <= MAX_GENERATED
    ? count
    : undefined;
}

/**
 * Whether a request came straight to the address and port the server listens on, from no
 * page of another origin. A page elsewhere reaches a loopback port only by a name that
 * resolves to it (DNS rebinding, Host shows that name) or as a cross-origin call (Origin).
 */
function isOwnRequest(app: FastifyInstance, request: FastifyRequest): boolean {
  const { address, port } = app.server.address() as AddressInfo;
  const own = `${address.includes(':') ? `[${address}]` : address}:${port}`;
  const { host, origin } = request.headers;
  return host === own && (origin === undefined || origin === `http://${own}`);
}

/**
 * Whether the router matched a test control. Judged by the route found, not by the raw
 * URL: the router decodes the path, so `/%5F_test/requests` reaches `/__test/requests`.
 */
export const isTestRoute = (request: FastifyRequest): boolean =>
  request.routeOptions.url?.startsWith('/__test/') ?? false;

/** Controls for the browser tests and benchmarks; registered only in test mode. */
export function registerTestRoutes(app: FastifyInstance, controls: TestControls): void {
  const { db, faults, log } = controls;

  app.addHook('onRequest', async (request, reply) => {
    if (!isTestRoute(request) || isOwnRequest(app, request)) return;
    await reply.code(403).send({ error: 'test controls answer only their own loopback address' });
  });

  app.post('/__test/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.set(fault);
    return reply.code(201).send(fault);
  });
  app.get('/__test/faults', async () => faults.list());
  app.delete('/__test/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.get<{ Querystring: { service?: string } }>('/__test/requests', async (request, reply) => {
    const { service } = request.query;
    if (service !== undefined && service !== 'erp' && service !== 'content') {
      return reply.code(400).send({ error: 'service must be "erp" or "content"' });
    }
    return log.list(service);
  });
  app.delete('/__test/requests', async (_request, reply) => {
    log.clear();
    return reply.code(204).send();
  });

  app.get('/__test/participants', async () => db.participants());

  app.post('/__test/reset', async (_request, reply) => {
    controls.reseed();
    return reply.code(204).send();
  });

  const generators: readonly [string, Directory, (count: number) => Record<string, unknown>[]][] = [
    ['/__test/doctors', 'doctors', generateDoctors],
    ['/__test/partners', 'partners', generatePartners],
    ['/__test/promotions', 'promotions', generatePromotions],
  ];
  for (const [path, directory, generate] of generators) {
    app.post(path, async (request, reply) => {
      const count = countOf(request.body);
      if (count === undefined) {
        return reply
          .code(400)
          .send({ error: `count must be an integer from 0 to ${MAX_GENERATED}` });
      }
      db.replaceDirectory(directory, generate(count));
      return { count };
    });
  }

  app.post('/__test/dependents', async (request, reply) => {
    const count = countOf(request.body);
    const clientId = (request.body as { clientId?: unknown } | null)?.clientId;
    if (count === undefined || typeof clientId !== 'number' || !Number.isInteger(clientId)) {
      return reply.code(400).send({
        error: `clientId must be an integer and count an integer from 0 to ${MAX_GENERATED}`,
      });
    }
    db.replaceDependents(clientId, manyDependents(clientId, count));
    return { clientId, count };
  });
}
