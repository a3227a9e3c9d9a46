import { expect, test, type Page } from '@playwright/test';

import { maskedCpf, members, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { appUrl } from './support/ports';

// Texts use the darker tones of the status colours (AppTheme.textTones), for contrast.
const ERROR_RGB = 'rgb(196, 48, 60)';

test.beforeEach(async () => {
  await backoffice.reset();
});

/** The seeded overdue charge falls due on the 10th of last month. */
function lastMonthTenth(): string {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return `10/${first.getMonth() + 1}/${first.getFullYear()}`;
}

const invoiceShortcut = (page: Page) => page.getByRole('button', { name: '2ª via de boleto' });

/** Opens the sheet and gives it: the finance tab, hidden behind, holds the same texts. */
async function openInvoiceSheet(page: Page) {
  await invoiceShortcut(page).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Próxima Cobrança' })).toBeVisible();
  return sheet;
}

test('the home of a member with dependents: greeting, card and dependents strip', async ({
  page,
}) => {
  await signIn(page, members.withDependents);

  await expect(page.getByText(/^(Bom dia|Boa tarde|Boa noite),$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Maria', exact: true })).toBeVisible();
  await expect(page.getByText('MARIA APARECIDA SOUZA', { exact: true })).toBeVisible();
  await expect(
    page.getByText(maskedCpf(members.withDependents.cpf), { exact: true }).first(),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Associados' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Lucas / })).toBeVisible();
  // The charges arrive after the first drawing; the shortcut then turns red.
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await expect(invoiceShortcut(page).getByText(/2ª via/)).toHaveCSS('color', ERROR_RGB);
  await expect(page.getByRole('img', { name: 'Informação' })).toHaveCount(0);
});

test('the invoice sheet shows the overdue charge and copies its PIX code', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await signIn(page, members.withDependents);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();

  const sheet = await openInvoiceSheet(page);
  await expect(sheet.getByText('R$ 89,90')).toBeVisible();
  await expect(sheet.getByText(`Vencimento: ${lastMonthTenth()}`, { exact: true })).toBeVisible();
  await expect(sheet.getByText('EM ATRASO')).toBeVisible();

  await sheet.getByRole('button', { name: 'Copiar Chave Pix' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Chave Pix copiada!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://pix.bancoexemplo.com.br/qr/v2/cobv/9d36b84fc70b478fb95c12729b90ca25',
  );

  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('heading', { name: 'Próxima Cobrança' })).toHaveCount(0);
});

// No seeded charge lacks its barcode line; the member without a name has one without a PIX code,
// which takes the same path.
test('a charge without a PIX code says "Informação não disponível."', async ({ page }) => {
  await signIn(page, members.withoutName);
  await expect(page.getByRole('img', { name: 'Informação' })).toBeVisible();
  await expect(invoiceShortcut(page).getByText(/2ª via/)).not.toHaveCSS('color', ERROR_RGB);

  const sheet = await openInvoiceSheet(page);
  await expect(sheet.getByText('Vencimento: --', { exact: true })).toBeVisible();
  await expect(sheet.getByText('R$ 49,90')).toBeVisible();
  await sheet.getByRole('button', { name: 'Copiar Chave Pix' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Informação não disponível.');
});

test('"Sair" on the home screen leads to the login screen', async ({ page }) => {
  await signIn(page, members.withoutDependents);
  await expect(page.getByRole('heading', { name: 'Associados' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair' }).click();

  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});
