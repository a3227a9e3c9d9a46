import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { Backoffice } from '../backoffice/server';
import { TEST_KEY } from '../backoffice/testing';
import { startGateway, type Gateway, type GatewayOptions } from './server';
import type { GatewaySettings } from './settings';

export const TEST_SECRET = randomBytes(32).toString('hex');

/** Every line the gateway logged. */
export class LogLines extends Writable {
  readonly lines: string[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    done();
  }
  get text(): string {
    return this.lines.join('\n');
  }
}

/** A gateway on 127.0.0.1 with a free port in front of the given stand-in ERP. */
export function startTestGateway(
  backoffice: Backoffice,
  settings: Partial<GatewaySettings> = {},
  options: GatewayOptions = {},
): Promise<Gateway> {
  return startGateway(
    {
      erpBaseUrl: backoffice.erpUrl,
      erpApiKey: TEST_KEY,
      signingSecret: TEST_SECRET,
      host: '127.0.0.1',
      port: 0,
      tokenSeconds: 900,
      refreshDays: 60,
      trustProxy: false,
      allowedOrigins: [],
      limitsRedisUrl: '',
      ipv6PrefixBits: 64,
      drainSeconds: 5,
      ...settings,
    },
    options,
  );
}

export async function post(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown>; text: string }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as Record<string, unknown>, text };
}

/**
 * Moves the gateway's clock (its `Date`) while every timer and the sockets run on real time;
 * the memory store, the sessions and the tokens all read that clock.
 */
export function movableClock(): { move(ms: number): void; restore(): void } {
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  return {
    move: (ms) => jest.setSystemTime(Date.now() + ms),
    restore: () => jest.useRealTimers(),
  };
}

/** Whether this machine has redis-server (CI installs it: .ci/run). */
export const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

export interface TestRedis {
  url: string;
  port: number;
  /** Runs redis-cli against it; its standard output. */
  cli(...args: string[]): string;
  /** Ends the server (SIGTERM: it writes its files, when it keeps any). */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same settings. */
  start(): Promise<void>;
  /** Deletes its folder, once stopped. */
  remove(): void;
}

/** A redis-server of the test's own on a free loopback port; `args` are its settings. */
export async function startTestRedis(
  args: string[] = ['--save', '', '--appendonly', 'no'],
): Promise<TestRedis> {
  const port = await freePort();
  // Its files, when it keeps any, in a folder of its own (a later --dir in `args` wins).
  const dir = mkdtempSync(join(tmpdir(), 'gateway-redis-'));
  let server: ChildProcess | undefined;
  const cli = (...more: string[]) =>
    spawnSync('redis-cli', ['-p', String(port), ...more], { encoding: 'utf8' }).stdout;
  const redis: TestRedis = {
    url: `redis://127.0.0.1:${port}`,
    port,
    cli,
    async start() {
      const own = ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir];
      server = spawn('redis-server', [...own, ...args], {
        stdio: 'ignore',
      });
      for (let tries = 0; tries < 200; tries += 1) {
        if (cli('ping').trim() === 'PONG') return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('redis-server did not start');
    },
    async stop() {
      const running = server;
      server = undefined;
      if (!running || running.exitCode !== null) return;
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
  await redis.start();
  return redis;
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
