import { expect, test, type Locator, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';
import { appUrl } from './support/ports';

// The stand-in ERP's charges of the member with dependents, in answer order: last month
// (overdue), the end of this month (open) and next month (open, without PIX).
const BARCODE_OVERDUE = '23793381286000000000300000004001184340000008990';
const PIX_OVERDUE_LINK =
  'https://pix.bancoexemplo.com.br/qr/v2/cobv/9d36b84fc70b478fb95c12729b90ca25';

/** The stand-in ERP's id of the member with dependents. */
const MARIA_ID = 1001;

// Badge texts use the darker tones of the status colours (AppTheme.textTones); tints stay.
const RED = 'rgb(196, 48, 60)';
const GREEN = 'rgb(10, 120, 84)';
const AMBER = 'rgb(147, 95, 7)';

/** MM/YYYY of the month `offset` months from now, on this machine's clock. */
function monthLabel(offset: number): string {
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  return `${String(month.getMonth() + 1).padStart(2, '0')}/${month.getFullYear()}`;
}

test.beforeEach(async () => {
  await backoffice.reset();
});

async function openFinance(page: Page, member: { cpf: string; birthDate: string }) {
  await signIn(page, member);
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page.getByRole('heading', { name: 'Gestão Financeira' })).toBeVisible();
}

const historyCards = (page: Page) => page.getByRole('button', { name: /Venc\.:/ });
const closedCurrentCard = (page: Page) => page.getByRole('button', { name: /Vencimento:/ });
const copyBarcode = (page: Page) => page.getByRole('button', { name: 'Copiar Código de Barras' });

const chargesQueries = async () =>
  (await backoffice.requests('erp')).filter((r) => r.path === erpPaths.boletos).length;

/** The top of an element on the page, to tell under which card the actions are. */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

/** Whether `upper` lies above `lower` once the cards have come to rest (they grow and shrink). */
const comesAbove = (upper: Locator, lower: Locator) =>
  expect.poll(async () => (await top(upper)) < (await top(lower)), { timeout: 5_000 }).toBe(true);

async function colours(badge: Locator) {
  return badge.evaluate((element) => ({
    text: getComputedStyle(element).color,
    background: getComputedStyle(element.parentElement as Element).backgroundColor,
  }));
}

test('shows the invoices in answer order: the current one open, a history card opens in its place and a second tap gives it back', async ({
  page,
}) => {
  await openFinance(page, members.withDependents);
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  await expect(historyCards(page)).toHaveCount(2);
  await expect(historyCards(page).nth(0)).toHaveAccessibleName(new RegExp(`^${monthLabel(0)} `));
  await expect(historyCards(page).nth(1)).toHaveAccessibleName(new RegExp(`^${monthLabel(1)} `));
  await expect(page.getByText(monthLabel(-1), { exact: true })).toBeVisible();

  // The current card is open: its two actions sit between its heading and "Faturas".
  await expect(closedCurrentCard(page)).toHaveCount(0);
  await expect(copyBarcode(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Copiar Chave Pix' })).toHaveCount(1);
  expect(await top(copyBarcode(page))).toBeLessThan(
    await top(page.getByRole('heading', { name: 'Faturas' })),
  );

  const thisMonth = historyCards(page).nth(0);
  await thisMonth.click();
  await expect(thisMonth).toHaveAttribute('aria-expanded', 'true');
  await expect(closedCurrentCard(page)).toHaveCount(1);
  await expect(copyBarcode(page)).toHaveCount(1);
  await comesAbove(thisMonth, copyBarcode(page));
  await comesAbove(copyBarcode(page), historyCards(page).nth(1));

  await thisMonth.click();
  await expect(thisMonth).toHaveAttribute('aria-expanded', 'false');
  await expect(closedCurrentCard(page)).toHaveCount(0);
  await expect(copyBarcode(page)).toHaveCount(1);
  await comesAbove(copyBarcode(page), thisMonth);
});

test('badges the overdue invoice red, the one due this month green and the later one amber', async ({
  page,
}) => {
  await openFinance(page, members.withDependents);
  await expect(historyCards(page)).toHaveCount(2);
  const overdue = page.getByText('ATRASADO', { exact: true });
  await expect(overdue).toBeVisible();
  expect(await colours(overdue)).toEqual({ text: RED, background: 'rgba(230, 57, 70, 0.12)' });
  const open = (card: number) => historyCards(page).nth(card).getByText('EM ABERTO');
  expect(await colours(open(0))).toEqual({ text: GREEN, background: 'rgba(16, 185, 129, 0.12)' });
  expect(await colours(open(1))).toEqual({ text: AMBER, background: 'rgba(245, 158, 11, 0.12)' });
});

test('copies the barcode line unchanged and the PIX link without https://; a missing PIX code is reported', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await openFinance(page, members.withDependents);
  const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());

  await copyBarcode(page).click();
  await expect(page.getByText('Código de barras copiado!')).toBeVisible();
  await expect.poll(clipboardText).toBe(BARCODE_OVERDUE);

  await page.getByRole('button', { name: 'Copiar Chave Pix' }).click();
  await expect(page.getByText('Chave Pix copiada!')).toBeVisible();
  await expect.poll(clipboardText).toBe(PIX_OVERDUE_LINK.slice('https://'.length));

  await historyCards(page).nth(1).click();
  await page.getByRole('button', { name: 'Copiar Chave Pix' }).click();
  await expect(page.getByText('Informação não disponível.')).toBeVisible();
  expect(await clipboardText()).toBe(PIX_OVERDUE_LINK.slice('https://'.length));
});

test('a member without charges sees only the heading "Faturas"', async ({ page }) => {
  await openFinance(page, members.withoutDependents);
  await expect.poll(chargesQueries).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: 'Faturas' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toHaveCount(0);
  await expect(historyCards(page)).toHaveCount(0);
  await expect(copyBarcode(page)).toHaveCount(0);
});

test('keeps an opened history card open across tab switches without asking for the charges again', async ({
  page,
}) => {
  await openFinance(page, members.withDependents);
  const nextMonth = historyCards(page).nth(1);
  await nextMonth.click();
  await expect(nextMonth).toHaveAttribute('aria-expanded', 'true');
  const queries = await chargesQueries();

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Gestão Financeira' })).toBeHidden();
  await page.getByRole('tab', { name: 'Financeiro' }).click();

  await expect(nextMonth).toHaveAttribute('aria-expanded', 'true');
  await expect(closedCurrentCard(page)).toHaveCount(1);
  expect(await chargesQueries()).toBe(queries);
});

test('an amount out of range is that charge\'s "R$ --" alone: the overdue charge beside it is shown', async ({
  page,
}) => {
  await backoffice.charges(MARIA_ID, [
    {
      due: { monthOffset: 1, day: 10, time: null },
      record: { COBRANCAS_ID: 7001, COBRANCA_VALOR: '0e999999999999' },
    },
    {
      due: { monthOffset: -1, day: 10, time: null },
      record: { COBRANCAS_ID: 7002, COBRANCA_VALOR: '89,90', COBRANCA_LINHA_DIGITAVEL: '1' },
    },
  ]);
  await openFinance(page, members.withDependents);

  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  await expect(page.getByText('R$ --', { exact: true })).toBeVisible();
  await expect(page.getByText('EM ABERTO', { exact: true })).toBeVisible();
  await expect(historyCards(page)).toHaveCount(1);
  await expect(historyCards(page).nth(0)).toHaveAccessibleName(new RegExp(`^${monthLabel(-1)} `));
  await expect(historyCards(page).nth(0).getByText('R$ 89,90')).toBeVisible();
  await expect(historyCards(page).nth(0).getByText('ATRASADO')).toBeVisible();
});

/** Opens the home's invoice sheet once the shortcut has read the charges' outcome. */
async function openSheet(page: Page) {
  const shortcut = page.getByRole('button', { name: '2ª via de boleto' });
  // A tap opens the sheet once the failed answer is read; one still sliding in counts too.
  const opened = page.locator('[aria-modal]');
  await expect
    .poll(async () => {
      if ((await opened.count()) === 0) await shortcut.click();
      return opened.count();
    })
    .toBe(1);
  return page.getByRole('dialog');
}

test('with the ERP away the charges are said not to have loaded, and the retry in finance brings them to the home too', async ({
  page,
}) => {
  // Only the charges query fails: the sign-in's queries still pass. An answered failure: a
  // closed connection the browser may try again by itself.
  await backoffice.fault({ service: 'erp', path: erpPaths.boletos, mode: 'status500' });
  await signIn(page, members.withDependents);

  // The home's shortcut tells the failed load; its sheet tells it too, not "nothing to pay".
  await expect(page.getByRole('img', { name: 'Não carregado' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Em atraso' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Informação' })).toHaveCount(0);
  // One load for the home and finance together.
  expect(await chargesQueries()).toBe(1);
  const sheet = await openSheet(page);
  await expect(sheet.getByText('Não foi possível carregar as cobranças.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(sheet.getByText(/^R\$/)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: 'Financeiro' }).click();
  const failure = page.getByText('Não foi possível carregar as cobranças.');
  await expect(failure.filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toHaveCount(0);
  const queries = await chargesQueries();

  await backoffice.clearFaults();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();

  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  await expect(historyCards(page)).toHaveCount(2);
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
  expect(await chargesQueries()).toBe(queries + 1);

  // The home took the same answer: its shortcut is red for the overdue charge.
  await page.getByRole('tab', { name: 'Início' }).click();
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Não carregado' })).toHaveCount(0);
  expect(await chargesQueries()).toBe(queries + 1);
});

test("the home sheet's retry brings the charge into the sheet and into finance", async ({
  page,
}) => {
  await backoffice.fault({ service: 'erp', path: erpPaths.boletos, mode: 'status500' });
  await signIn(page, members.withDependents);
  await expect(page.getByRole('img', { name: 'Não carregado' })).toBeVisible();
  const sheet = await openSheet(page);
  await backoffice.clearFaults();
  await sheet.getByRole('button', { name: 'Tentar novamente' }).click();

  // The sheet now shows the charge, overdue.
  await expect(sheet.getByText('EM ATRASO')).toBeVisible();
  await expect(sheet.getByText(/^R\$ \d+,\d\d$/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Copiar Chave Pix' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();

  const queries = await chargesQueries();
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await expect(page.getByRole('heading', { name: 'Próxima Fatura' })).toBeVisible();
  expect(await chargesQueries()).toBe(queries);
});

test('at 320×568 and twice the text, a long history amount is drawn smaller, inside its card with its badge', async ({
  browser,
}) => {
  await backoffice.charges(MARIA_ID, [
    {
      due: { monthOffset: 1, day: 10, time: null },
      record: { COBRANCAS_ID: 8001, COBRANCA_VALOR: '89,90' },
    },
    {
      due: { monthOffset: -1, day: 10, time: null },
      record: { COBRANCAS_ID: 8002, COBRANCA_VALOR: '1250,00' },
    },
    {
      due: { monthOffset: 2, day: 10, time: null },
      record: { COBRANCAS_ID: 8003, COBRANCA_VALOR: '349,90' },
    },
  ]);
  const context = await browser.newContext({
    baseURL: appUrl,
    locale: 'pt-BR',
    viewport: { width: 320, height: 568 },
  });
  await context.addInitScript(() => {
    (globalThis as { __appTextScale?: number }).__appTextScale = 2;
  });
  const page = await context.newPage();
  await openFinance(page, members.withDependents);
  await expect(historyCards(page)).toHaveCount(2);

  for (const [amount, badge] of [
    ['R$ 1250,00', 'ATRASADO'],
    ['R$ 349,90', 'EM ABERTO'],
  ]) {
    const card = historyCards(page).filter({ hasText: amount });
    await card.scrollIntoViewIfNeeded();
    const frame = (await card.boundingBox())!;
    for (const text of [amount, badge]) {
      const box = (await card.getByText(text, { exact: true }).boundingBox())!;
      expect(box.x + box.width, `${text} inside its card`).toBeLessThanOrEqual(
        frame.x + frame.width + 0.5,
      );
      expect(box.x).toBeGreaterThanOrEqual(frame.x - 0.5);
    }
    // One line: every piece of its text on the same line.
    const lines = await card.getByText(amount, { exact: true }).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines, `${amount} on one line`).toBe(1);
  }
  await page.screenshot({ path: 'test-results/history-320-x2.png' });
  await context.close();
});
