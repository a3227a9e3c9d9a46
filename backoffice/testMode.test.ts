/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackoffice, type Backoffice } from './server';
import { erpQuery, postJson, startTestBackoffice, TEST_KEY } from './testing';

const TEST_ROUTES: readonly [string, string][] = [
  ['POST', '/__test/faults'],
  ['DELETE', '/__test/faults'],
  ['GET', '/__test/requests?service=erp'],
  ['DELETE', '/__test/requests'],
  ['GET', '/__test/participants'],
  ['POST', '/__test/reset'],
  ['POST', '/__test/doctors'],
  ['POST', '/__test/partners'],
  ['POST', '/__test/promotions'],
  ['POST', '/__test/dependents'],
  ['POST', '/__test/charges'],
  ['POST', '/__test/client-name'],
];

/** One request with headers fetch would not let through (Host), as a rebinding page sends. */
function raw(url: string, method: string, headers: OutgoingHttpHeaders): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('without test mode', () => {
  let backoffice: Backoffice;

  beforeAll(async () => {
    backoffice = await startTestBackoffice({ testMode: false });
  });

  afterAll(() => backoffice.close());

  it.each(TEST_ROUTES)('has no %s %s on either service', async (method, path) => {
    const init = { method, headers: { 'X-API-KEY': TEST_KEY } };
    expect((await fetch(`${backoffice.contentUrl}${path}`, init)).status).toBe(404);
    expect((await fetch(`${backoffice.erpUrl}${path}`, init)).status).toBe(404);
  });

  it('still answers the app', async () => {
    expect((await erpQuery(backoffice, 'boletos', [1001])).status).toBe(200);
  });
});

describe('starting', () => {
  it.each([
    ['test mode on a host beyond this machine', { host: '0.0.0.0', testMode: true }],
    ['an empty key', { apiKey: '' }],
  ])('refuses %s', async (_label, overrides) => {
    await expect(startTestBackoffice(overrides)).rejects.toThrow();
  });

  it('keeps a database file between starts and seeds it only once', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'backoffice-'));
    const dbPath = join(folder, 'backoffice.db');
    const options = { erpPort: 0, contentPort: 0, apiKey: TEST_KEY, dbPath, testMode: true };
    const first = await startBackoffice(options);
    await postJson(`${first.contentUrl}/api/Sorteio`, { nome: 'Ana', documento: '123' });
    await first.close();
    const second = await startBackoffice(options);
    try {
      const participants = (await (
        await fetch(`${second.contentUrl}/__test/participants`)
      ).json()) as unknown[];
      expect(participants).toHaveLength(1);
    } finally {
      await second.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('with test mode', () => {
  let backoffice: Backoffice;

  beforeAll(async () => {
    backoffice = await startTestBackoffice();
  });

  afterAll(() => backoffice.close());

  beforeEach(async () => {
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
  });

  it('logs every request in order, without echoing the key', async () => {
    await erpQuery(backoffice, 'buscar-cliente-por-documento', ['84217635044']);
    await erpQuery(backoffice, 'boletos', [1001], 'wrong');
    await fetch(`${backoffice.contentUrl}/api/Medicos`, { headers: { 'X-API-KEY': TEST_KEY } });
    const erp = (await (
      await fetch(`${backoffice.contentUrl}/__test/requests?service=erp`)
    ).json()) as Record<string, unknown>[];
    expect(erp).toEqual([
      expect.objectContaining({
        service: 'erp',
        method: 'POST',
        path: '/erp/queries/buscar-cliente-por-documento/execute',
        body: { params: ['84217635044'] },
        hasApiKey: true,
        hasValidKey: true,
      }),
      expect.objectContaining({
        path: '/erp/queries/boletos/execute',
        hasApiKey: true,
        hasValidKey: false,
      }),
    ]);
    const content = await (
      await fetch(`${backoffice.erpUrl}/__test/requests?service=content`)
    ).text();
    expect(content).toContain('/api/Medicos');
    expect(content).toContain('"hasValidKey":true');
    expect(JSON.stringify(erp) + content).not.toContain(TEST_KEY);
    expect(content).not.toMatch(/x-api-key/i);
  });

  it('re-seeds on reset, emptying the raffle', async () => {
    await postJson(`${backoffice.contentUrl}/api/Sorteio`, { nome: 'Ana', documento: '999' });
    await postJson(`${backoffice.contentUrl}/__test/doctors`, { count: 3 });
    expect((await fetch(`${backoffice.contentUrl}/__test/reset`, { method: 'POST' })).status).toBe(
      204,
    );
    expect(await (await fetch(`${backoffice.contentUrl}/__test/participants`)).json()).toEqual([]);
    expect(await (await fetch(`${backoffice.contentUrl}/api/Medicos`)).json()).toHaveLength(12);
  });

  it.each([
    ['doctors', '/api/Medicos'],
    ['partners', '/api/Parceiros'],
  ])('replaces the %s with 5,000 generated entries', async (kind, path) => {
    const response = await postJson(`${backoffice.contentUrl}/__test/${kind}`, { count: 5000 });
    expect(await response.json()).toEqual({ count: 5000 });
    const entries = (await (await fetch(`${backoffice.contentUrl}${path}`)).json()) as Record<
      string,
      unknown
    >[];
    expect(entries).toHaveLength(5000);
    expect(new Set(entries.map((entry) => entry.nome)).size).toBe(5000);
  });

  describe('answer only their own address, port and origin', () => {
    const own = () => new URL(backoffice.contentUrl).host;
    const foreign: [string, () => OutgoingHttpHeaders][] = [
      [
        'a rebound name as Host',
        () => ({ host: `rebind.example:${new URL(backoffice.contentUrl).port}` }),
      ],
      ['localhost as Host', () => ({ host: `localhost:${new URL(backoffice.contentUrl).port}` })],
      ['another port in Host', () => ({ host: new URL(backoffice.erpUrl).host })],
      ['a foreign Origin', () => ({ host: own(), origin: 'http://rebind.example' })],
      ["the app's Origin", () => ({ host: own(), origin: 'http://127.0.0.1:8081' })],
      ['a null Origin', () => ({ host: own(), origin: 'null' })],
    ];

    // The router decodes the path; the guard must judge the same path.
    const spellings = (path: string) => [
      path,
      path.replace('/__', '/%5F_'),
      path.replace('/__test', '/%5f%5Ftest'),
    ];

    it.each(foreign)('refuses %s, and nothing happens', async (_case, headers) => {
      await postJson(`${backoffice.contentUrl}/api/Sorteio`, { nome: 'Ana', documento: '999' });
      for (const [method, path] of TEST_ROUTES) {
        for (const spelt of spellings(path)) {
          expect([
            method,
            spelt,
            await raw(backoffice.contentUrl + spelt, method, headers()),
          ]).toEqual([method, spelt, 403]);
        }
      }
      expect(
        await (await fetch(`${backoffice.contentUrl}/__test/participants`)).json(),
      ).toHaveLength(1);
      await fetch(`${backoffice.contentUrl}/__test/reset`, { method: 'POST' });
    });

    it("accepts its own origin, and the app's routes take any", async () => {
      const headers = { host: own(), origin: `http://${own()}` };
      expect(await raw(`${backoffice.contentUrl}/__test/participants`, 'GET', headers)).toBe(200);
      const rebound = { host: 'rebind.example', origin: 'http://rebind.example' };
      expect(await raw(`${backoffice.contentUrl}/api/Medicos`, 'GET', rebound)).toBe(200);
    });
  });

  it('replaces the promotions with generated ones, each with a picture address of its own', async () => {
    await postJson(`${backoffice.contentUrl}/__test/promotions`, { count: 5000 });
    const promotions = (await (await fetch(`${backoffice.contentUrl}/api/Promocoes`)).json()) as {
      titulo: string;
      imagem: string;
    }[];
    expect(promotions).toHaveLength(5000);
    expect(new Set(promotions.map((p) => p.imagem)).size).toBe(5000);
    const picture = await fetch(`${backoffice.contentUrl}${promotions[4999].imagem}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it("replaces one client's dependents, leaving the others'", async () => {
    const response = await postJson(`${backoffice.contentUrl}/__test/dependents`, {
      clientId: 1001,
      count: 5000,
    });
    expect(await response.json()).toEqual({ clientId: 1001, count: 5000 });
    const rows = async (id: number) =>
      (
        (await (
          await erpQuery(backoffice, 'buscar-dependentes-por-id-do-cliente', [id])
        ).json()) as {
          data: Record<string, unknown>[];
        }
      ).data;
    const dependents = await rows(1001);
    expect(dependents).toHaveLength(5000);
    expect(dependents.every((d) => d.CLIENTES_ID === 1001)).toBe(true);
    expect(await rows(1002)).toEqual([]);
  });

  it.each([{ count: 10 }, { clientId: 1.5, count: 10 }, { clientId: 1001, count: -1 }])(
    'rejects the dependents %j',
    async (body) => {
      expect((await postJson(`${backoffice.contentUrl}/__test/dependents`, body)).status).toBe(400);
    },
  );

  it("replaces one client's charges in the given order, with due dates from their rules", async () => {
    const response = await postJson(`${backoffice.contentUrl}/__test/charges`, {
      clientId: 1001,
      charges: [
        { record: { COBRANCAS_ID: 9, COBRANCA_VALOR: '0e999999999999' } },
        { due: { monthOffset: -1, day: 10, time: null }, record: { COBRANCAS_ID: 8 } },
      ],
    });
    expect(await response.json()).toEqual({ clientId: 1001, count: 2 });
    const { data } = (await (await erpQuery(backoffice, 'boletos', [1001])).json()) as {
      data: Record<string, unknown>[];
    };
    expect(data.map((c) => [c.COBRANCAS_ID, typeof c.COBRANCA_VENCIMENTO])).toEqual([
      [9, 'undefined'],
      [8, 'string'],
    ]);
    expect(data[0].COBRANCA_VALOR).toBe('0e999999999999');
  });

  it('gives a client a long name', async () => {
    const response = await postJson(`${backoffice.contentUrl}/__test/client-name`, {
      clientId: 1002,
      name: 'Maria ',
      repeat: 1000,
    });
    expect(response.status).toBe(200);
    const { data } = (await (
      await erpQuery(backoffice, 'buscar-cliente-por-documento', ['27548019602'])
    ).json()) as { data: Record<string, unknown>[] };
    expect(data[0].CLIENTE_NOME).toBe('Maria '.repeat(1000));
  });

  it.each([
    ['/__test/charges', { clientId: 1001, charges: [{ due: { monthOffset: 0 }, record: {} }] }],
    ['/__test/charges', { clientId: 1001, charges: [{ record: [] }] }],
    ['/__test/charges', { charges: [] }],
    ['/__test/client-name', { clientId: 1001, name: 'x', repeat: 0 }],
    ['/__test/client-name', { clientId: 1001, name: 'x', repeat: 64 * 1024 * 1024 }],
  ])('rejects %s %j', async (path, body) => {
    expect((await postJson(`${backoffice.contentUrl}${path}`, body)).status).toBe(400);
  });

  it.each([{ count: -1 }, { count: 1.5 }, { count: '10' }, {}])(
    'rejects the count %j',
    async (body) => {
      expect((await postJson(`${backoffice.contentUrl}/__test/doctors`, body)).status).toBe(400);
    },
  );
});
