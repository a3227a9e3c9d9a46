import { expect, test, type Page, type Route } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';

// What a tab left open across a redeploy, or a prefetch caught by a captive portal, meets:
// chunks that hang, that answer something else, or that are gone.

test.beforeEach(async () => backoffice.reset());

const failedText = 'Não foi possível abrir esta tela.';
const finance = 'FinanceView';
const chunkPattern = (chunk: string) => `**/_expo/static/js/web/${chunk}-*.js*`;
const openFinance = (page: Page) => page.getByRole('tab', { name: 'Financeiro' }).click();
const financeHeading = (page: Page) => page.getByRole('heading', { name: 'Gestão Financeira' });
const retry = (page: Page) => page.getByRole('button', { name: 'Tentar novamente' });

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

test('a chunk that never arrives ends on the failure page, and the retry fetches it again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const chunk = await interceptChunk(page, finance);
  const held: Route[] = [];
  chunk.answer = async (route) => void held.push(route);
  await signIn(page, members.withDependents);
  await openFinance(page);
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The loader's bound is 20 s.
  await expect(page.getByText(failedText)).toBeVisible({ timeout: 40_000 });

  chunk.answer = undefined;
  const before = chunk.asked;
  await retry(page).click();
  await expect(financeHeading(page)).toBeVisible();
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
    "another screen's chunk (a page newer than its chunks)",
    async (page) => {
      const html = await (await page.request.get('/')).text();
      const index = /\/_expo\/static\/js\/web\/index-[\w]+\.js/.exec(html)?.[0] ?? '';
      const bundle = await (await page.request.get(index)).text();
      const other = /\/_expo\/static\/js\/web\/DoctorsView-[\w]+\.js/.exec(bundle)?.[0] ?? '';
      const body = await (await page.request.get(other)).text();
      expect(body.length).toBeGreaterThan(0);
      return (route) => route.fulfill({ contentType: 'text/javascript', body });
    },
  ],
];

for (const [answerCase, makeAnswer] of wrongAnswers) {
  test(`a chunk answered with ${answerCase} fails, and the retry loads the right one once it is served`, async ({
    page,
  }) => {
    const chunk = await interceptChunk(page, finance);
    await page.goto('/');
    chunk.answer = await makeAnswer(page);
    await page.reload();
    await signIn(page, members.withDependents);
    await openFinance(page);
    await expect(page.getByText(failedText)).toBeVisible();
    await expect(financeHeading(page)).toHaveCount(0);

    chunk.answer = undefined;
    await retry(page).click();
    await expect(financeHeading(page)).toBeVisible();
    await expect(page.getByText(failedText)).toHaveCount(0);
  });
}

test('a page older than the deployed chunks meets a 404, shows the failure page and can retry', async ({
  page,
}) => {
  const chunk = await interceptChunk(page, finance);
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/FinanceView-')) statuses.push(response.status());
  });
  // The deployed build no longer has this page's chunk name.
  chunk.answer = (route) =>
    route.continue({
      url: route
        .request()
        .url()
        .replace(/FinanceView-\w+/, 'FinanceView-0123456789abcdef'),
    });
  await signIn(page, members.withDependents);
  await openFinance(page);
  await expect(page.getByText(failedText)).toBeVisible();
  expect(statuses.length).toBeGreaterThan(0);
  expect(statuses.every((status) => status === 404)).toBe(true);

  chunk.answer = undefined;
  await retry(page).click();
  await expect(financeHeading(page)).toBeVisible();
});

test('the finance data load when the shell is shown, even when its chunk failed at first', async ({
  page,
}) => {
  const chunk = await interceptChunk(page, finance);
  chunk.answer = (route) => route.abort('failed');
  await signIn(page, members.withDependents);
  // The shell has made its tabs: the hidden finance tab's load has failed by now.
  await expect.poll(() => chunk.asked).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(500);
  chunk.answer = undefined;

  await expect
    .poll(
      async () =>
        (await backoffice.requests('erp')).filter((r) => r.path === erpPaths.boletos).length,
      { timeout: 30_000 },
    )
    .toBe(2);
  await expect(page.getByRole('tab', { name: 'Início', selected: true })).toBeVisible();
  await openFinance(page);
  await expect(financeHeading(page)).toBeVisible();
});
