/**
 * @jest-environment node
 */
// The loader runs in Chromium, as the web export runs it, against chunks served from
// 127.0.0.1: some mark their completion as Expo's granular chunks do, some never answer.
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { moduleForBrowser, pageServedBy } from '@test/chromium';

jest.setTimeout(120_000);

const loaderSource = moduleForBrowser(join(__dirname, 'chunkLoader.web.ts')).replace(
  'process.env.NODE_ENV',
  '"production"',
);

/** Marks its completion in Expo's registry, by its own address, as a granular chunk does. */
const marking = `(function(){var s=document.currentScript;(globalThis.__expo_chunk_completion__||(globalThis.__expo_chunk_completion__=new Set())).add(s.src);})();`;

/** What each chunk's requests got, in order. */
const asked: Record<string, string[]> = {};
/** How the next request of a chunk is answered. */
const answers: Record<string, 'marked' | 'unmarked' | 'missing'> = {};

const served = pageServedBy((request, response) => {
  const url = new URL(request.url ?? '/', 'http://x');
  if (url.pathname === '/') {
    return void response.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>c</title>');
  }
  if (url.pathname === '/chunkLoader.web.js') {
    return void response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(loaderSource);
  }
  const name = url.pathname.slice(1);
  (asked[name] ??= []).push(url.search);
  const answer = answers[name] ?? 'marked';
  if (answer === 'missing') return void response.writeHead(404).end();
  response
    .writeHead(200, { 'Content-Type': 'text/javascript' })
    .end(`globalThis.ran = (globalThis.ran || 0) + 1;${answer === 'marked' ? marking : ''}`);
});
let page: Page;

beforeAll(async () => {
  page = served.page;
  await page.evaluate(`(async () => {
    const { installChunkLoader } = await import('/chunkLoader.web.js');
    // Expo's module may be evaluated before the app's entry or after it.
    globalThis.__loadBundleAsync = async () => 'expo';
    installChunkLoader();
    globalThis.__loadBundleAsync = async () => 'expo';
  })()`);
});

/** Calls the installed loader with `paths`; resolves 'loaded' or 'failed'. */
const load = (paths: string | string[]) =>
  page.evaluate(
    (arg) =>
      (globalThis as unknown as { __loadBundleAsync: (p: unknown) => Promise<unknown> })
        .__loadBundleAsync(arg)
        .then(
          () => 'loaded',
          () => 'failed',
        ),
    paths,
  );
const isReady = (paths: string[]) =>
  page.evaluate(
    (arg) =>
      (
        globalThis as unknown as { __loadBundleAsync: { isReady(p: string[]): boolean } }
      ).__loadBundleAsync.isReady(arg),
    paths,
  );

describe('the web chunk loader', () => {
  it('stays installed whatever is assigned before or after it', async () => {
    expect(await load('/plain.js')).toBe('loaded');
    expect(asked['plain.js']).toEqual(['']);
  });

  it('loads a path again on each call, each time past the caches', async () => {
    answers['again.js'] = 'missing';
    expect(await load('/again.js')).toBe('failed');
    answers['again.js'] = 'unmarked';
    // A single path: the caller tells whether its modules came.
    expect(await load('/again.js')).toBe('loaded');
    expect(asked['again.js']).toEqual(['', '?load=2']);
  });

  it('takes a list of paths: one that loaded without its completion mark failed, a retry fetches it afresh', async () => {
    answers['b.js'] = 'unmarked';
    expect(await load(['/a.js', '/b.js'])).toBe('failed');
    expect(await isReady(['/a.js'])).toBe(true);
    expect(await isReady(['/a.js', '/b.js'])).toBe(false);
    answers['b.js'] = 'marked';
    expect(await load(['/a.js', '/b.js'])).toBe('loaded');
    expect(await isReady(['/a.js', '/b.js'])).toBe(true);
    // A completed chunk is not fetched again.
    expect(asked['a.js']).toEqual(['']);
    expect(asked['b.js']).toEqual(['', '?load=2']);
  });

  it('counts a chunk that the page itself loaded and marked as ready', async () => {
    await page.addScriptTag({ url: '/tagged.js' });
    expect(await isReady(['/tagged.js'])).toBe(true);
    expect(await isReady(['/never.js'])).toBe(false);
  });
});
