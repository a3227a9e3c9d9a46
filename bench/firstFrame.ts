// First frames against the blank Expo app, by the page's own clock, with the bytes the
// browser fetched until then (gzip of each body, from the network log, by kind), and with
// Chromium's CPU throttling (×4, a stand-in for a mid-range phone's browser).
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch } from './coldStart';
import { printRound } from './stats';

/** The page calls this binding (no polling from outside) once a frame has been painted. */
const binding = '__benchPainted';

/**
 * Watches for each of `selectors` from the page's first script on; once one matches (a picture:
 * once it has also loaded), waits for the frame that draws it and reports the moment that
 * frame's paint ended, with the selector's index: a task posted from the frame's animation
 * callback runs after its style, layout and paint.
 */
export const paintedScript = (selectors: string[]) => `
  (() => {
    const waiting = new Set(${JSON.stringify(selectors)}.keys());
    const painted = (index) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        window.${binding}(index, performance.now(), performance.timeOrigin);
      channel.port2.postMessage(0);
    });
    const selectors = ${JSON.stringify(selectors)};
    // A picture is drawn once it has loaded, not when its element is made.
    const drawn = (element, index) => {
      if (element instanceof HTMLImageElement && !element.complete) {
        element.addEventListener('load', () => painted(index), { once: true });
      } else painted(index);
    };
    const check = () => {
      for (const index of waiting) {
        const element = document.querySelector(selectors[index]);
        if (!element) continue;
        waiting.delete(index);
        drawn(element, index);
      }
      if (!waiting.size) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  })();`;

export const byteKinds = ['html', 'javascript', 'fonts', 'pictures', 'other'] as const;
export type ByteKind = (typeof byteKinds)[number];

function kindOf(url: string, contentType: string): ByteKind {
  const path = new URL(url).pathname;
  if (/\.(woff2?|ttf|otf)$/.test(path) || contentType.startsWith('font/')) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path) || contentType.startsWith('image/')) {
    return 'pictures';
  }
  if (/\.m?js$/.test(path) || contentType.includes('javascript')) return 'javascript';
  if (contentType.startsWith('text/html')) return 'html';
  return 'other';
}

export interface FirstFrame {
  /** Navigation start → the end of the paint that shows the selector, ms. */
  ms: number;
  /**
   * Gzip bytes of the responses that ended before the first view was painted whole (the
   * selector's and the view's), by kind.
   */
  bytes: Record<ByteKind, number>;
}

export const totalBytes = (frame: FirstFrame) =>
  byteKinds.reduce((sum, kind) => sum + frame.bytes[kind], 0);

/** `promise`, or a failure naming `what` after a minute. */
export async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not ${what} within a minute`)), 60_000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A mobile network, as Chromium emulates it: the round trip's delay and the bandwidth. */
export interface Network {
  latencyMs: number;
  megabitsPerSecond: number;
}

export async function throttle(
  context: BrowserContext,
  page: Page,
  rate: number,
  network?: Network,
) {
  if (rate === 1 && !network) return;
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (!network) return;
  const bytesPerSecond = (network.megabitsPerSecond * 1e6) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** The disk caches of a Chromium profile: HTTP, compiled code, GPU and shaders. */
export function removeCaches(dir: string) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (!statSync(path).isDirectory()) continue;
    if (/cache/i.test(entry)) rmSync(path, { recursive: true, force: true });
    else removeCaches(path);
  }
}

export interface Start {
  url: string;
  /** What the first frame shows (its time is the start's). */
  selector: string;
  /** What else the first view draws, when it may come later (a picture): bytes count until both. */
  view?: string;
  /** A profile to start from (a copy of it), else an empty one. */
  profile?: string;
  /**
   * With a profile: start without its caches (`cold`), keep them in a browser started anew
   * (`warm`), or keep them and come back in a new tab of a browser that has shown the page
   * before and still runs (`running`: how a member most often comes back on a phone).
   */
  caches?: 'warm' | 'cold' | 'running';
  network?: Network;
}

/**
 * Shows `url` in `page` until `selector` is drawn and the network is idle, then opens a new
 * tab of the same browser and closes the first: a member coming back to a running browser.
 */
export async function comeBack(page: Page, url: string, selector: string): Promise<Page> {
  await page.goto(url);
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const next = await page.context().newPage();
  await page.close();
  return next;
}

/** One start in a fresh copy of the start's profile. */
async function firstFrame(start: Start, rate: number): Promise<FirstFrame> {
  const copy = mkdtempSync(join(tmpdir(), 'solavita-run-'));
  if (start.profile) {
    cpSync(start.profile, copy, { recursive: true });
    if ((start.caches ?? 'cold') === 'cold') removeCaches(copy);
  }
  const context = await launch(copy);
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    const page =
      start.caches === 'running' ? await comeBack(first, start.url, start.selector) : first;
    await throttle(context, page, rate, start.network);
    const responses: Promise<{ end: number; kind: ByteKind; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      responses.push(
        (async () => {
          const timing = request.timing();
          const end = timing.startTime + timing.responseEnd;
          try {
            const response = await request.response();
            const body = response ? await response.body() : Buffer.alloc(0);
            const kind = kindOf(request.url(), response?.headers()['content-type'] ?? '');
            return { end, kind, bytes: body.length > 0 ? gzipSync(body).length : 0 };
          } catch {
            // Finished as the browser closed: long after the frame.
            return { end: Infinity, kind: 'other' as const, bytes: 0 };
          }
        })(),
      );
    });
    const selectors = [start.selector, ...(start.view ? [start.view] : [])];
    const reports = selectors.map(() => {
      let report: (paint: { ms: number; at: number }) => void = () => undefined;
      const painted = new Promise<{ ms: number; at: number }>((resolve) => (report = resolve));
      return { report, painted };
    });
    await page.exposeFunction(binding, (index: number, ms: number, origin: number) =>
      reports[index].report({ ms, at: origin + ms }),
    );
    await page.addInitScript(paintedScript(selectors));
    await page.goto(start.url);
    const paints = await within(
      Promise.all(reports.map((r) => r.painted)),
      `${selectors.join(' and ')} drawn`,
    ).catch(async (error: Error) => {
      const title = await page.title().catch(() => '?');
      throw new Error(`${error.message} (the page showed "${title}")`);
    });
    const { ms } = paints[0];
    const at = Math.max(...paints.map((paint) => paint.at));
    const bytes = Object.fromEntries(byteKinds.map((kind) => [kind, 0])) as FirstFrame['bytes'];
    for (const response of await Promise.all(responses)) {
      if (response.end <= at) bytes[response.kind] += response.bytes;
    }
    return { ms, bytes };
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}

/**
 * `runs` rounds of every start, in turn within each round, so a change in the machine's load
 * falls on all of them alike.
 */
export async function alternatedFrames<Name extends string>(
  starts: Record<Name, Start>,
  rate: number,
  runs: number,
): Promise<Record<Name, FirstFrame[]>> {
  const names = Object.keys(starts) as Name[];
  const frames = Object.fromEntries(names.map((name) => [name, []])) as unknown as Record<
    Name,
    FirstFrame[]
  >;
  for (let run = 0; run < runs; run++) {
    for (const name of names) {
      // A start that never draws (a browser that stalls on a loaded machine) is taken again,
      // once; a second failure ends the run.
      const frame = await firstFrame(starts[name], rate).catch((error: unknown) => {
        console.error(`${name}, run ${run + 1}: ${String(error)}; once more`);
        return firstFrame(starts[name], rate);
      });
      frames[name].push(frame);
    }
    const figures = names.map((name) => `${name} ${frames[name][run].ms.toFixed(0)} ms`);
    printRound(`first frames, CPU ×${rate}`, run, runs, figures.join(', '));
  }
  return frames;
}
