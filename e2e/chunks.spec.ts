import { expect, test, type Page, type Route } from '@playwright/test';

import type { Server } from 'node:http';

import { members, openLogin } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';
import { plainAppUrl, servePlainApp } from './support/plainApp';

// What a tab left open across a redeploy, or a prefetch caught by a captive portal, meets:
// chunks that hang, that answer something else, or that are gone. The same on the project's
// build and on a plain `npx expo export`, whose bundler options order the modules otherwise.

test.beforeEach(async () => backoffice.reset());

const failedText = 'Não foi possível abrir esta tela.';
// The navigator with the shell and every screen after the login.
const shellChunk = 'AppNavigator';
const chunkPattern = (chunk: string) => `**/_expo/static/js/web/${chunk}-*.js*`;
const openFinance = (page: Page) => page.getByRole('tab', { name: 'Financeiro' }).click();
const financeHeading = (page: Page) => page.getByRole('heading', { name: 'Gestão Financeira' });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Início' });
/** Taps "Tentar novamente"; the failed load is also tried again on its own, and may win. */
const retry = (page: Page) =>
  page
    .getByRole('button', { name: 'Tentar novamente' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);

/** Signs in through both stages of the login, without waiting for the shell. */
async function confirmLogin(page: Page, member: { cpf: string; birthDate: string }) {
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

/** Answers the chunk's requests by `answer` while it is set, else from the server; counts them. */
async function interceptChunk(page: Page, chunk: string) {
  const control = {
    asked: 0,
    answer: undefined as ((route: Route) => Promise<void>) | undefined,
  };
  await page.route(chunkPattern(chunk), (route) => {
    control.asked++;
    return control.answer ? control.answer(route) : route.continue();
  });
  return control;
}

function journeys() {
  test('a chunk that never arrives ends on the failure page, and the retry fetches it again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const chunk = await interceptChunk(page, shellChunk);
    const held: Route[] = [];
    chunk.answer = async (route) => void held.push(route);
    await openLogin(page);
    await confirmLogin(page, members.withDependents);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The loader's bound is 20 s.
    await expect(page.getByText(failedText)).toBeVisible({ timeout: 40_000 });
    expect(held.length).toBeGreaterThan(0);

    chunk.answer = undefined;
    const before = chunk.asked;
    await retry(page);
    await expect(homeTab(page)).toBeVisible();
    expect(chunk.asked).toBeGreaterThan(before);
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  });

  const wrongAnswers: [string, (page: Page) => Promise<(route: Route) => Promise<void>>][] = [
    [
      'garbled JavaScript',
      async () => (route) => route.fulfill({ contentType: 'text/javascript', body: 'var x = {;' }),
    ],
    [
      'an empty body',
      async () => (route) => route.fulfill({ contentType: 'text/javascript', body: '' }),
    ],
    [
      'a script that throws',
      async () => (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("portal")' }),
    ],
    [
      "the app's page",
      async (page) => {
        const html = await (await page.request.get('/')).text();
        return (route) => route.fulfill({ contentType: 'text/javascript', body: html });
      },
    ],
    [
      "another build's chunk (a page newer than its chunks)",
      // It defines modules of its own build, none of those this page asks for.
      async () => (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: '__d(function () {}, 987654321, []);',
        }),
    ],
  ];

  for (const [answerCase, makeAnswer] of wrongAnswers) {
    test(`a chunk answered with ${answerCase} fails, and the retry loads the right one once it is served`, async ({
      page,
    }) => {
      const chunk = await interceptChunk(page, shellChunk);
      await page.goto('/');
      chunk.answer = await makeAnswer(page);
      // The login's prefetch meets the wrong answer, and so does the load at the sign-in.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      // A focus is the member's sign of intent, on which the login prefetches the shell.
      await page.getByLabel('CPF').focus();
      await expect.poll(() => chunk.asked).toBeGreaterThan(0);
      await confirmLogin(page, members.withDependents);
      await expect(page.getByText(failedText)).toBeVisible();
      await expect(homeTab(page)).toHaveCount(0);

      chunk.answer = undefined;
      await retry(page);
      await expect(homeTab(page)).toBeVisible();
      await expect(page.getByText(failedText)).toHaveCount(0);
      await openFinance(page);
      await expect(financeHeading(page)).toBeVisible();
    });
  }

  test('a page older than the deployed chunks meets a 404, shows the failure page and can retry', async ({
    page,
  }) => {
    const chunk = await interceptChunk(page, shellChunk);
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes(`/${shellChunk}-`)) statuses.push(response.status());
    });
    // The deployed build no longer has this page's chunk name.
    chunk.answer = (route) =>
      route.continue({
        url: route
          .request()
          .url()
          .replace(/AppNavigator-\w+/, 'AppNavigator-0123456789abcdef'),
      });
    await openLogin(page);
    await confirmLogin(page, members.withDependents);
    await expect(page.getByText(failedText)).toBeVisible();
    expect(statuses.length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 404)).toBe(true);

    chunk.answer = undefined;
    await retry(page);
    await expect(homeTab(page)).toBeVisible();
  });

  test("the finance data load when the shell is shown, even when the shell's chunk failed at first", async ({
    page,
  }) => {
    const chunk = await interceptChunk(page, shellChunk);
    chunk.answer = (route) => route.abort('failed');
    await openLogin(page);
    await page.getByLabel('CPF').focus();
    // The login's prefetch has failed by now; the sign-in fetches the chunk again.
    await expect.poll(() => chunk.asked).toBeGreaterThanOrEqual(1);
    chunk.answer = undefined;
    await confirmLogin(page, members.withDependents);
    await expect(homeTab(page)).toBeVisible();

    await expect
      .poll(
        async () =>
          (await backoffice.requests('erp')).filter((r) => r.path === erpPaths.boletos).length,
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
    await openFinance(page);
    await expect(financeHeading(page)).toBeVisible();
  });
}

test.describe("the project's build", journeys);

test.describe('a plain export', () => {
  test.use({ baseURL: plainAppUrl });
  let server: Server | undefined;
  test.beforeAll(async () => {
    test.setTimeout(600_000);
    server = await servePlainApp();
  });
  test.afterAll(() => {
    server?.closeAllConnections();
    server?.close();
  });
  journeys();
});
