import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// The browser's Back: the page before the app is one of the app's origin, so leaving the app
// shows as that page's text.

test.beforeEach(async () => backoffice.reset());

const before = '/whatsapp/before-the-app';

const home = (page: Page) => page.getByRole('tab', { name: 'Início' });
const doctorsTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Guia Médico', exact: true });
const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Próxima Cobrança' });

async function openDoctors(page: Page) {
  const section = page.getByRole('heading', { name: 'Médicos', exact: true });
  await section.locator('..').getByRole('button', { name: 'Ver todos' }).click();
  await expect(doctorsTitle(page)).toBeVisible();
}

/** Back, then the app still shown: the shell's tab bar, the page before it not. */
async function backStaysInApp(page: Page) {
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByText('WhatsApp', { exact: true })).toHaveCount(0);
}

test('Back closes the sheet, leaves the doctors, and stays in the app on the shell', async ({
  page,
}) => {
  await page.goto(before);
  await signIn(page, members.withDependents);

  await page.getByRole('button', { name: '2ª via de boleto' }).click();
  await expect(sheetTitle(page)).toBeVisible();
  await backStaysInApp(page);
  await expect(sheetTitle(page)).toHaveCount(0);

  await openDoctors(page);
  await backStaysInApp(page);
  await expect(doctorsTitle(page)).toHaveCount(0);

  // From the shell, any tab: the app stays, on the tab chosen.
  await backStaysInApp(page);
  await page.getByRole('tab', { name: 'Financeiro' }).click();
  await backStaysInApp(page);
  await expect(page.getByRole('tab', { name: 'Financeiro' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Forward does not bring back what Back closed.
  await page.goForward();
  await expect(doctorsTitle(page)).toHaveCount(0);
});

test("the app's own closes take their entries with them: the history does not grow", async ({
  page,
}) => {
  await signIn(page, members.withDependents);
  const closeDoctors = async () => {
    await openDoctors(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(doctorsTitle(page)).toHaveCount(0);
  };
  const closeSheet = async () => {
    await page.getByRole('button', { name: '2ª via de boleto' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click();
    await expect(sheetTitle(page)).toHaveCount(0);
  };
  const historyLength = () => page.evaluate(() => history.length);

  await closeDoctors();
  const length = await historyLength();
  for (const close of [closeSheet, closeDoctors, closeSheet]) {
    await close();
    // The entry's removal is the browser's traversal, which ends after the close.
    await expect.poll(historyLength).toBe(length);
  }
  await backStaysInApp(page);
  await expect(doctorsTitle(page)).toHaveCount(0);
  await expect(sheetTitle(page)).toHaveCount(0);
});
