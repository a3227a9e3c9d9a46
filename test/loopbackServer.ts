import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it, recorded once its body has fully arrived. */
export interface RecordedRequest {
  method: string;
  /** Path with query string, e.g. `/api/Medicos?x=1`. */
  path: string;
  /** Header names in lower case, as Node reports them. */
  headers: IncomingHttpHeaders;
  /** The raw body as UTF-8 text (empty for none). */
  body: string;
}

/**
 * Answers one request. It may answer at once, later (after an await), or never;
 * requests that are never answered are cut when the server closes.
 */
export type LoopbackHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => void | Promise<void>;

export interface LoopbackServer {
  /** Origin without a trailing slash, e.g. `http://127.0.0.1:40123`. */
  readonly url: string;
  /** Every request received so far, in order of arrival. */
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow (e.g. one per test). */
  handle(handler: LoopbackHandler): void;
  /** Forgets the recorded requests (e.g. in `beforeEach`). */
  reset(): void;
  /** Cuts every open connection and stops listening. */
  close(): Promise<void>;
}

/** Answers with a status and a JSON value, labelled `application/json`. */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

/** Answers with a status and a raw text body under the given content type. */
export function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(text);
}

/**
 * Answers 200 at once, then one space every `everyMs` for `forMs`, then `value` as JSON: a
 * body that never stalls long enough for a gap bound, yet takes `forMs` in all. Resolves
 * true when the client cut the connection before the body ended.
 */
export function trickleJson(
  response: ServerResponse,
  value: unknown,
  { everyMs, forMs }: { everyMs: number; forMs: number },
): Promise<boolean> {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (Date.now() - started < forMs) return void response.write(' ');
      clearInterval(timer);
      response.end(JSON.stringify(value));
    }, everyMs);
    response.on('close', () => {
      clearInterval(timer);
      resolve(!response.writableFinished);
    });
  });
}

const notFound: LoopbackHandler = (_request, response) => sendText(response, 404, 'no handler');

/**
 * A real HTTP server on 127.0.0.1 with a port chosen by the system. Each request is
 * recorded (method, path, headers, body) before the current handler sees it; a handler
 * that throws answers 500. Start it in `beforeAll` and `close()` it in `afterAll`.
 */
export async function startLoopbackServer(
  handler: LoopbackHandler = notFound,
): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      Promise.resolve()
        .then(() => current(request, response))
        .catch((error: unknown) => {
          if (!response.headersSent) sendText(response, 500, String(error));
          else response.destroy();
        });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    reset() {
      requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
