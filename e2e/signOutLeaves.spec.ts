import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { chromiumLaunchOptions } from './support/browser';
import { appUrl } from './support/ports';
import { sealedEntries } from './support/webStore';

// What "Sair" leaves where the next person at a shared computer, a backup or a lost laptop
// could look: the next tab, the next start, and the profile's files on disk.

test.beforeEach(async () => backoffice.reset());

const maria = members.withDependents;
const inShell = (page: Page) => page.getByRole('tab', { name: 'Início' });
const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const heldFlag = 'secure-store.held';

const toHex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

/** The sealed bytes (IV and ciphertext) of every entry of the web store, as hex. */
const sealedBytes = async (page: Page) =>
  (await sealedEntries(page)).map(({ iv, data }) => toHex(iv) + toHex(data));

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

/** The files of `dir` holding any 16-byte run of the sealed entries. */
function filesHolding(dir: string, sealed: string[]): string[] {
  const runs = sealed.flatMap((hex) => {
    const bytes = Buffer.from(hex, 'hex');
    const pieces: Buffer[] = [];
    for (let at = 0; at + 16 <= bytes.length; at += 16) pieces.push(bytes.subarray(at, at + 16));
    return pieces;
  });
  return filesUnder(dir).filter((file) => {
    if (statSync(file).size < 16) return false;
    const content = readFileSync(file);
    return runs.some((run) => content.includes(run));
  });
}

test('a profile signed in, signed out and closed holds no byte of the sealed sign-in in its files', async () => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      baseURL: appUrl,
      locale: 'pt-BR',
      viewport: { width: 390, height: 844 },
    });
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, maria);
    const sealed = await sealedBytes(page);
    expect(sealed.length).toBeGreaterThanOrEqual(2);
    await context.close();
    // The search finds them while the member is signed in.
    expect(filesHolding(profile, sealed).length).toBeGreaterThan(0);

    context = await launch();
    const next = context.pages()[0] ?? (await context.newPage());
    await next.goto('/');
    await expect(inShell(next)).toBeVisible();
    await next.getByRole('button', { name: 'Sair' }).click();
    await expect(entrar(next)).toBeVisible();
    await context.close();
    context = undefined;
    expect(filesHolding(profile, sealed)).toEqual([]);
  } finally {
    await context?.close();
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
  await expect.poll(() => sealedBytes(page), { timeout: 15_000 }).toEqual([]);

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
