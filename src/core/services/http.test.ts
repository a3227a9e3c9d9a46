import {
  DEFAULT_TIMEOUTS,
  getJson,
  HttpTimeoutError,
  isJsonContentType,
  postJson,
  postJsonForStatus,
  type Timeouts,
} from '@/core/services/http';
import {
  sendJson,
  sendText,
  startLoopbackServer,
  trickleJson,
  type LoopbackServer,
} from '@test/loopbackServer';

const short: Timeouts = { connectMs: 40, receiveMs: 40 };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
beforeEach(() => server.reset());
afterAll(() => server.close());

describe('requests', () => {
  it('POSTs the payload as JSON with the given headers', async () => {
    server.handle((_req, res) => sendJson(res, 200, { ok: true }));

    await postJson(
      `${server.url}/a/b`,
      { params: ['123', 7] },
      {
        timeouts: DEFAULT_TIMEOUTS,
        headers: { 'X-Extra': 'v' },
      },
    );

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/a/b');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-extra']).toBe('v');
    expect(request.body).toBe('{"params":["123",7]}');
  });

  it('GETs without a body or content type', async () => {
    server.handle((_req, res) => sendJson(res, 200, []));

    await getJson(`${server.url}/api/x`, { timeouts: DEFAULT_TIMEOUTS });

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('rejects on a transport failure', async () => {
    const gone = await startLoopbackServer();
    const url = gone.url;
    await gone.close();

    await expect(getJson(url, { timeouts: DEFAULT_TIMEOUTS })).rejects.toThrow();
    await expect(getJson(url, { timeouts: DEFAULT_TIMEOUTS })).rejects.not.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe('replies', () => {
  it.each([
    ['application/json', '{"a":1}', { kind: 'json', value: { a: 1 } }],
    ['application/json; charset=utf-8', '[1,"x"]', { kind: 'json', value: [1, 'x'] }],
    ['Application/Problem+JSON', '{"title":"t"}', { kind: 'json', value: { title: 't' } }],
    ['text/plain', '{"a":1}', { kind: 'text', text: '{"a":1}' }],
    ['text/html', '<p>oops</p>', { kind: 'text', text: '<p>oops</p>' }],
    ['application/json', 'not json', { kind: 'malformed-json', text: 'not json' }],
    ['application/json', '', { kind: 'malformed-json', text: '' }],
  ])('labelled %s with %j gives %j', async (contentType, text, body) => {
    server.handle((_req, res) => sendText(res, 200, text, contentType));

    const reply = await postJson(server.url, {}, { timeouts: DEFAULT_TIMEOUTS });

    expect(reply.body).toEqual(body);
  });

  it('treats a body without content type as text', async () => {
    server.handle((_req, res) => {
      res.end('{"a":1}');
    });

    const reply = await getJson(server.url, { timeouts: DEFAULT_TIMEOUTS });

    expect(reply.body).toEqual({ kind: 'text', text: '{"a":1}' });
  });

  it.each([201, 404, 500])('yields status %i as an answer', async (status) => {
    server.handle((_req, res) => sendJson(res, status, { erro: 'x' }));

    const reply = await getJson(server.url, { timeouts: DEFAULT_TIMEOUTS });

    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ kind: 'json', value: { erro: 'x' } });
  });

  it('decodes UTF-8 split across chunks', async () => {
    const bytes = Buffer.from(JSON.stringify({ nome: 'João Conceição' }));
    server.handle(async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const cut = bytes.indexOf(0xa3); // second byte of "ã"
      res.write(bytes.subarray(0, cut));
      await wait(10);
      res.end(bytes.subarray(cut));
    });

    const reply = await getJson(server.url, { timeouts: DEFAULT_TIMEOUTS });

    expect(reply.body).toEqual({ kind: 'json', value: { nome: 'João Conceição' } });
  });

  it('isJsonContentType accepts only JSON labels', () => {
    expect(isJsonContentType(null)).toBe(false);
    expect(isJsonContentType('application/jsonx')).toBe(false);
    expect(isJsonContentType('application/vnd.api+json; charset=utf-8')).toBe(true);
  });
});

describe('time-outs', () => {
  it('rejects when no headers arrive', async () => {
    server.handle(() => undefined);

    await expect(postJson(server.url, {}, { timeouts: short })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  it('rejects when the body stalls after the headers', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    });

    await expect(getJson(server.url, { timeouts: short })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('bounds the gap between chunks, not the whole body', async () => {
    const parts = ['[', '1,', '2,', '3,', '4,', '5,', '6', ']'];
    server.handle(async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      for (const part of parts) {
        res.write(part);
        await wait(150);
      }
      res.end();
    });

    // 8 gaps of 150 ms: longer than the receive bound in total, never in one gap.
    const reply = await getJson(server.url, { timeouts: { connectMs: 1000, receiveMs: 1000 } });

    expect(reply.body).toEqual({ kind: 'json', value: [1, 2, 3, 4, 5, 6] });
  });

  it.each([
    ['getJson', (url: string, timeouts: Timeouts) => getJson(url, { timeouts })],
    ['postJson', (url: string, timeouts: Timeouts) => postJson(url, {}, { timeouts })],
  ])('%s ends a body that trickles past both bounds together', async (_name, request) => {
    let cut: Promise<boolean> | undefined;
    // A space every 20 ms for 4 s: no gap comes near the receive bound.
    server.handle((_req, res) => {
      cut = trickleJson(res, { data: [] }, { everyMs: 20, forMs: 4000 });
    });

    await expect(request(server.url, { connectMs: 150, receiveMs: 150 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    // The request was aborted, not left reading in the background.
    await expect(cut).resolves.toBe(true);
  });

  it('postJsonForStatus does not wait for the body', async () => {
    server.handle((_req, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.write('{');
    });

    // The app's own bounds: a reply that must come is not cut off by a busy machine.
    await expect(postJsonForStatus(server.url, {}, { timeouts: DEFAULT_TIMEOUTS })).resolves.toBe(
      201,
    );
  });
});
