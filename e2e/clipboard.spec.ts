import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { appUrl } from './support/ports';

// The browser's own refusal: Chromium denies this page the clipboard-write permission, so
// navigator.clipboard.writeText rejects with NotAllowedError, as for a page the member did
// not allow. The older execCommand('copy') is not bound to that permission; where a browser
// refuses it too, it returns false (or throws), which an init script stands in for.

const PIX_OVERDUE = 'pix.bancoexemplo.com.br/qr/v2/cobv/9d36b84fc70b478fb95c12729b90ca25';
const BEFORE = 'texto de antes';

test.beforeEach(async ({ context, page }) => {
  await backoffice.reset();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await page.goto('/');
  await page.evaluate((text) => navigator.clipboard.writeText(text), BEFORE);
  await denyClipboardWrite(page);
});

async function denyClipboardWrite(page: Page) {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const browser = await page.context().browser()!.newBrowserCDPSession();
  await browser.send('Browser.setPermission', {
    permission: { name: 'clipboard-write' },
    setting: 'denied',
    origin: appUrl,
    browserContextId: targetInfo.browserContextId,
  });
  // The page itself now sees the refusal.
  const refused = await page.evaluate(() =>
    navigator.clipboard.writeText('x').then(
      () => 'taken',
      (error: Error) => error.name,
    ),
  );
  expect(refused).toBe('NotAllowedError');
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function openFinance(page: Page) {
  await signIn(page, members.withDependents);
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
}

async function openInvoiceSheet(page: Page) {
  await signIn(page, members.withDependents);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await page.getByRole('button', { name: /2ª via/ }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Próxima Cobrança' })).toBeVisible();
  return sheet;
}

test('without the permission the older copy still takes the text, and the copy is confirmed', async ({
  page,
}) => {
  await openFinance(page);
  await page.getByRole('button', { name: 'Copiar Chave Pix' }).click();
  await expect(page.getByText('Chave Pix copiada!')).toBeVisible();
  await expect.poll(() => clipboardText(page)).toBe(PIX_OVERDUE);
});

for (const [refusal, script] of [
  ['returns false', () => (document.execCommand = () => false)],
  [
    'throws',
    () =>
      (document.execCommand = () => {
        throw new DOMException('refused', 'SecurityError');
      }),
  ],
] as const) {
  test(`when the older copy ${refusal} too, the finance screen says so and confirms nothing`, async ({
    page,
  }) => {
    await page.addInitScript(script);
    await openFinance(page);
    await page.getByRole('button', { name: 'Copiar Chave Pix' }).click();
    await expect(page.getByText('Não foi possível copiar.')).toBeVisible();
    await page.getByRole('button', { name: 'Copiar Código de Barras' }).click();
    await expect(page.getByText('Não foi possível copiar.')).toBeVisible();
    await expect(page.getByText(/copiad[ao]!/)).toHaveCount(0);
    expect(await clipboardText(page)).toBe(BEFORE);
  });

  test(`when the older copy ${refusal} too, the invoice sheet says so and confirms nothing`, async ({
    page,
  }) => {
    await page.addInitScript(script);
    const sheet = await openInvoiceSheet(page);
    await sheet.getByRole('button', { name: 'Copiar Chave Pix' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Não foi possível copiar.');
    await expect(page.getByText('Chave Pix copiada!')).toHaveCount(0);
    expect(await clipboardText(page)).toBe(BEFORE);
  });
}
