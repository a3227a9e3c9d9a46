import type { ServerResponse } from 'node:http';

import { settings } from '@/config/settings';
import { ContentService } from '@/core/services/ContentService';
import { failed, found } from '@/core/services/result';
import { FETCH_OWN_HEADERS, timeoutsFor } from '@test/erpAnswers';
import { withContentServer } from '@test/withContentServer';
import { sendJson, sendText, startLoopbackServer, trickleJson } from '@test/loopbackServer';
import { foundValue } from '@test/results';

const server = withContentServer();

const fetches = [
  ['fetchDoctors', '/api/Medicos'],
  ['fetchPartners', '/api/Parceiros'],
  ['fetchPromotions', '/api/Promocoes'],
] as const;

describe.each(fetches)('%s', (method, path) => {
  it(`sends a plain GET to ${path}`, async () => {
    server.handle((_req, res) => sendJson(res, 200, []));

    await new ContentService()[method]();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(path);
    expect(request.body).toBe('');
    const own = Object.keys(request.headers).filter((name) => !FETCH_OWN_HEADERS.includes(name));
    expect(own).toEqual([]);
  });

  it.each([
    ['an empty array', []],
    ['JSON null', null],
  ])('gives an empty list for %s', async (_case, body) => {
    server.handle((_req, res) => sendJson(res, 200, body));

    await expect(new ContentService()[method]()).resolves.toEqual(found([]));
  });

  const stalled = (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[');
  };
  it.each([
    ['status 500 with a list', (res: ServerResponse) => sendJson(res, 500, [{ nome: 'A' }])],
    ['status 404', (res: ServerResponse) => sendJson(res, 404, [])],
    ['status 304', (res: ServerResponse) => res.writeHead(304).end()],
    ['an object holding the list', (res: ServerResponse) => sendJson(res, 200, { data: [] })],
    ['a JSON string', (res: ServerResponse) => sendJson(res, 200, '[]')],
    ['a JSON number', (res: ServerResponse) => sendJson(res, 200, 0)],
    ['a list not labelled JSON', (res: ServerResponse) => sendText(res, 200, '[]')],
    ['a list without a Content-Type', (res: ServerResponse) => res.writeHead(200).end('[]')],
    [
      'malformed JSON',
      (res: ServerResponse) => sendText(res, 200, '[{"nome":', 'application/json'),
    ],
    ['an empty body', (res: ServerResponse) => sendText(res, 200, '', 'application/json')],
    [
      'a record nested too deep',
      (res: ServerResponse) =>
        sendText(
          res,
          200,
          `[{"nome":"A","x":${'['.repeat(6000)}${']'.repeat(6000)}}]`,
          'application/json',
        ),
    ],
    ['no reply', () => undefined],
    ['a stalled body', stalled],
    [
      'a trickling body',
      (res: ServerResponse) => void trickleJson(res, [], { everyMs: 10, forMs: 3000 }),
    ],
  ])('is unavailable for %s', async (answerCase, answer) => {
    server.handle((_req, res) => answer(res));

    await expect(new ContentService(timeoutsFor(answerCase))[method]()).resolves.toEqual(
      failed('unavailable'),
    );
  });

  it('is unavailable when the server cannot be reached', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    Object.assign(settings, { contentBaseUrl: gone.url });
    try {
      await expect(new ContentService()[method]()).resolves.toEqual(failed('unavailable'));
    } finally {
      Object.assign(settings, { contentBaseUrl: server.url });
    }
  });
});

it('keeps the objects of the list in order, skipping other elements and inactive records', async () => {
  server.handle((_req, res) =>
    sendJson(res, 200, [
      5,
      'Dr. X',
      null,
      [{ nome: 'nested' }],
      { nome: 'Ana', ativo: false },
      { nome: 'Bia' },
      { nome: 'Caio', ativo: 0 },
      { nome: 'Bia' },
    ]),
  );

  const doctors = foundValue(await new ContentService().fetchDoctors());

  expect(doctors.map((doctor) => doctor.nome)).toEqual(['Bia', 'Caio', 'Bia']);
  expect(doctors[0].especialidade).toBe('Clínica Geral');
});

it('keeps every digit of a number beyond 2^53 in a record text', async () => {
  server.handle((_req, res) =>
    sendText(res, 200, '[{"id":98765432101234567,"crm":12345678901234567890}]', 'application/json'),
  );

  const [doctor] = foundValue(await new ContentService().fetchDoctors());

  expect([doctor.id, doctor.crm]).toEqual(['98765432101234567', '12345678901234567890']);
});

it('turns partners and promotions into their records, dropping the inactive ones', async () => {
  server.handle((req, res) =>
    req.path === '/api/Parceiros'
      ? sendJson(res, 200, [
          { nome: 'Ótica', desconto: '12,5' },
          { nome: 'Off', ativo: false },
        ])
      : sendJson(res, 200, [
          { titulo: 'Off', ativa: false },
          { titulo: 'Saúde', imagem: '/p.jpg' },
        ]),
  );
  const service = new ContentService();

  const partners = foundValue(await service.fetchPartners());
  const promotions = foundValue(await service.fetchPromotions());

  expect(partners.map((p) => [p.nome, p.descontoTexto])).toEqual([['Ótica', '13% de desconto']]);
  expect(promotions.map((p) => [p.titulo, p.imagem])).toEqual([['Saúde', `${server.url}/p.jpg`]]);
});

it('carries the three fetches of one instance at the same time', async () => {
  const held: (() => void)[] = [];
  server.handle((_req, res) => {
    held.push(() => sendJson(res, 200, [{ nome: 'x', titulo: 'x' }]));
    // Nothing is answered until all three requests are in.
    if (held.length === 3) held.forEach((answer) => answer());
  });
  const service = new ContentService();

  const lists = await Promise.all([
    service.fetchPromotions(),
    service.fetchDoctors(),
    service.fetchPartners(),
  ]);

  expect(lists.map((list) => foundValue<unknown[], 'unavailable'>(list).length)).toEqual([1, 1, 1]);
  expect(server.requests.map((request) => request.path).sort()).toEqual([
    '/api/Medicos',
    '/api/Parceiros',
    '/api/Promocoes',
  ]);
});
