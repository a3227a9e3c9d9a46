import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { signIn } from './signIn';

/** Chromium with its own profile folder, so a start can find a stored session. */
export async function launch(profile: string): Promise<BrowserContext> {
  const options = chromiumLaunchOptions();
  return chromium.launchPersistentContext(profile, {
    executablePath: options.executablePath,
    args: options.args,
    viewport: { width: 390, height: 844 },
  });
}

/**
 * Signs a demo member in once, so the profile holds a stored session; `visits` starts more
 * after it fill the browser's caches as a returning member's are (Chromium keeps compiled
 * code from the third load of a script on).
 */
export async function makeSignedInProfile(appUrl: string, visits = 0): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'solavita-profile-'));
  const context = await launch(profile);
  const page = await context.newPage();
  await signIn(page, appUrl);
  await revisit(page, appUrl, '[role="tab"]', visits);
  await context.close();
  return profile;
}

/** A profile that has opened `url` `visits` times, each until `selector` showed. */
export async function makeVisitedProfile(
  url: string,
  selector: string,
  visits: number,
): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'solavita-profile-'));
  const context = await launch(profile);
  const page = await context.newPage();
  await revisit(page, url, selector, visits);
  await context.close();
  return profile;
}

async function revisit(page: Page, url: string, selector: string, visits: number) {
  for (let visit = 0; visit < visits; visit++) {
    await page.goto(url);
    await page.locator(selector).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
  }
}
