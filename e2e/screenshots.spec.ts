import { expect, test, type Page } from '@playwright/test';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// Screenshots of the main screens for the README: `npm run screenshots`.
const folder = process.env.SCREENSHOTS_DIR ?? 'docs/screenshots';
test.skip(process.env.SCREENSHOTS !== '1', 'screenshots are made on demand');

test.beforeEach(async () => backoffice.reset());

const shot = (page: Page, name: string) => page.screenshot({ path: `${folder}/${name}.png` });

for (const [layout, viewport] of [
  ['normal', { width: 390, height: 844 }],
  ['compact', { width: 360, height: 560 }],
] as const) {
  test(`login, ${layout} layout`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openLogin(page);
    await shot(page, `login-${layout}-1`);
    await page.getByLabel('CPF').fill(members.withDependents.cpf);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
    await shot(page, `login-${layout}-2`);
  });
}

test('the signed-in screens', async ({ page }) => {
  await signIn(page, members.withDependents);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver todos' }).first()).toBeVisible();
  await shot(page, 'home');
  await page.getByRole('button', { name: '2ª via de boleto' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(500); // the sheet's slide
  await shot(page, 'invoice-sheet');
  await page.getByRole('button', { name: 'Fechar' }).click();

  for (const [tab, name] of [
    ['Associados', 'dependents'],
    ['Financeiro', 'finance'],
    ['Consulta', 'appointment'],
    ['Perfil', 'profile'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(300);
    await shot(page, name);
  }

  await page.getByRole('tab', { name: 'Início' }).click();
  for (const [index, name] of [
    [0, 'doctors'],
    [1, 'partners'],
  ] as const) {
    await page.getByRole('button', { name: 'Ver todos' }).nth(index).click();
    await page.waitForTimeout(500);
    await shot(page, name);
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
  await page.getByRole('button', { name: 'Assistência Funeral' }).click();
  await shot(page, 'funeral-assistance');
});
