/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addServiceWorker } from './offlineShell';

// A small export: the page, a hashed script and font, and what the worker must leave alone.
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'export {};',
  'assets/assets/fonts/Poppins_500Medium.0123456789abcdef0123456789abcdef.woff2': 'font',
  'assets/assets/images/logo.0123456789abcdef0123456789abcdef.webp': 'picture',
  'clear-site-data': '',
  'metadata.json': '{}',
  _headers: '/*\n  X-Content-Type-Options: nosniff\n',
};

let dir: string;
let worker: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'offline-shell-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  await addServiceWorker(dir);
  worker = readFileSync(join(dir, 'sw.js'), 'utf8');
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The precache list the worker was written with: `{url, revision}` entries. */
const precached = () =>
  [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, rev]) => ({
    url,
    hashed: rev === 'null',
  }));

it('keeps the page by its revision and the hashed files by their names, nothing else', () => {
  expect(precached().sort((a, b) => a.url.localeCompare(b.url))).toEqual([
    { url: Object.keys(files)[1], hashed: true },
    { url: Object.keys(files)[2], hashed: true },
    { url: Object.keys(files)[3], hashed: true },
    { url: 'index.html', hashed: false },
  ]);
});

it('answers nothing but its list, and waits for the next start to take over', () => {
  expect(worker).toContain('precacheAndRoute');
  expect(worker).toContain('cleanupOutdatedCaches');
  expect(worker).not.toMatch(/registerRoute|NavigationRoute|clientsClaim/);
  // The only skipWaiting is Workbox's answer to a page that asks for it; the app never asks.
  expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
  expect(worker).toMatch(/"SKIP_WAITING"===e\.data\.type&&self\.skipWaiting\(\)/);
});

it('refuses a folder that holds no export', async () => {
  await expect(addServiceWorker(join(dir, 'nothing'))).rejects.toThrow('holds no web export');
});
