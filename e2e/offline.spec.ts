import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { addServiceWorker } from '../scripts/offlineShell';
import { projectRoot, serveStatic } from '../scripts/webApp';
import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { appUrl, buildName, e2eHost, e2ePorts } from './support/ports';

// The web app keeps its shell in a service worker once a member signed in, so that a stored
// session opens with the network off, as on the phones.

test.beforeEach(async () => {
  await backoffice.reset();
});

/** Waits until the worker has copied the shell (it is active once its install ended). */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL;
  });

/** Every address the page's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });

/** Both stages of the login, on a page already opened at the address under test. */
async function signInHere(page: Page) {
  const member = members.withDependents;
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
}

test('a stored session opens offline with the shell, each screen telling its failure', async ({
  context,
  page,
}) => {
  await signIn(page, members.withDependents);
  expect(await workerReady(page)).toBe(`${appUrl}/sw.js`);
  // What the shell's first screens draw has arrived online.
  await expect(page.getByRole('heading', { name: 'Promoções', exact: true })).toBeVisible();

  const urls = await cachedUrls(page);
  // The shell's code and its fonts, from this origin only; no answer of the services.
  expect(urls.some((url) => /\/_expo\/static\/js\/web\/AppNavigator-[0-9a-f]+\.js/.test(url))).toBe(
    true,
  );
  expect(urls.some((url) => /\/assets\/.*Poppins_500Medium\.[0-9a-f]+\.woff2/.test(url))).toBe(
    true,
  );
  expect(urls.filter((url) => !url.startsWith(`${appUrl}/`))).toEqual([]);
  expect(urls.filter((url) => /clear-site-data|\/api\/|\/erp\//.test(url))).toEqual([]);

  await page.close();
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto('/');
  await expect(offline.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
  await expect(offline.getByRole('heading', { name: 'Maria', exact: true })).toBeVisible();
  // The home's content sections and the finance tab tell their failure with a retry.
  await expect(offline.getByRole('button', { name: 'Tentar carregar novamente' })).toBeVisible();
  await offline.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(offline.getByText('Não foi possível carregar as cobranças.')).toBeVisible();

  // Back online, the retry reaches the services: the worker does not stand in their way.
  await context.setOffline(false);
  await offline.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(offline.getByText('Não foi possível carregar as cobranças.')).toBeHidden();
});

test('a new build takes effect at the next start, never beside the open one', async ({
  context,
}) => {
  // A folder of its own, served at an address of its own, to be rebuilt under the open page.
  const dir = mkdtempSync(join(tmpdir(), 'offline-update-'));
  cpSync(join(projectRoot, buildName), dir, { recursive: true });
  const port = e2ePorts.content + 3;
  const server = await serveStatic(dir, port, e2eHost);
  const origin = `http://${e2eHost}:${port}`;
  const build = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await signInHere(page);
    await workerReady(page);

    // The next build: another page (and so another revision in its worker's list).
    const pageFile = join(dir, 'index.html');
    writeFileSync(
      pageFile,
      readFileSync(pageFile, 'utf8').replace(
        '</head>',
        '<meta name="build" content="next"></head>',
      ),
    );
    await addServiceWorker(dir);

    // A reload finds the new worker, which waits: the open build goes on whole.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
    expect(await build(page)).toBeUndefined();
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');

    // Once no page of the old build is open, the next start is the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${origin}/`);
    await expect(next.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
    await expect.poll(() => build(next)).toBe('next');
  } finally {
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a reload right after "Sair" opens the login, the offline worker just registered', async ({
  page,
}) => {
  // The worker that a sign-in installs goes before the host drops the site's storage: a
  // worker torn down under the page held its next navigation.
  for (const member of [
    members.withDependents,
    members.withoutDependents,
    members.withDependents,
  ]) {
    await signIn(page, member);
    // Registered, and perhaps still copying the shell when the sign-out comes.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
      )
      .toBe(1);
    await page.getByRole('tab', { name: 'Início' }).click();
    await page.getByRole('button', { name: 'Sair' }).first().click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await page.goto('/', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  }
});
