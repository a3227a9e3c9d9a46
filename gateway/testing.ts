import { randomBytes } from 'node:crypto';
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
