import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';

import type { Gateway } from '../gateway/server';
import type { LogLines } from '../gateway/testing';
import { members, removeStoredEntry, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import {
  buildGatewayApp,
  erpKeyOfThisRun,
  gatewayAppUrl,
  gatewayBuildDir,
  gatewayUrl,
  serveGatewayApp,
  startE2eGateway,
} from './support/gatewayApp';
import { erpUrl } from './support/ports';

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

test('restores the session at the next start, and replays the credentials there once the token is gone', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const urls = requestsOf(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  expect(gatewayPaths(urls)).not.toContain('/member/confirm');

  await removeStoredEntry(page, 'memberToken');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  expect(gatewayPaths(urls)).toContain('/member/confirm');
  expect(gatewayPaths(urls)).not.toContain('/member/lookup');
});

test('shows the finance tab from the charges the gateway gives', async ({ page }) => {
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Venc\.:/ })).toHaveCount(2);
  await expect(page.getByText('ATRASADO', { exact: true })).toBeVisible();
});

test('signs the member out to the login when the gateway no longer takes the token', async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  await gateway.close();
  ({ gateway, log } = await startE2eGateway('another-secret-of-at-least-32-chars!'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await page.reload();
  // Signed out for good: the next start asks for the CPF again.
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test('refuses in Portuguese after too many wrong dates, the right one included', async ({
  page,
}) => {
  const member = members.withoutDependents;
  await page.goto('/');
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  const date = page.getByLabel('Data de Nascimento');
  const confirm = page.getByRole('button', { name: 'Confirmar' });
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await date.fill(`0${attempt}/01/1900`);
    await confirm.click();
    await expect(page.getByText('Data de nascimento incorreta')).toBeVisible();
    await expect(confirm).toBeEnabled();
  }
  await date.fill(member.birthDate);
  await confirm.click();
  await expect(page.getByText(/^Muitas tentativas/)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Início' })).toHaveCount(0);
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
