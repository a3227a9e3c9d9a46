// First frames against the blank Expo app, by the page's own clock, with the bytes the
// browser fetched until then (gzip of each body, from the page's network log), and with
// Chromium's CPU throttling (×4, a stand-in for a mid-range phone's browser).
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launch } from './coldStart';

/** Records on the page's clock the first frame after `selector` appeared. */
const firstFrameOf = (selector: string) => `
  (() => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!seen()) observer.observe(document.body, { childList: true, subtree: true });
    });
  })();`;

export interface FirstFrame {
  /** Navigation start → first frame, ms. */
  ms: number;
  /** Gzip bytes of every response that ended before the first frame. */
  bytes: number;
}

export async function throttle(context: BrowserContext, page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One start of `url` in a fresh copy of `profile` (or an empty one). */
export async function firstFrame(
  url: string,
  selector: string,
  rate: number,
  profile?: string,
): Promise<FirstFrame> {
  const copy = mkdtempSync(join(tmpdir(), 'solavita-run-'));
  if (profile) cpSync(profile, copy, { recursive: true });
  const context = await launch(copy);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(context, page, rate);
    const responses: Promise<{ end: number; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      responses.push(
        (async () => {
          const response = await request.response();
          const body = response ? await response.body().catch(() => Buffer.alloc(0)) : undefined;
          const timing = request.timing();
          return {
            end: timing.startTime + timing.responseEnd,
            bytes: body && body.length > 0 ? gzipSync(body).length : 0,
          };
        })(),
      );
    });
    await page.addInitScript(firstFrameOf(selector));
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __firstFrame?: number };
        return w.__firstFrame && [w.__firstFrame, performance.timeOrigin + w.__firstFrame];
      },
      null,
      { timeout: 60_000 },
    );
    const [ms, at] = (await handle.jsonValue()) as [number, number];
    const done = await Promise.all(responses);
    const bytes = done.filter((r) => r.end <= at).reduce((sum, r) => sum + r.bytes, 0);
    return { ms, bytes };
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
}

export async function firstFrames(
  url: string,
  selector: string,
  rate: number,
  runs: number,
  profile?: string,
): Promise<FirstFrame[]> {
  const frames: FirstFrame[] = [];
  for (let run = 0; run < runs; run++) frames.push(await firstFrame(url, selector, rate, profile));
  return frames;
}
