import { chromium, type BrowserContext } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { signIn } from './signIn';

/**
 * Records, from the page's own clock (navigation start = 0), the first frame
 * after `selector` appeared in the document.
 */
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

async function launch(profile: string): Promise<BrowserContext> {
  const options = chromiumLaunchOptions();
  return chromium.launchPersistentContext(profile, {
    executablePath: options.executablePath,
    args: options.args,
    viewport: { width: 390, height: 844 },
  });
}

/** Signs a demo member in once, so the profile holds a stored session. */
async function makeSignedInProfile(appUrl: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'solavita-profile-'));
  const context = await launch(profile);
  const page = await context.newPage();
  await signIn(page, appUrl);
  await context.close();
  return profile;
}

/** Navigation to the first frame of `selector`, each run in a fresh copy of `profile`. */
export async function timeToFrame(
  url: string,
  selector: string,
  runs: number,
  profile?: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const copy = mkdtempSync(join(tmpdir(), 'solavita-run-'));
    if (profile) cpSync(profile, copy, { recursive: true });
    const context = await launch(copy);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(firstFrameOf(selector));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame, null, {
      timeout: 30_000,
    });
    times.push(
      await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame),
    );
    await context.close();
    rmSync(copy, { recursive: true, force: true });
  }
  return times;
}

/** Cold start with a stored session: navigation to the shell's first frame. */
export async function measureColdStart(appUrl: string, runs = 10): Promise<number[]> {
  const profile = await makeSignedInProfile(appUrl);
  try {
    return await timeToFrame(appUrl, '[role="tab"][aria-label="Início"]', runs, profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
