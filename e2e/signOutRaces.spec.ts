import { expect, test, type Page } from '@playwright/test';

import { members, openLogin, removeStoredEntry } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';

// A sign-out in one tab while another tab is still storing a session (a sign-in waiting for
// the raffle, a start replaying the saved credentials) must stay a sign-out: on a shared
// computer the next person must not find the member signed in.

test.beforeEach(async () => backoffice.reset());

const maria = members.withDependents;

const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar' });
const inShell = (page: Page) => page.getByRole('tab', { name: 'Início' });

/** A tab opened afterwards, as the next person would: it must land on the login screen. */
async function nextPersonSeesLogin(page: Page) {
  const next = await page.context().newPage();
  await openLogin(next);
  await expect(inShell(next)).toHaveCount(0);
  await next.close();
}

test('a sign-out in another tab during a sign-in that waits for the raffle is not undone', async ({
  page,
  context,
}) => {
  await backoffice.fault({
    service: 'content',
    path: '/api/Sorteio',
    mode: 'delay',
    delayMs: 8000,
    times: 1,
  });
  await openLogin(page);
  await page.getByLabel('CPF').fill(maria.cpf);
  await entrar(page).click();
  await page.getByLabel('Data de Nascimento').fill(maria.birthDate);
  const raffleAnswered = page.waitForResponse('**/api/Sorteio', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Confirmar' }).click();

  // The second tab follows into the shell on the stored session and leaves it.
  const other = await context.newPage();
  await other.goto('/');
  await expect(inShell(other)).toBeVisible();
  await other.getByRole('button', { name: 'Sair' }).click();
  await expect(entrar(other)).toBeVisible();

  await raffleAnswered;
  await expect(entrar(page)).toBeVisible();
  await expect(inShell(page)).toHaveCount(0);
  await nextPersonSeesLogin(page);
});

test('a sign-out while another tab replays the saved credentials is not undone', async ({
  page,
  context,
}) => {
  await openLogin(page);
  await page.getByLabel('CPF').fill(maria.cpf);
  await entrar(page).click();
  await page.getByLabel('Data de Nascimento').fill(maria.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(inShell(page)).toBeVisible();
  // Only the credentials are left: the next start replays them against the ERP.
  await removeStoredEntry(page, 'userData');
  await backoffice.fault({
    service: 'erp',
    path: erpPaths.cliente,
    mode: 'delay',
    delayMs: 6000,
    times: 1,
  });

  const other = await context.newPage();
  const lookupSent = other.waitForRequest(`**${erpPaths.cliente}`);
  const lookupAnswered = other.waitForResponse(`**${erpPaths.cliente}`, { timeout: 30_000 });
  await other.goto('/');
  await lookupSent;
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(entrar(page)).toBeVisible();

  await lookupAnswered;
  await expect(entrar(other)).toBeVisible();
  await expect(inShell(other)).toHaveCount(0);
  await nextPersonSeesLogin(page);
});
