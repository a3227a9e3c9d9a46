/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoMembers } from '../backoffice/seed';
import type { Backoffice } from '../backoffice/server';
import { postJson, startTestBackoffice } from '../backoffice/testing';
import { DEFAULT_LIMITS, type GatewayLimits } from './limits';
import type { Gateway } from './server';
import {
  freePort,
  hasRedis,
  LogLines,
  post,
  startTestGateway,
  startTestRedis,
  type TestRedis,
} from './testing';

const [maria, carlos] = demoMembers;
const wide = { max: 1000, windowMs: 60_000 };
const small = (overrides: Partial<GatewayLimits>): GatewayLimits => ({
  lookupPerAddress: wide,
  lookupPerCpfAndAddress: wide,
  confirmPerAddress: wide,
  wrongDatesPerCpfAndAddress: wide,
  wrongDatesPerCpf: { free: 1000, firstWaitMs: 60_000, longestWaitMs: 60_000, windowMs: 60_000 },
  knownAddressMs: 60_000,
  sessionsPerAddress: wide,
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
  await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
});
afterAll(() => backoffice.close());

// The gateway trusts the loopback proxy, so each test's caller names its address.
async function gatewayWith(limits: GatewayLimits, redisUrl = '', log = new LogLines()) {
  const gateway = await startTestGateway(
    backoffice,
    { limitsRedisUrl: redisUrl, trustProxy: '127.0.0.1' },
    { limits, logStream: log },
  );
  open.push(gateway);
  return gateway;
}

async function ask(gateway: Gateway, path: string, body: unknown, from = '203.0.113.1') {
  const response = await fetch(`${gateway.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}
const lookUp = (gateway: Gateway, cpf: string, from?: string) =>
  ask(gateway, '/member/lookup', { cpf }, from);
const confirm = (gateway: Gateway, cpf: string, nascimento: string, from?: string) =>
  ask(gateway, '/member/confirm', { cpf, nascimento }, from);
const wrongDate = (attempt: number) => `${String(attempt).padStart(2, '0')}/01/1985`;

describe('the limits', () => {
  it('lock a CPF from the address that guessed, never from another (the defaults)', async () => {
    const gateway = await gatewayWith(DEFAULT_LIMITS);
    const statuses = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      statuses.push((await confirm(gateway, maria.cpf, wrongDate(attempt), '198.51.100.7')).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const here = await confirm(gateway, maria.cpf, maria.birthDate, '198.51.100.7');
    expect(here).toMatchObject({ status: 429, body: { error: 'tooManyAttempts' } });
    expect(Number(here.retryAfter)).toBeGreaterThan(800);
    expect(Number(here.retryAfter)).toBeLessThanOrEqual(900);
    expect((await confirm(gateway, maria.cpf, maria.birthDate, '203.0.113.9')).body.match).toBe(
      true,
    );
  });

  it('make wrong dates from many addresses wait, longer each time, for one CPF only', async () => {
    const waits = { free: 3, firstWaitMs: 60_000, longestWaitMs: 600_000, windowMs: 3_600_000 };
    const gateway = await gatewayWith(small({ wrongDatesPerCpf: waits }));
    const from = (n: number) => `192.0.2.${n}`;
    const statuses = [];
    for (let n = 1; n <= 4; n += 1) {
      statuses.push((await confirm(gateway, maria.cpf, wrongDate(n), from(n))).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const waiting = await confirm(gateway, maria.cpf, maria.birthDate, from(9));
    expect(waiting.status).toBe(429);
    expect(Number(waiting.retryAfter)).toBeGreaterThan(50);
    expect(Number(waiting.retryAfter)).toBeLessThanOrEqual(60);
    expect((await confirm(gateway, carlos.cpf, carlos.birthDate, from(9))).body.match).toBe(true);
  });

  it('count neither a match nor an outage', async () => {
    const gateway = await gatewayWith(
      small({ wrongDatesPerCpfAndAddress: { max: 2, windowMs: 60_000 } }),
    );
    await confirm(gateway, maria.cpf, wrongDate(1));
    for (let start = 0; start < 4; start += 1) {
      expect((await confirm(gateway, maria.cpf, maria.birthDate)).status).toBe(200);
    }
    await postJson(`${backoffice.erpUrl}/__test/faults`, {
      service: 'erp',
      path: '/erp/queries/buscar-cliente-por-documento/execute',
      mode: 'status500',
      times: 4,
    });
    for (let outage = 0; outage < 4; outage += 1) {
      expect((await confirm(gateway, maria.cpf, wrongDate(2))).status).toBe(503);
    }
    expect((await confirm(gateway, maria.cpf, wrongDate(3))).body).toEqual({ match: false });
    expect((await confirm(gateway, maria.cpf, wrongDate(4))).status).toBe(429);
  });

  it.each([
    ['stage 1 per address', { lookupPerAddress: { max: 3, windowMs: 60_000 } }, 'lookup', true],
    ['stage 1 per CPF', { lookupPerCpfAndAddress: { max: 3, windowMs: 60_000 } }, 'lookup', false],
    ['stage 2 per address', { confirmPerAddress: { max: 3, windowMs: 60_000 } }, 'confirm', true],
  ] as const)('hold %s', async (_case, limits, stage, acrossCpfs) => {
    const gateway = await gatewayWith(small(limits));
    const send = (cpf: string, from?: string) =>
      stage === 'lookup'
        ? lookUp(gateway, cpf, from)
        : confirm(gateway, cpf, maria.birthDate, from);
    const cpfs = acrossCpfs
      ? ['00000000001', '00000000002', '00000000003', '00000000004']
      : [maria.cpf, '842.176.350-44', '842176350-44', '842.176.35044'];
    const statuses = [];
    for (const cpf of cpfs) statuses.push((await send(cpf)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A per-CPF limit leaves other CPFs alone; a per-address one does not. No limit holds
    // another address.
    expect((await send(carlos.cpf)).status).toBe(acrossCpfs ? 429 : 200);
    expect((await send(maria.cpf, '203.0.113.200')).status).toBe(200);
  });

  it('count an IPv6 /64 as one caller, and one address however it is spelled', async () => {
    const log = new LogLines();
    const gateway = await gatewayWith(
      small({ lookupPerAddress: { max: 4, windowMs: 60_000 } }),
      '',
      log,
    );
    const statuses = [];
    for (const from of [
      '2001:db8:5:6::1',
      '2001:DB8:5:6:0:0:0:2',
      '2001:0db8:0005:0006:ffff:ffff:ffff:ffff',
      '2001:db8:5:6:1::',
      '2001:db8:5:6::1',
    ]) {
      statuses.push((await lookUp(gateway, maria.cpf, from)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect((await lookUp(gateway, maria.cpf, '2001:db8:5:7::1')).status).toBe(200);
    const limited = log.lines.map((line) => JSON.parse(line)).filter((line) => line.status === 429);
    expect(limited).toMatchObject([{ route: '/member/lookup', limit: 'lookup-address' }]);

    // An IPv4 address and its IPv4-mapped IPv6 forms are one caller.
    const v4 = [];
    for (const from of [
      '192.0.2.77',
      '::ffff:192.0.2.77',
      '::FFFF:C000:024D',
      '192.0.2.77',
      '::ffff:192.0.2.77',
    ]) {
      v4.push((await lookUp(gateway, maria.cpf, from)).status);
    }
    expect(v4).toEqual([200, 200, 200, 200, 429]);
  });

  it('count each IPv6 address alone when the prefix set is 128 bits', async () => {
    const gateway = await startTestGateway(
      backoffice,
      { trustProxy: '127.0.0.1', ipv6PrefixBits: 128 },
      {
        limits: small({ lookupPerAddress: { max: 1, windowMs: 60_000 } }),
        logStream: new LogLines(),
      },
    );
    open.push(gateway);
    for (const from of ['2001:db8::1', '2001:db8::2', '2001:db8::3']) {
      expect((await lookUp(gateway, maria.cpf, from)).status).toBe(200);
    }
    expect((await lookUp(gateway, maria.cpf, '2001:0DB8:0::0003')).status).toBe(429);
  });

  it('take the real address only behind a trusted proxy', async () => {
    const gateway = await startTestGateway(
      backoffice,
      {},
      {
        limits: small({ lookupPerAddress: { max: 2, windowMs: 60_000 } }),
        logStream: new LogLines(),
      },
    );
    open.push(gateway);
    // Not trusted by default: a made-up X-Forwarded-For does not make a new caller.
    const statuses = [];
    for (let n = 1; n <= 3; n += 1)
      statuses.push((await lookUp(gateway, maria.cpf, `10.0.0.${n}`)).status);
    expect(statuses).toEqual([200, 200, 429]);
  });

  it('are in memory by default: each instance counts on its own', async () => {
    const limits = small({ wrongDatesPerCpfAndAddress: { max: 1, windowMs: 60_000 } });
    const [a, b] = [await gatewayWith(limits), await gatewayWith(limits)];
    expect((await confirm(a, maria.cpf, wrongDate(1))).status).toBe(200);
    expect((await confirm(b, maria.cpf, wrongDate(1))).status).toBe(200);
    expect((await confirm(a, maria.cpf, wrongDate(1))).status).toBe(429);
  });
});

describe('the wait a stranger can cause', () => {
  const waits = { free: 2, firstWaitMs: 600_000, longestWaitMs: 600_000, windowMs: 3_600_000 };
  const stranger = async (gateway: Gateway, cpf: string, tries = 4) => {
    for (let n = 1; n <= tries; n += 1) {
      await confirm(gateway, cpf, wrongDate(n), `192.0.2.${n}`);
    }
  };
  const withDevice = (gateway: Gateway, device: unknown, nascimento: string, from: string) =>
    ask(gateway, '/member/confirm', { cpf: maria.cpf, nascimento, device }, from);

  it('holds a new device, never one that signed in with the CPF before', async () => {
    const gateway = await gatewayWith(small({ wrongDatesPerCpf: waits }));
    const first = await confirm(gateway, maria.cpf, maria.birthDate, '198.51.100.1');
    const device = first.body.device as string;
    // A carlos device, a forged one and none at all are all new devices for maria.
    const carlosDevice = (await confirm(gateway, carlos.cpf, carlos.birthDate)).body.device;
    const [id] = device.split('.');
    await stranger(gateway, maria.cpf);
    for (const other of [undefined, carlosDevice, `${id}.${'A'.repeat(22)}`]) {
      expect((await withDevice(gateway, other, maria.birthDate, '203.0.113.50')).status).toBe(429);
    }
    const again = await withDevice(gateway, device, maria.birthDate, '203.0.113.51');
    expect(again.body.match).toBe(true);
    // The same device keeps its credential.
    expect(again.body.device).toBe(device);
  });

  it("counts the device's own wrong dates on its own wait", async () => {
    const gateway = await gatewayWith(small({ wrongDatesPerCpf: waits }));
    const { device } = (await confirm(gateway, maria.cpf, maria.birthDate, '198.51.100.1')).body;
    const statuses = [];
    for (let n = 1; n <= 3; n += 1) {
      statuses.push((await withDevice(gateway, device, wrongDate(n), `192.0.2.${n}`)).status);
    }
    expect(statuses).toEqual([200, 200, 429]);
    // Elsewhere, strangers included, nothing is held.
    expect((await confirm(gateway, maria.cpf, maria.birthDate, '203.0.113.60')).body.match).toBe(
      true,
    );
  });

  it('lets an address the member signed in or renewed from wait on its own', async () => {
    const gateway = await gatewayWith(small({ wrongDatesPerCpf: waits }));
    const home = '198.51.100.20';
    const office = '198.51.100.21';
    await confirm(gateway, maria.cpf, maria.birthDate, home);
    const session = (await confirm(gateway, maria.cpf, maria.birthDate, '198.51.100.22')).body;
    expect((await ask(gateway, '/member/refresh', session, office)).status).toBe(200);
    await stranger(gateway, maria.cpf);
    // A new device at home or at the office signs in; one elsewhere waits.
    for (const from of [home, office]) {
      expect((await confirm(gateway, maria.cpf, maria.birthDate, from)).body.match).toBe(true);
    }
    expect((await confirm(gateway, maria.cpf, maria.birthDate, '203.0.113.70')).status).toBe(429);
  });
});

describe('a request over its limit', () => {
  const erpAsked = async () => {
    const sent = (await (await fetch(`${backoffice.erpUrl}/__test/requests`)).json()) as unknown[];
    return sent.length;
  };
  const one = { max: 1, windowMs: 60_000 };

  it.each([
    ['stage 1', { lookupPerAddress: one }],
    ['stage 2', { confirmPerAddress: one }],
    ['a renewal', { sessionsPerAddress: one }],
    ['a sign-out', { sessionsPerAddress: one }],
  ] as const)('%s: answered 429 and nothing run, the ERP not asked', async (stage, limits) => {
    const gateway = await gatewayWith(small(limits));
    // Through another address: the session to renew or end.
    const session = (await confirm(gateway, maria.cpf, maria.birthDate, '198.51.100.90')).body;
    const send = (refreshToken = session.refreshToken) => {
      if (stage === 'stage 1') return lookUp(gateway, maria.cpf);
      if (stage === 'stage 2') return confirm(gateway, maria.cpf, maria.birthDate);
      const path = stage === 'a renewal' ? '/member/refresh' : '/member/logout';
      return ask(gateway, path, { refreshToken });
    };
    expect((await send(stage === 'a sign-out' ? 'not-one' : undefined)).status).toBeLessThan(300);
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
    const over = await send();
    expect(over).toMatchObject({ status: 429, body: { error: 'tooManyAttempts' } });
    expect(Number(over.retryAfter)).toBeGreaterThan(0);
    expect(over.body).not.toHaveProperty('token');
    expect(await erpAsked()).toBe(0);
    if (stage === 'a sign-out') {
      // The sign-out over its limit ended nothing.
      const renewed = await ask(gateway, '/member/refresh', session, '198.51.100.91');
      expect(renewed.status).toBe(200);
    }
  });

  it('the later queries: answered 429, the ERP not asked', async () => {
    const gateway = await gatewayWith(small({ queriesPerAddress: one }));
    const { token, clienteErp } = (await confirm(gateway, maria.cpf, maria.birthDate)).body;
    const id = (clienteErp as { CLIENTES_ID: number }).CLIENTES_ID;
    const run = () =>
      fetch(`${gateway.url}/erp/queries/boletos/execute`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token as string}`,
          'X-Forwarded-For': '203.0.113.1',
        },
        body: JSON.stringify({ params: [id] }),
      });
    expect((await run()).status).toBe(200);
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
    expect((await run()).status).toBe(429);
    expect(await erpAsked()).toBe(0);
  });

  it('gives an outage of stage 1 its slots back', async () => {
    const gateway = await gatewayWith(small({ lookupPerAddress: { max: 2, windowMs: 60_000 } }));
    await postJson(`${backoffice.erpUrl}/__test/faults`, {
      service: 'erp',
      path: '/erp/queries/buscar-cliente-por-documento/execute',
      mode: 'status500',
      times: 3,
    });
    for (let outage = 0; outage < 3; outage += 1) {
      expect((await lookUp(gateway, maria.cpf)).status).toBe(503);
    }
    expect((await lookUp(gateway, maria.cpf)).status).toBe(200);
    expect((await lookUp(gateway, carlos.cpf)).status).toBe(200);
    expect((await lookUp(gateway, carlos.cpf)).status).toBe(429);
  });

  it('a malformed stage 2 body: 400, counted toward no limit but the address', async () => {
    const gateway = await gatewayWith(
      small({ wrongDatesPerCpfAndAddress: { max: 1, windowMs: 60_000 } }),
    );
    for (const body of [
      { cpf: maria.cpf },
      { cpf: maria.cpf, nascimento: { day: 12 } },
      { cpf: maria.cpf, nascimento: maria.birthDate, device: { id: 'x' } },
      { cpf: maria.cpf, nascimento: 'x'.repeat(65) },
      [maria.cpf, maria.birthDate],
    ]) {
      expect([body, (await ask(gateway, '/member/confirm', body)).status]).toEqual([body, 400]);
    }
    expect((await confirm(gateway, maria.cpf, wrongDate(1))).body).toEqual({ match: false });
    expect((await confirm(gateway, maria.cpf, maria.birthDate)).status).toBe(429);
  });
});

// CI installs redis-server (.ci/run); a machine without it skips the shared-store cases only.
(hasRedis ? describe : describe.skip)('the limits and sessions in Redis', () => {
  let redis: TestRedis;
  let redisUrl: string;
  let port: number;
  beforeAll(async () => {
    redis = await startTestRedis();
    ({ url: redisUrl, port } = redis);
  });
  afterAll(async () => {
    await redis.stop();
    redis.remove();
  });
  it('are shared by every instance on the same store, under keys that hold no CPF', async () => {
    const log = new LogLines();
    const limits = small({ wrongDatesPerCpfAndAddress: { max: 2, windowMs: 60_000 } });
    const [a, b] = [await gatewayWith(limits, redisUrl, log), await gatewayWith(limits, redisUrl)];
    expect(log.text).toContain('Redis answered');
    expect((await confirm(a, maria.cpf, wrongDate(1))).status).toBe(200);
    expect((await confirm(b, maria.cpf, wrongDate(2))).status).toBe(200);
    expect((await confirm(a, maria.cpf, maria.birthDate)).status).toBe(429);
    expect((await confirm(b, maria.cpf, maria.birthDate)).status).toBe(429);

    // A session opened on one instance is renewed on the other, revoked on the first.
    const session = (await confirm(a, carlos.cpf, carlos.birthDate)).body;
    const renewed = await ask(b, '/member/refresh', { refreshToken: session.refreshToken });
    expect(renewed.status).toBe(200);
    await ask(a, '/member/logout', { refreshToken: renewed.body.refreshToken });
    expect(
      (await ask(b, '/member/refresh', { refreshToken: renewed.body.refreshToken })).status,
    ).toBe(401);

    const keys = spawnSync('redis-cli', ['-p', String(port), '--scan'], {
      encoding: 'utf8',
    }).stdout;
    const lines = keys.trim().split('\n');
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.every((key) => key.startsWith('member-gateway:'))).toBe(true);
    expect(keys).not.toMatch(/undefined/);
    // Neither the CPF nor its unkeyed hash (which anyone can reverse over 10^11 numbers).
    for (const cpf of [maria.cpf, carlos.cpf]) {
      for (const form of [
        cpf,
        createHash('sha256').update(cpf).digest('hex'),
        createHash('sha256').update(cpf).digest('base64url'),
      ]) {
        expect(keys).not.toContain(form);
      }
    }
  });

  it('key every entry made from a CPF by the signing secret', async () => {
    const cpfKeys = async (secret: string) => {
      spawnSync('redis-cli', ['-p', String(port), 'flushall']);
      const gateway = await startTestGateway(
        backoffice,
        { limitsRedisUrl: redisUrl, signingSecret: secret },
        { limits: small({}), logStream: new LogLines() },
      );
      open.push(gateway);
      await post(`${gateway.url}/member/lookup`, { cpf: maria.cpf });
      await post(`${gateway.url}/member/confirm`, { cpf: maria.cpf, nascimento: '01/01/1900' });
      const keys = spawnSync('redis-cli', ['-p', String(port), '--scan'], { encoding: 'utf8' });
      return keys.stdout.split('\n').filter((key) => key.includes('cpf'));
    };
    const [one, other] = [await cpfKeys('a'.repeat(40)), await cpfKeys('b'.repeat(40))];
    expect(one.length).toBeGreaterThanOrEqual(3);
    expect(one.filter((key) => other.includes(key))).toEqual([]);
  });

  it('fails closed when Redis goes, saying so once, and goes on when it is back', async () => {
    const log = new LogLines();
    const gateway = await gatewayWith(small({}), redisUrl, log);
    expect((await lookUp(gateway, maria.cpf)).status).toBe(200);
    await redis.stop();
    for (let tries = 0; tries < 3; tries += 1) {
      expect((await lookUp(gateway, maria.cpf)).status).toBe(503);
    }
    expect((await fetch(`${gateway.url}/ready`)).status).toBe(503);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const lines = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(
      lines.filter(
        (line) => line.msg === 'limits store lost: limited routes answer 503 until it is back',
      ),
    ).toHaveLength(1);
    // Each 503 on its own request's line, with its cause; no line of its own per request.
    const failed = lines.filter((line) => line.status === 503);
    expect(failed.map((line) => [line.route, line.cause])).toEqual([
      ...Array(3).fill(['/member/lookup', 'store']),
      ['/ready', 'store'],
    ]);
    expect(failed.every((line) => typeof line.reqId === 'string')).toBe(true);
    expect(lines.filter((line) => line.level === 50)).toHaveLength(1);
    await redis.start();
    let status = 0;
    for (let tries = 0; tries < 100 && status !== 200; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = (await lookUp(gateway, maria.cpf)).status;
    }
    expect(status).toBe(200);
    expect(log.lines.filter((line) => line.includes('limits store back'))).toHaveLength(1);
  });

  it('starts with a word when Redis does not answer', async () => {
    const log = new LogLines();
    await gatewayWith(small({}), `redis://127.0.0.1:${await freePort()}`, log);
    expect(log.text).toContain('Redis did not answer');
  });

  it.each([
    ['keeps nothing on disk', ['--save', '', '--appendonly', 'no'], ['appendonly']],
    [
      'may evict',
      ['--save', '', '--appendonly', 'yes', '--maxmemory-policy', 'allkeys-lru'],
      ['maxmemory-policy is allkeys-lru'],
    ],
    ['keeps its data and never evicts', ['--save', '', '--appendonly', 'yes'], []],
    ['refuses CONFIG', ['--save', '', '--rename-command', 'CONFIG', ''], ['refused CONFIG GET']],
  ])('warns at start, naming the setting, when Redis %s', async (_case, args, named) => {
    const own = await startTestRedis(args);
    try {
      const log = new LogLines();
      const gateway = await gatewayWith(small({}), own.url, log);
      const warnings = log.lines
        .map((line) => JSON.parse(line))
        .filter((line) => line.level === 40);
      expect(warnings).toHaveLength(named.length);
      named.forEach((name, index) => expect(warnings[index].msg).toContain(name));
      expect((await lookUp(gateway, maria.cpf)).status).toBe(200);
    } finally {
      await own.stop();
      own.remove();
    }
  });

  it('keeps the sessions across a restart of a Redis that keeps its data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'gateway-redis-'));
    const own = await startTestRedis(['--save', '', '--appendonly', 'yes', '--dir', dir]);
    try {
      const gateway = await gatewayWith(small({}), own.url);
      const session = (await confirm(gateway, carlos.cpf, carlos.birthDate)).body;
      await own.stop();
      await own.start();
      let renewed = { status: 0 };
      for (let tries = 0; tries < 100 && renewed.status !== 200; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        renewed = await ask(gateway, '/member/refresh', { refreshToken: session.refreshToken });
      }
      expect(renewed.status).toBe(200);
    } finally {
      await own.stop();
      own.remove();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
