// The member gateway under load: lookups and renewals at 200 connections for 30 s, on the memory
// store and on a Redis of its own, beside a bare fastify route in the same run (autocannon);
// the gateway a process of its own, as production runs it, in front of the stand-in ERP. Then
// the memory store after 1,000,000 distinct addresses, and once their windows ended.
// Ports: E2E_PORT_BASE + 10 to + 13. BENCH_GATEWAY_SECONDS shortens each round.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { demoMembers } from '../backoffice/seed';
import { startTestBackoffice, TEST_KEY } from '../backoffice/testing';
import { Limits } from '../gateway/limits';
import { MemoryStore } from '../gateway/store';
import { TEST_SECRET } from '../gateway/testing';
import type { BenchRow } from './stats';

const [maria] = demoMembers;
const CONNECTIONS = 200;
const seconds = Number(process.env.BENCH_GATEWAY_SECONDS ?? 30);
const base = Number(process.env.E2E_PORT_BASE ?? 18500) + 10;
const ports = { bare: base, memory: base + 1, redis: base + 2, redisServer: base + 3 };

/** A distinct caller per request: the gateway trusts the loopback proxy's X-Forwarded-For. */
let caller = 0;
const nextAddress = () => {
  caller += 1;
  return `10.${(caller >> 16) & 255}.${(caller >> 8) & 255}.${caller & 255}`;
};

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function until(ready: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not start`);
}

function child(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, args, {
    env: { PATH: process.env.PATH, NODE_ENV: 'production', ...env },
    stdio: 'ignore',
  });
}

async function stop(process: ChildProcess): Promise<void> {
  if (process.exitCode !== null) return;
  const exited = new Promise((resolve) => process.once('exit', resolve));
  process.kill('SIGTERM');
  await exited;
}

const BARE_ROUTE = `
const app = require('fastify')();
app.post('/member/lookup', async () => ({ found: true, nome: 'x' }));
app.listen({ host: '127.0.0.1', port: ${ports.bare} });
`;

interface Round {
  name: string;
  url: string;
  pid: number;
  requests: autocannon.Request[];
}

async function round({ name, url, pid, requests }: Round): Promise<BenchRow[]> {
  const before = rssMb(pid);
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, requests });
  const after = rssMb(pid);
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `  ${name}: ${Math.round(result.requests.average)} req/s (${Math.round(result['2xx'] / seconds)} 2xx/s), p99 ${result.latency.p99} ms, ` +
      `${failed} errors or non-2xx of ${result.requests.total}, RSS ${before.toFixed(0)} → ${after.toFixed(0)} MB`,
  );
  const row = (what: string, value: number, unit: string): BenchRow => ({
    name: `${name}: ${what}`,
    median: value,
    spread: 0,
    unit,
    goal: 'measured',
  });
  return [
    row('requests/s', result.requests.average, '/s'),
    row('2xx/s', result['2xx'] / seconds, '/s'),
    row('p99', result.latency.p99, 'ms'),
    row('errors and non-2xx', failed, ''),
    row('RSS after', after, 'MB'),
  ];
}

const lookups = (): autocannon.Request[] => [
  {
    method: 'POST',
    path: '/member/lookup',
    setupRequest: (request) => ({
      ...request,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': nextAddress() },
      body: JSON.stringify({ cpf: maria.cpf }),
    }),
  },
];

/**
 * Renewals: each request spends a live credential from a shared pool and puts its successor
 * back, so that no credential is in two requests at once (autocannon's context lives for one
 * request only).
 */
async function renewals(url: string): Promise<autocannon.Request[]> {
  // A few sign-ins at a time: each is counted toward the CPF's wait until it matches, so ten
  // at once for one CPF would be held by it.
  const pool: string[] = [];
  while (pool.length < 2 * CONNECTIONS) {
    const opened = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const response = await fetch(`${url}/member/confirm`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': nextAddress() },
          body: JSON.stringify({ cpf: maria.cpf, nascimento: maria.birthDate }),
        });
        const { refreshToken } = (await response.json()) as { refreshToken?: string };
        if (refreshToken === undefined)
          throw new Error(`sign-in for the bench: ${response.status}`);
        return refreshToken;
      }),
    );
    pool.push(...opened);
  }
  return [
    {
      method: 'POST',
      path: '/member/refresh',
      // Built again before it is sent at times: the credential stays with the request's context.
      setupRequest: (request, context: { refreshToken?: string }) => {
        context.refreshToken ??= pool.shift() ?? 'pool-empty';
        return {
          ...request,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': nextAddress() },
          body: JSON.stringify({ refreshToken: context.refreshToken }),
        };
      },
      onResponse: (status, body, context: { refreshToken?: string }) => {
        if (status === 200) pool.push((JSON.parse(body) as { refreshToken: string }).refreshToken);
        // An outage keeps the credential: it goes back for a later renewal.
        else if (status >= 500 && context.refreshToken) pool.push(context.refreshToken);
      },
    },
  ];
}

async function startGatewayProcess(port: number, redisUrl: string): Promise<ChildProcess> {
  const backofficeUrl = erpUrl;
  const gateway = child(['--import', 'tsx', 'gateway/main.ts'], {
    GATEWAY_ERP_BASE_URL: backofficeUrl,
    GATEWAY_ERP_API_KEY: TEST_KEY,
    GATEWAY_SIGNING_SECRET: TEST_SECRET,
    GATEWAY_PORT: String(port),
    GATEWAY_TRUST_PROXY: '127.0.0.1',
    GATEWAY_LIMITS_REDIS_URL: redisUrl,
  });
  await until(
    async () => (await fetch(`http://127.0.0.1:${port}/health`)).ok,
    `the gateway on ${port}`,
  );
  return gateway;
}

let erpUrl = '';

/** The memory store and the limits alone, in this process: 1,000,000 callers' lookups. */
async function memoryPerAddress(): Promise<BenchRow[]> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heapMb = () => {
    gc();
    return process.memoryUsage().heapUsed / 2 ** 20;
  };
  const store = new MemoryStore();
  const limits = new Limits(store, TEST_SECRET);
  const before = heapMb();
  for (let n = 0; n < 1_000_000; n += 1) {
    await limits.lookup({ address: nextAddress(), cpf: maria.cpf });
  }
  const full = heapMb();
  const entries = store.size;
  // Let the windows end (10 minutes) without waiting for them: the clock is moved.
  const realNow = Date.now;
  Date.now = () => realNow() + 11 * 60_000;
  const sweepStart = realNow();
  await until(async () => store.size === 0, 'the sweep');
  const sweptMs = realNow() - sweepStart;
  Date.now = realNow;
  const swept = heapMb();
  await store.close();
  const per100k = ((full - before) / 10).toFixed(1);
  console.log(
    `  memory store: ${entries} entries for 1,000,000 addresses, heap +${(full - before).toFixed(0)} MB ` +
      `(${per100k} MB per 100,000 addresses); ` +
      `swept in ${(sweptMs / 1000).toFixed(1)} s after the windows ended, heap +${(swept - before).toFixed(0)} MB`,
  );
  const row = (name: string, median: number): BenchRow => ({
    name,
    median,
    spread: 0,
    unit: 'MB',
    goal: 'measured',
  });
  return [
    row('memory store: heap per 100,000 addresses', (full - before) / 10),
    row('memory store: heap after the sweep', swept - before),
  ];
}

export async function* benchGateway(): AsyncIterable<BenchRow> {
  const backoffice = await startTestBackoffice();
  erpUrl = backoffice.erpUrl;
  const started: ChildProcess[] = [];
  const redisDir = mkdtempSync(join(tmpdir(), 'bench-redis-'));
  try {
    const bare = child(['-e', BARE_ROUTE]);
    started.push(bare);
    const bareUrl = `http://127.0.0.1:${ports.bare}`;
    await until(async () => (await fetch(bareUrl, { method: 'POST' })).status > 0, 'bare route');
    yield* await round({
      name: 'bare fastify route',
      url: bareUrl,
      pid: bare.pid!,
      requests: lookups(),
    });

    const redis = spawn(
      'redis-server',
      [
        '--port',
        String(ports.redisServer),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'yes',
        '--dir',
        redisDir,
      ],
      { stdio: 'ignore' },
    );
    started.push(redis);
    for (const [store, port, redisUrl] of [
      ['memory', ports.memory, ''],
      ['Redis', ports.redis, `redis://127.0.0.1:${ports.redisServer}`],
    ] as const) {
      const gateway = await startGatewayProcess(port, redisUrl);
      started.push(gateway);
      const url = `http://127.0.0.1:${port}`;
      yield* await round({ name: `lookup, ${store}`, url, pid: gateway.pid!, requests: lookups() });
      const requests = await renewals(url);
      yield* await round({ name: `refresh, ${store}`, url, pid: gateway.pid!, requests });
      await stop(gateway);
    }
    yield* await memoryPerAddress();
  } finally {
    for (const process of started.reverse()) await stop(process);
    await backoffice.close();
    rmSync(redisDir, { recursive: true, force: true });
  }
}
