import { chromium, type BrowserContext } from '@playwright/test';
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

/** Signs a demo member in once, so the profile holds a stored session. */
export async function makeSignedInProfile(appUrl: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'solavita-profile-'));
  const context = await launch(profile);
  const page = await context.newPage();
  await signIn(page, appUrl);
  await context.close();
  return profile;
}
