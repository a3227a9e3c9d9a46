import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { BackofficeDb, ChargeRow, Directory, DueRule } from './db';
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function dueRuleOf(value: unknown): DueRule | null | undefined {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) return undefined;
  const { monthOffset, day, time } = value;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);
  if (!whole(monthOffset) || !whole(day) || day < 0 || day > 31) return undefined;
  if (time !== null && !(typeof time === 'string' && /^\d\d:\d\d:\d\d$/.test(time)))
    return undefined;
  return { monthOffset, day, time };
}

/** `{ clientId, charges: [{ due?: DueRule, record }] }`, or undefined when it is not one. */
function chargesOf(body: unknown): { clientId: number; charges: ChargeRow[] } | undefined {
  if (!isObject(body) || !Number.isInteger(body.clientId) || !Array.isArray(body.charges))
    return undefined;
  const charges: ChargeRow[] = [];
  for (const charge of body.charges as unknown[]) {
    const due = isObject(charge) ? dueRuleOf(charge.due) : undefined;
    if (!isObject(charge) || due === undefined || !isObject(charge.record)) return undefined;
    charges.push({ due, record: charge.record });
  }
  return { clientId: body.clientId as number, charges };
}

const MAX_NAME_BYTES = 32 * 1024 * 1024;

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

  // The client's charges as given, in order; a `due` rule gives COBRANCA_VENCIMENTO.
  app.post('/__test/charges', async (request, reply) => {
    const given = chargesOf(request.body);
    if (given === undefined) {
      return reply.code(400).send({
        error: 'clientId must be an integer and charges a list of { due?, record }',
      });
    }
    db.replaceCharges(given.clientId, given.charges);
    return { clientId: given.clientId, count: given.charges.length };
  });

  // A name of `repeat` copies of `name` (a body could not carry a large one).
  app.post('/__test/client-name', async (request, reply) => {
    const { clientId, name, repeat } = isObject(request.body) ? request.body : {};
    if (
      !Number.isInteger(clientId) ||
      typeof name !== 'string' ||
      !Number.isInteger(repeat) ||
      (repeat as number) < 1 ||
      name.length * (repeat as number) > MAX_NAME_BYTES
    ) {
      return reply.code(400).send({
        error: `clientId must be an integer, name a text and repeat a count up to ${MAX_NAME_BYTES} characters in all`,
      });
    }
    const found = db.setClientField(
      clientId as number,
      'CLIENTE_NOME',
      name.repeat(repeat as number),
    );
    return found ? { clientId } : reply.code(404).send({ error: 'no such client' });
  });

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
