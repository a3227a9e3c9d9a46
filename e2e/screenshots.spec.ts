import { expect, test } from '@playwright/test';

import { members, openLogin, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// Screenshots of the main screens for the README; run with SCREENSHOTS=1.
const folder = process.env.SCREENSHOTS_DIR ?? 'docs/screenshots';
test.skip(process.env.SCREENSHOTS !== '1', 'screenshots are made on demand');

test.beforeEach(async () => backoffice.reset());

for (const [layout, viewport] of [
  ['normal', { width: 390, height: 844 }],
  ['compact', { width: 360, height: 560 }],
] as const) {
  test(`login, ${layout} layout`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openLogin(page);
    await page.screenshot({ path: `${folder}/login-${layout}-1.png` });
    await page.getByLabel('CPF').fill(members.withDependents.cpf);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
    await page.screenshot({ path: `${folder}/login-${layout}-2.png` });
  });
}

test('shell', async ({ page }) => {
  await signIn(page, members.withDependents);
  await page.screenshot({ path: `${folder}/home.png` });
});
