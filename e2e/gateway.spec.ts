import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';

import type { Gateway } from '../gateway/server';
import { TEST_SECRET, type LogLines } from '../gateway/testing';
import { createSigner } from 'fast-jwt';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import {
  buildGatewayApp,
  erpKeyOfThisRun,
  gatewayAppUrl,
  gatewayBuildDir,
  gatewayUrl,
  serveGatewayApp,
  startE2eGateway,
  storedEntries,
} from './support/gatewayApp';
import { e2eHost, erpUrl } from './support/ports';
import { sealedEntries } from './support/webStore';

// The journeys of a build that names the member gateway: the same screens, the ERP reached
// only through the gateway.
test.use({ baseURL: gatewayAppUrl });

let server: Server;
let gateway: Gateway;
let log: LogLines;

test.beforeAll(async () => {
  test.setTimeout(600_000);
  await buildGatewayApp();
  server = await serveGatewayApp();
});
test.afterAll(() => {
  server?.closeAllConnections();
  server?.close();
});
test.beforeEach(async () => {
  await backoffice.reset();
  ({ gateway, log } = await startE2eGateway());
});
test.afterEach(async () => {
  await gateway.close();
});

/** Every address the page asked, in order. */
function requestsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

const storedTokens = async (page: Page) =>
  JSON.parse((await storedEntries(page)).memberToken) as { token: string; refreshToken: string };

/** Puts `token` in place of the stored access token, keeping the refresh credential. */
async function replaceAccessToken(page: Page, token: string): Promise<string> {
  const { refreshToken } = await storedTokens(page);
  await storedEntries(page, {
    key: 'memberToken',
    value: JSON.stringify({ token, refreshToken }),
  });
  return refreshToken;
}

/** Well formed and not run out, so the app sends it; signed with another key, so the gateway refuses it. */
const refusedToken = () =>
  createSigner({ key: 'another key of at least 32 characters', expiresIn: 600_000 })({
    sub: '1001',
    fam: 'x',
  });

const gatewayPaths = (urls: string[]) =>
  urls.filter((url) => url.startsWith(gatewayUrl)).map((url) => url.slice(gatewayUrl.length));

test('signs in through the gateway: stage 1 tells the name only, the home and its charge follow', async ({
  page,
}) => {
  const urls = requestsOf(page);
  const stageOne = page.waitForResponse((r) => r.url() === `${gatewayUrl}/member/lookup`);
  await signIn(page, members.withDependents);
  expect(await (await stageOne).json()).toEqual({ found: true, nome: 'Maria Aparecida Souza' });

  await expect(page.getByText('MARIA APARECIDA SOUZA', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '2ª via de boleto' })).toBeVisible();
  await page.getByRole('button', { name: '2ª via de boleto' }).click();
  await expect(page.getByRole('dialog').getByText('R$ 89,90')).toBeVisible();
  expect(gatewayPaths(urls)).toEqual(
    expect.arrayContaining(['/member/lookup', '/member/confirm', '/erp/queries/boletos/execute']),
  );
  // Nothing from the page reached the ERP: every query the ERP saw came with the gateway's key.
  expect(urls.filter((url) => url.startsWith(erpUrl))).toEqual([]);
  const seen = await backoffice.requests('erp');
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((request) => request.hasValidKey)).toBe(true);
});

test('starts a stored session with no request, and renews the token when a query needs it', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const urls = requestsOf(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  expect(gatewayPaths(urls).filter((path) => path.startsWith('/member/'))).toEqual([]);

  // A token the gateway refuses (not one it signed) is renewed, and the charge shown.
  const refreshToken = await replaceAccessToken(page, refusedToken());
  const charges: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/erp/queries/boletos/execute')) charges.push(response.status());
  });
  await page.reload();
  // The charge came with the renewed token: the shortcut shows it overdue.
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await page.getByRole('button', { name: '2ª via de boleto' }).click();
  await expect(page.getByRole('dialog').getByText('R$ 89,90')).toBeVisible();
  expect(gatewayPaths(urls)).toContain('/member/refresh');
  expect(gatewayPaths(urls)).not.toContain('/member/confirm');
  // Refused for its token, then asked again with the renewed one.
  expect(charges[0]).toBe(401);
  expect(charges.at(-1)).toBe(200);
  expect((await storedTokens(page)).refreshToken).not.toBe(refreshToken);
});

test("starts offline past the token's age to the shell with the card, and keeps the session", async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const expired = createSigner({ key: TEST_SECRET, expiresIn: -1000 })({ sub: '1', fam: 'x' });
  await replaceAccessToken(page, expired);
  await gateway.close();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  await expect(page.getByText('MARIA APARECIDA SOUZA', { exact: true })).toBeVisible();
  // The renewal failed on the way: nothing was deleted, and the next start is signed in.
  const entries = await storedEntries(page);
  expect(Object.keys(entries).sort()).toEqual(['memberDevice', 'memberToken', 'userData']);
  ({ gateway, log } = await startE2eGateway());
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
});

test('says the CPF or the date could not be checked when the gateway or the ERP is down', async ({
  page,
}) => {
  const member = members.withoutDependents;
  await gateway.close();
  await openLogin(page);
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(
    page.getByText('Não foi possível consultar seu CPF. Tente novamente.'),
  ).toBeVisible();

  ({ gateway, log } = await startE2eGateway());
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
  await backoffice.fault({
    service: 'erp',
    path: '/erp/queries/buscar-cliente-por-documento/execute',
    mode: 'status500',
  });
  const confirm = page.getByRole('button', { name: 'Confirmar' });
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
  // More tries than the wrong-date limit: an outage counts toward nothing.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await confirm.click();
    await expect(
      page.getByText('Não foi possível confirmar agora. Tente novamente.'),
    ).toBeVisible();
    await expect(confirm).toBeEnabled();
  }
  await backoffice.clearFaults();
  await confirm.click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
});

test('shows the finance tab from the charges the gateway gives', async ({ page }) => {
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Venc\.:/ })).toHaveCount(2);
  await expect(page.getByText('ATRASADO', { exact: true })).toBeVisible();
});

test('signs the member out to the login when the gateway no longer knows the session', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  await gateway.close();
  // Another secret and a store without the session: its credential is refused.
  ({ gateway, log } = await startE2eGateway('another-secret-of-at-least-32-chars!'));
  await replaceAccessToken(page, refusedToken());
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.reload();
  // Signed out for good: the next start asks for the CPF again.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test('"Sair" revokes the session at the gateway: its credential is refused afterwards', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const { refreshToken } = await storedTokens(page);
  const revoked = page.waitForResponse((r) => r.url() === `${gatewayUrl}/member/logout`);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect((await revoked).status()).toBe(204);
  const refresh = await fetch(`${gatewayUrl}/member/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  expect(refresh.status).toBe(401);
});

test('"Sair" leaves only the device\'s credential, under a new key, and the next sign-in sends it', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const { memberDevice } = await storedEntries(page);
  expect(memberDevice).toMatch(/^[\w-]{22}\.[\w-]{22}$/);
  const before = (await sealedEntries(page)).find(({ key }) => key === 'userData')!;
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect.poll(async () => Object.keys(await storedEntries(page))).toEqual(['memberDevice']);
  expect((await storedEntries(page)).memberDevice).toBe(memberDevice);
  // The session's sealed record, put back, no longer opens: the key it was sealed under is gone.
  await page.evaluate(
    ({ iv, data }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onsuccess = () => {
          const t = open.result.transaction('entries', 'readwrite');
          t.objectStore('entries').put(
            { iv: new Uint8Array(iv), data: new Uint8Array(data).buffer },
            'userData',
          );
          t.oncomplete = () => {
            open.result.close();
            resolve();
          };
          t.onerror = () => reject(t.error);
        };
      }),
    before,
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  const confirm = page.waitForRequest((r) => r.url() === `${gatewayUrl}/member/confirm`);
  await signIn(page, members.withDependents);
  expect(((await confirm).postDataJSON() as { device?: string }).device).toBe(memberDevice);
});

test('six wrong dates from one address leave the right date working from another', async ({
  browser,
}) => {
  await gateway.close();
  ({ gateway, log } = await startE2eGateway(TEST_SECRET, e2eHost));
  const member = members.withoutDependents;
  const from = async (address: string) => {
    const context = await browser.newContext({
      baseURL: gatewayAppUrl,
      extraHTTPHeaders: { 'X-Forwarded-For': address },
    });
    const page = await context.newPage();
    await openLogin(page);
    await page.getByLabel('CPF').fill(member.cpf);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
    return { context, page };
  };
  const guesser = await from('198.51.100.7');
  const date = guesser.page.getByLabel('Data de Nascimento');
  const confirm = guesser.page.getByRole('button', { name: 'Confirmar' });
  for (let attempt = 1; attempt <= 6; attempt += 1) {
    await date.fill(`0${attempt}/01/1900`);
    await confirm.click();
    const expected = attempt <= 5 ? 'Data de nascimento incorreta' : /^Muitas tentativas/;
    await expect(guesser.page.getByText(expected)).toBeVisible();
    await expect(confirm).toBeEnabled();
  }
  await date.fill(member.birthDate);
  await confirm.click();
  await expect(guesser.page.getByText(/^Muitas tentativas/)).toBeVisible();
  await guesser.context.close();

  const own = await from('203.0.113.9');
  await own.page.getByLabel('Data de Nascimento').fill(member.birthDate);
  await own.page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(own.page.getByRole('tab', { name: 'Início' })).toBeVisible();
  // The device keeps the session's tokens, never the CPF or the date.
  const entries = await storedEntries(own.page);
  expect(Object.keys(entries).sort()).toEqual(['memberDevice', 'memberToken', 'userData']);
  for (const entry of [entries.memberToken, entries.memberDevice]) {
    expect(entry).not.toContain(member.cpf);
    expect(entry).not.toContain(member.birthDate);
  }
  await own.context.close();
});

test("a stranger's wrong dates from many addresses hold a new device, not one the member used", async ({
  browser,
}) => {
  await gateway.close();
  ({ gateway, log } = await startE2eGateway(TEST_SECRET, e2eHost));
  const member = members.withoutDependents;
  const at = async (address: string) =>
    browser.newContext({
      baseURL: gatewayAppUrl,
      extraHTTPHeaders: { 'X-Forwarded-For': address },
    });
  const own = await at('203.0.113.10');
  const page = await own.newPage();
  await signIn(page, member);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  // More wrong dates than the CPF's free ones, each from an address of its own.
  for (let n = 1; n <= 12; n += 1) {
    await fetch(`${gatewayUrl}/member/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `192.0.2.${n}` },
      body: JSON.stringify({
        cpf: member.cpf,
        nascimento: `${String(n).padStart(2, '0')}/01/1900`,
      }),
    });
  }
  // A new device, at an address the member never used: held.
  const other = await at('203.0.113.12');
  const newDevice = await other.newPage();
  await openLogin(newDevice);
  await newDevice.getByLabel('CPF').fill(member.cpf);
  await newDevice.getByRole('button', { name: 'Entrar' }).click();
  await newDevice.getByLabel('Data de Nascimento').fill(member.birthDate);
  await newDevice.getByRole('button', { name: 'Confirmar' }).click();
  await expect(newDevice.getByText(/^Muitas tentativas/)).toBeVisible();
  await other.close();

  // Her own device, from another address too: in.
  await own.setExtraHTTPHeaders({ 'X-Forwarded-For': '203.0.113.11' });
  await signIn(page, member);
  await own.close();
});

test('the bundle holds no ERP key, and the log no CPF, date or token', async ({ page }) => {
  const key = erpKeyOfThisRun();
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });
  const scripts = files(gatewayBuildDir).filter((file) => /\.(js|html|json)$/.test(file));
  expect(scripts.length).toBeGreaterThan(0);
  for (const file of scripts) {
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(key);
    // The settings sit in the bundle as escaped JSON: the key's member must be empty.
    expect(text).not.toMatch(/erpApiKey\\?":\\?"(?!\\?")/);
  }

  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/member/confirm')) tokens.push((await response.json()).token);
  });
  await signIn(page, members.withDependents);
  await expect(page.getByRole('button', { name: '2ª via de boleto' })).toBeVisible();
  await expect.poll(() => tokens.length).toBe(1);
  const member = members.withDependents;
  for (const secret of [member.cpf, member.birthDate, '1985-04-12', tokens[0], key]) {
    expect(log.text).not.toContain(secret);
  }
  expect(log.lines.length).toBeGreaterThan(2);
});

test("another tab's sign-in while a sign-out's scrub is held keeps a session the gateway still serves", async ({
  page,
  context,
}) => {
  await signIn(page, members.withoutDependents);
  // The answer that drops the site's storage comes while the other tab signs in.
  await context.route('**/clear-site-data', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await route.continue().catch(() => undefined);
  });
  const answered = page.waitForResponse('**/clear-site-data', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  const other = await context.newPage();
  await signIn(other, members.withDependents);
  await answered;
  await other.waitForTimeout(500);
  await other.reload();
  await other.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(other.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  const refresh = await fetch(`${gatewayUrl}/member/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: (await storedTokens(other)).refreshToken }),
  });
  expect(refresh.status).toBe(200);
});
