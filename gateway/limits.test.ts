/** @jest-environment node */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { demoMembers } from '../backoffice/seed';
import type { Backoffice } from '../backoffice/server';
import { startTestBackoffice } from '../backoffice/testing';
import type { GatewayLimits } from './limits';
import type { Gateway } from './server';
import { LogLines, post, startTestGateway } from './testing';

const [maria, carlos] = demoMembers;
const wide = { max: 1000, windowMs: 60_000 };
const small = (overrides: Partial<GatewayLimits>): GatewayLimits => ({
  lookupPerAddress: wide,
  lookupPerCpf: wide,
  confirmPerAddress: wide,
  wrongDatesPerCpf: wide,
  queriesPerAddress: wide,
  ...overrides,
});

let backoffice: Backoffice;
const open: Gateway[] = [];
beforeAll(async () => {
  backoffice = await startTestBackoffice();
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((gateway) => gateway.close()));
});
afterAll(() => backoffice.close());

async function gatewayWith(limits: GatewayLimits, redisUrl = '', log?: LogLines) {
  const gateway = await startTestGateway(
    backoffice,
    { limitsRedisUrl: redisUrl },
    { limits, logStream: log ?? new LogLines() },
  );
  open.push(gateway);
  return gateway;
}

const lookUp = (gateway: Gateway, cpf: string) => post(`${gateway.url}/member/lookup`, { cpf });
const confirm = (gateway: Gateway, cpf: string, nascimento: string) =>
  post(`${gateway.url}/member/confirm`, { cpf, nascimento });

describe('the limits', () => {
  it('refuse a CPF after too many wrong dates, even with the right one, in Portuguese terms the app shows', async () => {
    const gateway = await gatewayWith(small({ wrongDatesPerCpf: { max: 3, windowMs: 60_000 } }));
    for (const date of ['01/01/1985', '02/01/1985', '03/01/1985']) {
      expect((await confirm(gateway, maria.cpf, date)).body).toEqual({ match: false });
    }
    const refused = await confirm(gateway, maria.cpf, maria.birthDate);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: 'tooManyAttempts' });
    // Another member is not held up by Maria's guesses.
    expect((await confirm(gateway, carlos.cpf, carlos.birthDate)).body.match).toBe(true);
  });

  it('count only wrong dates: a member signing in again and again is never refused', async () => {
    const gateway = await gatewayWith(small({ wrongDatesPerCpf: { max: 2, windowMs: 60_000 } }));
    await confirm(gateway, maria.cpf, '01/01/1985');
    for (let start = 0; start < 5; start += 1) {
      expect((await confirm(gateway, maria.cpf, maria.birthDate)).status).toBe(200);
    }
  });

  it.each([
    ['stage 1 per address', { lookupPerAddress: { max: 3, windowMs: 60_000 } }, 'lookup', true],
    ['stage 1 per CPF', { lookupPerCpf: { max: 3, windowMs: 60_000 } }, 'lookup', false],
    ['stage 2 per address', { confirmPerAddress: { max: 3, windowMs: 60_000 } }, 'confirm', true],
  ] as const)('hold %s', async (_case, limits, stage, acrossCpfs) => {
    const gateway = await gatewayWith(small(limits));
    const ask = (cpf: string) =>
      stage === 'lookup' ? lookUp(gateway, cpf) : confirm(gateway, cpf, maria.birthDate);
    const cpfs = acrossCpfs ? ['1', '2', '3', '4'] : [maria.cpf, maria.cpf, maria.cpf, maria.cpf];
    const statuses = [];
    for (const cpf of cpfs) statuses.push((await ask(cpf)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A per-CPF limit leaves other CPFs alone; a per-address one does not.
    expect((await ask(carlos.cpf)).status).toBe(acrossCpfs ? 429 : 200);
  });

  it('are in memory by default: each instance counts on its own', async () => {
    const limits = small({ wrongDatesPerCpf: { max: 1, windowMs: 60_000 } });
    const [a, b] = [await gatewayWith(limits), await gatewayWith(limits)];
    expect((await confirm(a, maria.cpf, '01/01/1985')).status).toBe(200);
    expect((await confirm(b, maria.cpf, '01/01/1985')).status).toBe(200);
    expect((await confirm(a, maria.cpf, '01/01/1985')).status).toBe(429);
  });
});

const hasRedis = spawnSync('redis-server', ['--version']).status === 0;
// CI installs redis-server (.ci/run); a machine without it skips the shared-store case only.
(hasRedis ? describe : describe.skip)('the limits in Redis', () => {
  let redis: ChildProcess;
  let redisUrl: string;
  beforeAll(async () => {
    const port = await freePort();
    redis = spawn('redis-server', ['--port', String(port), '--save', '', '--appendonly', 'no'], {
      stdio: 'ignore',
    });
    redisUrl = `redis://127.0.0.1:${port}`;
    await waitForPort(port);
  });
  afterAll(() => {
    redis.kill();
  });

  it('are shared by every instance that names the same store, and hold no CPF', async () => {
    const log = new LogLines();
    const limits = small({ wrongDatesPerCpf: { max: 2, windowMs: 60_000 } });
    const [a, b] = [await gatewayWith(limits, redisUrl, log), await gatewayWith(limits, redisUrl)];
    expect((await confirm(a, maria.cpf, '01/01/1985')).status).toBe(200);
    expect((await confirm(b, maria.cpf, '01/01/1985')).status).toBe(200);
    expect((await confirm(a, maria.cpf, maria.birthDate)).status).toBe(429);
    expect((await confirm(b, maria.cpf, maria.birthDate)).status).toBe(429);
    const keys = spawnSync('redis-cli', ['-u', redisUrl, '--scan'], { encoding: 'utf8' }).stdout;
    expect(keys).toMatch(/member-gateway-limits:/);
    expect(keys).not.toContain(maria.cpf);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const ready = spawnSync('redis-cli', ['-p', String(port), 'ping'], { encoding: 'utf8' });
    if (ready.stdout.trim() === 'PONG') return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('redis-server did not start');
}
