/** @jest-environment node */
import type { Backoffice } from './server';
import { erpQuery, postJson, startTestBackoffice } from './testing';

let backoffice: Backoffice;

beforeAll(async () => {
  backoffice = await startTestBackoffice();
});

afterAll(() => backoffice.close());

afterEach(async () => {
  await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
});

const BOLETOS = '/erp/queries/boletos/execute';

function setFault(fault: Record<string, unknown>): Promise<Response> {
  return postJson(`${backoffice.contentUrl}/__test/faults`, fault);
}

function request(service: 'erp' | 'content'): Promise<Response> {
  return service === 'erp'
    ? erpQuery(backoffice, 'boletos', [1001])
    : fetch(`${backoffice.contentUrl}/api/Medicos`);
}

async function jsonOf(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

describe.each([
  ['erp' as const, BOLETOS, { data: {} }],
  ['content' as const, '/api/Medicos', { x: 1 }],
])('faults on the %s service', (service, path, wrongShape) => {
  it.each([
    ['status500', async (r: Response) => expect(r.status).toBe(500)],
    [
      'notJson',
      async (r: Response) => {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toMatch(/^text\/html/);
        await expect(jsonOf(r)).rejects.toThrow(SyntaxError);
      },
    ],
    [
      'wrongShape',
      async (r: Response) => {
        expect(r.status).toBe(200);
        expect(await r.json()).toEqual(wrongShape);
      },
    ],
  ])('%s', async (mode, check) => {
    expect((await setFault({ service, path, mode })).status).toBe(201);
    await check(await request(service));
    await check(await request(service)); // without `times` it stays
  });

  it.each([
    ['textPlain', 'text/plain; charset=utf-8'],
    ['noContentType', null],
  ])('%s gives the normal answer under another label', async (mode, contentType) => {
    const normal = await jsonOf(await request(service));
    await setFault({ service, path, mode });
    const response = await request(service);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await jsonOf(response)).toEqual(normal);
  });

  it('close destroys the connection', async () => {
    await setFault({ service, path, mode: 'close' });
    await expect(request(service)).rejects.toThrow();
  });

  it('delay answers normally after the delay', async () => {
    await setFault({ service, path, mode: 'delay', delayMs: 150 });
    const started = performance.now();
    const response = await request(service);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.status).toBe(200);
    expect(
      Array.isArray(
        service === 'erp'
          ? ((await response.json()) as { data: unknown }).data
          : await response.json(),
      ),
    ).toBe(true);
  });

  it('trickle answers 200 as JSON and keeps sending a blank every second', async () => {
    await setFault({ service, path, mode: 'trickle' });
    const response = await request(service);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const started = performance.now();
    while (text.length < 3) {
      const { done, value } = await reader.read();
      expect(done).toBe(false);
      text += decoder.decode(value);
    }
    expect(text).toBe('   ');
    expect(performance.now() - started).toBeGreaterThanOrEqual(1900);
    await reader.cancel();
  });

  it('applies only `times` times, then the service answers again', async () => {
    await setFault({ service, path, mode: 'status500', times: 2 });
    expect((await request(service)).status).toBe(500);
    expect((await request(service)).status).toBe(500);
    expect((await request(service)).status).toBe(200);
  });
});

it('a fault touches only its own service and path', async () => {
  await setFault({ service: 'content', path: BOLETOS, mode: 'status500' });
  await setFault({
    service: 'erp',
    path: '/erp/queries/plano-do-cliente/execute',
    mode: 'status500',
  });
  expect((await request('erp')).status).toBe(200);
  expect((await request('content')).status).toBe(200);
});

it('DELETE clears every fault', async () => {
  await setFault({ service: 'erp', path: BOLETOS, mode: 'status500' });
  await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
  expect((await request('erp')).status).toBe(200);
});

it.each([
  { service: 'ftp', path: BOLETOS, mode: 'status500' },
  { service: 'erp', path: 'boletos', mode: 'status500' },
  { service: 'erp', path: BOLETOS, mode: 'explode' },
  { service: 'erp', path: BOLETOS, mode: 'delay' },
  { service: 'erp', path: BOLETOS, mode: 'status500', times: 0 },
])('rejects the fault %j', async (fault) => {
  expect((await setFault(fault)).status).toBe(400);
});

it('hang never answers, until the server closes', async () => {
  const own = await startTestBackoffice();
  await postJson(`${own.erpUrl}/__test/faults`, {
    service: 'content',
    path: '/api/Parceiros',
    mode: 'hang',
  });
  let settled = false;
  const hanging = fetch(`${own.contentUrl}/api/Parceiros`).finally(() => {
    settled = true;
  });
  // Wait until the request has arrived, then check that it got no answer.
  for (;;) {
    const log = (await (
      await fetch(`${own.erpUrl}/__test/requests?service=content`)
    ).json()) as unknown[];
    if (log.length > 0) break;
  }
  expect((await fetch(`${own.contentUrl}/api/Medicos`)).status).toBe(200);
  expect(settled).toBe(false);
  await own.close();
  await expect(hanging).rejects.toThrow();
});
