/** @jest-environment node */
import type { Backoffice } from './server';
import { postJson, startTestBackoffice } from './testing';

let backoffice: Backoffice;

beforeAll(async () => {
  backoffice = await startTestBackoffice();
});

afterAll(() => backoffice.close());

async function list(path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backoffice.contentUrl}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const body: unknown = await response.json();
  expect(Array.isArray(body)).toBe(true);
  return body as Record<string, unknown>[];
}

/** The app's rule for a promotion's picture: absolute when it starts with "http". */
function pictureUrl(imagem: unknown): string {
  const text = typeof imagem === 'string' ? imagem : '';
  return text.startsWith('http') ? text : `${backoffice.contentUrl}/${text.replace(/^\/+/, '')}`;
}

describe('the lists', () => {
  it('serves a dozen doctors with the directory cases', async () => {
    const doctors = await list('/api/Medicos');
    expect(doctors).toHaveLength(12);
    expect(new Set(doctors.map((d) => d.especialidade)).size).toBeGreaterThan(4);
    expect(doctors.some((d) => d.especialidade === '  Pediatria  ')).toBe(true);
    expect(doctors.some((d) => !('especialidade' in d))).toBe(true);
    expect(doctors.filter((d) => d.ativo === false)).toHaveLength(1);
  });

  it('serves partners with the discount and address cases', async () => {
    const partners = await list('/api/Parceiros');
    expect(partners.map((p) => p.desconto)).toEqual(expect.arrayContaining(['10', '12,5', '0']));
    expect(partners.some((p) => p.endereco === undefined && p.cidade === undefined)).toBe(true);
    expect(partners.some((p) => p.telefone === undefined)).toBe(true);
  });

  it('serves promotions whose pictures load, but one', async () => {
    const promotions = await list('/api/Promocoes');
    expect(promotions.some((p) => typeof p.linkRedirecionamento === 'string')).toBe(true);
    expect(promotions.some((p) => p.linkRedirecionamento === undefined)).toBe(true);
    const statuses = await Promise.all(
      promotions.map(async (p) => {
        const response = await fetch(pictureUrl(p.imagem));
        if (response.status !== 200) return response.status;
        expect(response.headers.get('content-type')).toBe('image/png');
        const bytes = Buffer.from(await response.arrayBuffer());
        expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
        return 200;
      }),
    );
    expect(statuses.filter((status) => status === 404)).toHaveLength(1);
    expect(statuses.filter((status) => status === 200)).toHaveLength(promotions.length - 1);
  });

  it.each(['/images/../db.ts', '/images/promo-farmacia.jpg', '/images/nada.png'])(
    'answers 404 for the picture %s',
    async (path) => {
      expect((await fetch(`${backoffice.contentUrl}${path}`)).status).toBe(404);
    },
  );
});

describe('the raffle', () => {
  const url = () => `${backoffice.contentUrl}/api/Sorteio`;

  it('stores each document once, keeping the first name', async () => {
    const first = await postJson(url(), {
      nome: 'Maria Aparecida Souza',
      documento: '84217635044',
    });
    const again = await postJson(url(), { nome: 'Outro Nome', documento: '84217635044' });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    const participants = (await (
      await fetch(`${backoffice.contentUrl}/__test/participants`)
    ).json()) as Record<string, unknown>[];
    expect(participants.filter((p) => p.documento === '84217635044')).toEqual([
      expect.objectContaining({ nome: 'Maria Aparecida Souza', documento: '84217635044' }),
    ]);
  });

  it.each([
    ['a blank name', { nome: '  ', documento: '123' }],
    ['a document with punctuation', { nome: 'Ana', documento: '842.176.350-44' }],
    ['a document as a number', { nome: 'Ana', documento: 84217635044 }],
    ['no document', { nome: 'Ana' }],
    ['an array', ['Ana', '123']],
  ])('rejects %s with 400', async (_label, body) => {
    expect((await postJson(url(), body)).status).toBe(400);
  });
});

describe('CORS', () => {
  it.each([
    ['erp', '/erp/queries/boletos/execute'],
    ['content', '/api/Sorteio'],
  ])('answers the %s preflight of a local origin with X-API-KEY', async (service, path) => {
    const base = service === 'erp' ? backoffice.erpUrl : backoffice.contentUrl;
    const response = await fetch(`${base}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-api-key',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:19006');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'x-api-key',
    );
  });

  it('allows a 401 from the ERP to be read by the page', async () => {
    const response = await fetch(`${backoffice.erpUrl}/erp/queries/boletos/execute`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8080', 'Content-Type': 'application/json' },
      body: '{"params":[1]}',
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
  });

  it.each(['http://evil.example', 'http://localhost.evil.example:80', 'https://localhost:8080'])(
    'does not allow the origin %s',
    async (origin) => {
      const response = await fetch(`${backoffice.contentUrl}/api/Medicos`, {
        headers: { Origin: origin },
      });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
