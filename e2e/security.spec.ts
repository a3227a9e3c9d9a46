import { expect, test } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

test.beforeEach(async () => backoffice.reset());

test('a promotion whose link is javascript: does nothing on the web', async ({ page, context }) => {
  // The content server answers one promotion with a script link (as a compromised feed would).
  await page.route('**/api/Promocoes', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          id: 1,
          titulo: 'Oferta relâmpago',
          textoPromocao: 'Toque para ver',
          imagem: '/images/promo-farmacia.png',
          linkRedirecionamento: 'javascript:document.title="hacked"',
          ativa: true,
        },
      ]),
    }),
  );
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let opened = 0;
  context.on('page', () => (opened += 1));
  await signIn(page, members.withDependents);
  const title = await page.title();
  await page.getByRole('button', { name: /^Oferta relâmpago/ }).click();
  await page.waitForTimeout(500);
  expect(opened).toBe(0);
  expect(await page.title()).toBe(title);
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
  expect(errors).toEqual([]);
});
