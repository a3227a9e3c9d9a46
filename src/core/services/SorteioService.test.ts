import type { ServerResponse } from 'node:http';

import { settings } from '@/config/settings';
import type { Timeouts } from '@/core/services/http';
import { failed, found } from '@/core/services/result';
import { SorteioService } from '@/core/services/SorteioService';
import { FETCH_OWN_HEADERS } from '@test/erpAnswers';
import { withContentServer } from '@test/withContentServer';
import { sendJson, sendText, startLoopbackServer } from '@test/loopbackServer';

const short: Timeouts = { connectMs: 40, receiveMs: 40 };

const server = withContentServer();

describe('cadastrarParticipante', () => {
  it('POSTs the trimmed name and the document digits', async () => {
    server.handle((_req, res) => sendJson(res, 201, { id: 1 }));

    await new SorteioService().cadastrarParticipante('12.345.678-9', '  Ana Souza \n');

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/Sorteio');
    expect(request.headers['content-type']).toBe('application/json');
    const own = Object.keys(request.headers).filter((name) => !FETCH_OWN_HEADERS.includes(name));
    expect(own).toEqual(['content-type']);
    expect(request.body).toBe('{"nome":"Ana Souza","documento":"123456789"}');
  });

  it.each([
    ['a blank name', '123.456.789-09', ' \t '],
    ['an empty name', '12345678909', ''],
    ['a document without digits', '.-/ ', 'Ana'],
    ['an empty document', '', 'Ana'],
  ])('with %s sends nothing and is done', async (_case, documento, nome) => {
    server.handle((_req, res) => sendJson(res, 200, {}));

    await expect(new SorteioService().cadastrarParticipante(documento, nome)).resolves.toEqual(
      found(undefined),
    );

    expect(server.requests).toHaveLength(0);
  });

  const stalled = (res: ServerResponse) => {
    res.writeHead(201, { 'Content-Type': 'application/json' });
    res.write('{');
  };
  it.each([
    ['200 with JSON', (res: ServerResponse) => sendJson(res, 200, { ok: true })],
    ['201 with text', (res: ServerResponse) => sendText(res, 201, 'criado')],
    ['204 without a body', (res: ServerResponse) => void res.writeHead(204).end()],
    ['201 with a body that never ends', stalled],
  ])('is done on %s', async (_case, answer) => {
    server.handle((_req, res) => answer(res));

    await expect(new SorteioService().cadastrarParticipante('1', 'Ana')).resolves.toEqual(
      found(undefined),
    );
  });

  it.each([
    [500, (res: ServerResponse) => sendJson(res, 500, { erro: 'x' })],
    [404, (res: ServerResponse) => sendText(res, 404, 'not found')],
    [400, (res: ServerResponse) => sendJson(res, 400, {})],
    [307, (res: ServerResponse) => void res.writeHead(307, { Location: '/api/Sorteio' }).end()],
  ])('is unavailable on status %i', async (_status, answer) => {
    server.handle((_req, res) => answer(res));

    await expect(new SorteioService().cadastrarParticipante('1', 'Ana')).resolves.toEqual(
      failed('unavailable'),
    );
  });

  it('is unavailable when no reply comes', async () => {
    server.handle(() => undefined);

    await expect(new SorteioService(short).cadastrarParticipante('1', 'Ana')).resolves.toEqual(
      failed('unavailable'),
    );
  });

  it('is unavailable when the server cannot be reached', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    Object.assign(settings, { contentBaseUrl: gone.url });
    try {
      await expect(new SorteioService().cadastrarParticipante('1', 'Ana')).resolves.toEqual(
        failed('unavailable'),
      );
    } finally {
      Object.assign(settings, { contentBaseUrl: server.url });
    }
  });
});
