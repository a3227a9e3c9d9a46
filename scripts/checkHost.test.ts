/** @jest-environment node */
import { execFile } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { startCaddy } from '@test/caddy';
import { startNginx } from '@test/nginx';

import { checkHost } from './checkHost';
import { hostFileNames, writeHostFiles } from './hostFiles';
import { defaultPlace } from './hostRules';

jest.setTimeout(60_000);

// A small export: the page with an inline start script, a hashed script and font.
const site = mkdtempSync(join(tmpdir(), 'check-host-'));
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><link rel="preload" href="/assets/assets/fonts/A.0123.woff2" as="font">' +
    '<script>(function(){document.title="x"})()</script></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>',
  '_expo/static/js/web/index-0123.js': 'console.log(1);',
  'assets/assets/fonts/A.0123.woff2': 'font',
  'sw.js': 'self.addEventListener("fetch", () => {});',
};
for (const [path, body] of Object.entries(files)) {
  mkdirSync(dirname(join(site, path)), { recursive: true });
  writeFileSync(join(site, path), body);
}
writeHostFiles(site, {
  erpBaseUrl: 'https://erp.example.org',
  contentBaseUrl: 'https://conteudo.example.org',
  memberGatewayUrl: '',
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

/** A plain static server, as one started without the README's rules. */
function plainServer(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(site, path === '/' ? 'index.html' : path);
    if (!existsSync(file) || file.endsWith('/')) return void response.writeHead(404).end();
    response.writeHead(200);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A port no one listens on now. */
async function freePort(): Promise<number> {
  const server = await new Promise<Server>((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => resolve(probe));
  });
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The shipped server block, moved to this port and this folder. */
const shippedBlock = (port: number) =>
  readFileSync(join(site, hostFileNames.nginx), 'utf8')
    .replace(`listen ${defaultPlace.listen};`, `listen 127.0.0.1:${port};`)
    .replace(`root ${defaultPlace.root};`, `root ${site};`);

it('names the missing headers of a plain static server, and exits 1', async () => {
  const server = await plainServer();
  try {
    const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const problems = await checkHost(address);
    for (const path of ['/', '/clear-site-data', '/_expo/static/js/web/index-0123.js']) {
      expect(problems).toContain(`${path}: X-Content-Type-Options is missing (expected nosniff)`);
    }
    expect(problems).toContain("/: Content-Security-Policy is missing (see the export's _headers)");
    expect(problems).toContain('/clear-site-data: Clear-Site-Data is missing (expected "storage")');
    const run = promisify(execFile)('npx', ['tsx', join(__dirname, 'checkHost.ts'), address]);
    await expect(run).rejects.toMatchObject({
      code: 1,
      stdout: expect.stringContaining('missing or wrong: /: X-Content-Type-Options is missing'),
    });
  } finally {
    server.close();
  }
});

it('passes on nginx with the shipped server block, and names what the natural nginx block drops', async () => {
  const port = await freePort();
  const nginx = await startNginx(shippedBlock(port), port);
  try {
    expect(await checkHost(`http://127.0.0.1:${port}`)).toEqual([]);
  } finally {
    await nginx.stop();
  }
  // One header for the server, the cache rules per location: nginx drops the first there.
  const natural = `server {\n  listen 127.0.0.1:${port};\n  root ${site};\n  add_header X-Content-Type-Options nosniff;\n  location /_expo/static/ { add_header Cache-Control "public, max-age=31536000, immutable"; }\n  location / { try_files $uri /index.html; }\n}\n`;
  const plain = await startNginx(natural, port);
  try {
    expect(await checkHost(`http://127.0.0.1:${port}`)).toContain(
      '/_expo/static/js/web/index-0123.js: X-Content-Type-Options is missing (expected nosniff)',
    );
  } finally {
    await plain.stop();
  }
});

it('passes on Caddy with the shipped Caddyfile', async () => {
  const port = await freePort();
  const caddyfile = readFileSync(join(site, hostFileNames.caddy), 'utf8')
    .replace(`:${defaultPlace.listen} {`, `http://127.0.0.1:${port} {\n\tbind 127.0.0.1`)
    .replace(`root * ${defaultPlace.root}`, `root * ${site}`);
  const stop = await startCaddy(caddyfile, port);
  try {
    expect(await checkHost(`http://127.0.0.1:${port}`)).toEqual([]);
  } finally {
    await stop();
  }
});
