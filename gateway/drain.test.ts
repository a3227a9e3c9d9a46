/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';

import { demoMembers } from '../backoffice/seed';
import type { Backoffice } from '../backoffice/server';
import { postJson, startTestBackoffice, TEST_KEY } from '../backoffice/testing';
import { post, TEST_SECRET } from './testing';

const [maria] = demoMembers;
const CLIENT_QUERY = '/erp/queries/buscar-cliente-por-documento/execute';

let backoffice: Backoffice;
beforeAll(async () => {
  backoffice = await startTestBackoffice();
});
afterEach(async () => {
  await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
  await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
});
afterAll(() => backoffice.close());

interface Running {
  url: string;
  /** Every line the process wrote, standard output and error alike. */
  lines: string[];
  exited: Promise<number | null>;
  process: ChildProcess;
}

/** The gateway as production runs it: its own process, its settings from the environment. */
async function startGatewayProcess(drainSeconds: number): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts'], {
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH,
      GATEWAY_ERP_BASE_URL: backoffice.erpUrl,
      GATEWAY_ERP_API_KEY: TEST_KEY,
      GATEWAY_SIGNING_SECRET: TEST_SECRET,
      GATEWAY_PORT: '0',
      GATEWAY_DRAIN_SECONDS: String(drainSeconds),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(line);
        const started = /"url":"([^"]+)"/.exec(line);
        if (started) resolve(started[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`the gateway ended:\n${lines.join('\n')}`)));
  });
  return { url: await url, lines, exited, process: child };
}

/** Until the stand-in ERP has received `count` client queries. */
async function erpHeard(count: number): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    const heard = (await (await fetch(`${backoffice.erpUrl}/__test/requests`)).json()) as {
      path: string;
    }[];
    if (heard.filter((request) => request.path === CLIENT_QUERY).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the ERP did not hear ${count} lookups`);
}

const slowErp = (delayMs: number) =>
  postJson(`${backoffice.erpUrl}/__test/faults`, {
    service: 'erp',
    path: CLIENT_QUERY,
    mode: 'delay',
    delayMs,
  });

describe('SIGTERM', () => {
  it('answers every lookup in flight, takes no new connection, then ends', async () => {
    const gateway = await startGatewayProcess(20);
    await slowErp(1_500);
    const lookups = Array.from({ length: 5 }, () =>
      post(`${gateway.url}/member/lookup`, { cpf: maria.cpf }),
    );
    await erpHeard(5);
    gateway.process.kill('SIGTERM');
    // The drain has begun once its line is out; no probe is then told ready.
    for (let tries = 0; tries < 400 && !gateway.lines.some((l) => l.includes('draining'));) {
      tries += 1;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const probe = await fetch(`${gateway.url}/ready`).then(
      (response) => response.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(probe);

    const answers = await Promise.all(lookups);
    expect(answers.map(({ status, body }) => [status, body.found])).toEqual(
      Array(5).fill([200, true]),
    );
    expect(await gateway.exited).toBe(0);
    // Every line is JSON, the start's and the stop's too, and each lookup has its own.
    const parsed = gateway.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = parsed.filter((line) => line.route === '/member/lookup');
    expect(requests.map((line) => line.status)).toEqual(Array(5).fill(200));
    expect(new Set(requests.map((line) => line.reqId)).size).toBe(5);
    expect(parsed.at(-1)).toMatchObject({ msg: 'closed', answeredAll: true });
  });

  it('cuts what is still in flight when its grace is over, and says so', async () => {
    const gateway = await startGatewayProcess(1);
    await slowErp(30_000);
    const lookup = post(`${gateway.url}/member/lookup`, { cpf: maria.cpf }).then(
      ({ status }) => status,
      () => 'cut',
    );
    await erpHeard(1);
    gateway.process.kill('SIGTERM');
    expect(await gateway.exited).toBe(1);
    expect(await lookup).toBe('cut');
    expect(gateway.lines.some((line) => line.includes('drain grace over'))).toBe(true);
  });
});
