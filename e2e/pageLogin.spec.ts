import { expect, test, type Page } from '@playwright/test';

import { maskedCpf, members, pageTakenOver } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';

test.beforeEach(async () => {
  await backoffice.reset();
});

/** Holds back the answers for `pattern` until `release()`; `asked()` counts the requests. */
async function holdBack(page: Page, pattern: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(pattern, async (route) => {
    asked++;
    await released;
    await route.continue();
  });
  return { release: () => release(), asked: () => asked };
}

const entryScript = '**/_expo/static/js/web/index-*.js*';

/** Each text of the login with its box, the typed field's aside. */
const textBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
      .map((el) => {
        const { top, left, width, height } = el.getBoundingClientRect();
        return { text: el.textContent ?? '', top, left, width, height };
      }),
  );

test('the login is drawn by the page before its code runs, keeps the CPF typed into it and the focus, and "Entrar" then runs stage 1', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const entry = await holdBack(page, entryScript);
  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Solavita' })).toBeVisible();
  const field = page.getByLabel('CPF');
  await field.click();
  // No code yet: no mask either.
  await page.keyboard.type(members.withDependents.cpf);
  await expect(field).toHaveValue(members.withDependents.cpf);
  expect(entry.asked()).toBe(1);

  entry.release();
  await expect(field).toHaveValue(maskedCpf(members.withDependents.cpf));
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
  const requests = await backoffice.requests('erp');
  expect(requests[0]).toMatchObject({
    path: erpPaths.cliente,
    body: { params: [members.withDependents.cpf] },
  });
  expect(errors).toEqual([]);
});

test('the code takes the login over in place: every text keeps its box', async ({ page }) => {
  const entry = await holdBack(page, entryScript);
  // The weights too, so that both sides are drawn in the same faces.
  await holdBack(page, '**/Poppins_*.woff2');
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  const before = await textBoxes(page);
  expect(before.map((box) => box.text)).toContain('Entrar');

  entry.release();
  await pageTakenOver(page);
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await textBoxes(page)).toEqual(before);
});

test('a start that may restore a session is shown the loading look, not the login, until the app draws', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The web store's flag without a store: the restore finds nothing and shows the login.
  await page.addInitScript(() => localStorage.setItem('secure-store.held', '1'));
  const entry = await holdBack(page, entryScript);
  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeHidden();

  entry.release();
  await expect(page.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
  await page.getByLabel('CPF').fill(members.withoutDependents.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
  expect(errors).toEqual([]);
});
