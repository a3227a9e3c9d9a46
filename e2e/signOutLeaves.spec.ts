import { chromium, expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { chromiumLaunchOptions } from './support/browser';
import { appUrl } from './support/ports';
import { filesHolding, filesOpening, signOutInProfile } from './support/profileFiles';
import { sealedEntries } from './support/webStore';

// What "Sair" leaves where the next person at a shared computer, a backup or a lost laptop
// could look: the next tab, the next start, and the profile's files on disk.

test.beforeEach(async () => backoffice.reset());

const maria = members.withDependents;
const inShell = (page: Page) => page.getByRole('tab', { name: 'Início' });
const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const heldFlag = 'secure-store.held';

test('a tab closed at once after "Sair", one later start: no file of the profile holds the sealed sign-in', async () => {
  test.setTimeout(120_000);
  const { profile, sealed, salts } = await signOutInProfile(appUrl, true);
  try {
    expect(salts.length).toBe(1);
    expect(filesHolding(profile, [...sealed, ...salts])).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('on a host that never clears the site data, the key went with the sign-out: no file opens what is left', async () => {
  test.setTimeout(120_000);
  const { profile, entries, sealed, salts } = await signOutInProfile(appUrl, false);
  try {
    expect(salts.length).toBe(1);
    expect(filesHolding(profile, salts)).toEqual([]);
    // Every 32-byte run of the database's files tried as the key, as an attacker would.
    expect(filesOpening(join(profile, 'Default', 'IndexedDB'), entries)).toEqual([]);
    test.info().annotations.push({
      type: 'sealed bytes left',
      description: filesHolding(profile, sealed).join(', ') || 'none',
    });
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

// At 4 and 10 times slower than this machine; closed at once, 20 and 60 ms after the press.
const closes = [
  [4, 0],
  [4, 20],
  [4, 60],
  [10, 20],
  [10, 60],
] as const;

for (const [slower, delayMs] of closes) {
  test(`a tab closed ${delayMs} ms after "Sair" at CPU x${slower} leaves the next tab on the login`, async ({
    context,
    page,
  }) => {
    await signIn(page, maria);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slower });
    await page.getByRole('button', { name: 'Sair' }).click();
    if (delayMs > 0) await page.waitForTimeout(delayMs);
    await page.close();

    const next = await context.newPage();
    await openLogin(next);
    // Nothing of the session is left for a later step to bring back.
    await next.waitForTimeout(1_000);
    await expect(inShell(next)).toHaveCount(0);
    await next.reload();
    await expect(entrar(next)).toBeVisible();
    await expect(inShell(next)).toHaveCount(0);
  });
}

test('a start without the held flag wipes what the store still holds: no session comes back later', async ({
  page,
}) => {
  await signIn(page, maria);
  await page.evaluate((flag) => localStorage.removeItem(flag), heldFlag);
  await page.reload();
  await expect(entrar(page)).toBeVisible();
  await expect.poll(() => sealedEntries(page), { timeout: 15_000 }).toEqual([]);

  // Whatever sets the flag again finds nothing to restore.
  await page.evaluate((flag) => localStorage.setItem(flag, '1'), heldFlag);
  await page.reload();
  await expect(entrar(page)).toBeVisible();
  await expect(inShell(page)).toHaveCount(0);
});

test('a page that is not a secure context says that a reload will ask for the sign-in again', async () => {
  // The app's address under a name that is neither https nor localhost.
  const port = new URL(appUrl).port;
  const browser = await chromium.launch({
    ...chromiumLaunchOptions(),
    args: [
      ...(chromiumLaunchOptions().args ?? []),
      '--host-resolver-rules=MAP clube.test 127.0.0.1',
    ],
  });
  try {
    const notice = (page: Page) =>
      page.getByText('Este endereço não mantém você conectado', { exact: false });
    const insecure = await browser.newPage();
    await insecure.goto(`http://clube.test:${port}/`);
    await expect(entrar(insecure)).toBeVisible();
    await expect(notice(insecure)).toBeVisible();
    const secure = await browser.newPage();
    await secure.goto(appUrl);
    await expect(entrar(secure)).toBeVisible();
    await expect(notice(secure)).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
