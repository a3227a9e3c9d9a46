/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './webApp';

let server: Server;
let port: number;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'metadata.json'), '{}');
  writeFileSync(join(dir, 'assets', 'a.js'), 'export {};');
  mkdirSync(join(dir, '_expo', 'static'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'b.js'), 'export {};');
  server = await serveStatic(dir, 0);
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Answer {
  status: number;
  body: string;
  cache?: string;
  sniff?: string;
  allow?: string;
  clear?: string;
}

/** One request with the path sent exactly as written (fetch would normalise it). */
function get(path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body,
          cache: res.headers['cache-control'],
          sniff: String(res.headers['x-content-type-options']),
          allow: res.headers.allow,
          clear: res.headers['clear-site-data'] as string | undefined,
        }),
      );
    });
    req.on('error', reject);
    // A server that died on the request never answers.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to GET ${path}`)));
    req.end();
  });
}

it.each([
  ['/%E0%A4%A', 400, 'Bad request'],
  ['/%', 400, 'Bad request'],
  ['/assets/a.js', 200, 'export {};'],
  ['/some/route', 200, '<!doctype html><title>app</title>'],
  ['/%2e%2e/%2e%2e/etc/passwd', 200, '<!doctype html><title>app</title>'],
  // A chunk of another build: the page must see it fail, not run index.html as a script.
  ['/_expo/static/js/web/gone-0123abcd.js', 404, 'Not found'],
  ['/assets/missing.js', 404, 'Not found'],
])('GET %s answers %i, and the server keeps serving', async (path, status, body) => {
  expect(await get(path)).toMatchObject({ status, body });
  expect((await get('/')).status).toBe(200);
});

it.each([
  ['/assets/a.js', 'public, max-age=31536000, immutable'],
  ['/_expo/static/b.js', 'public, max-age=31536000, immutable'],
  ['/', undefined],
  ['/index.html', undefined],
  ['/some/route', undefined],
  // The file served decides, not the path asked: this one is the unhashed metadata.json.
  ['/assets/..%2fmetadata.json', undefined],
  ['/_expo/static/..%2f..%2fmetadata.json', undefined],
])('GET %s is kept by the browser: %s', async (path, cache) => {
  expect((await get(path)).cache).toBe(cache);
});

it.each([
  ['/clear-site-data', '"storage"', 'no-store'],
  ['/', undefined, undefined],
  ['/clear-site-data/x', undefined, undefined],
])("GET %s clears the site's storage: %s", async (path, clear, cache) => {
  expect(await get(path)).toMatchObject({ status: 200, clear, cache });
});

it.each(['/', '/assets/a.js', '/some/route', '/%', '/assets/missing.js', '/whatsapp/x'])(
  'GET %s forbids type sniffing',
  async (path) => {
    expect((await get(path)).sniff).toBe('nosniff');
  },
);

it.each(['PUT', 'DELETE', 'TRACE', 'POST', 'OPTIONS'])('%s is refused', async (method) => {
  expect(await get('/assets/a.js', method)).toMatchObject({
    status: 405,
    allow: 'GET, HEAD',
    sniff: 'nosniff',
  });
  expect(await get('/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
});
