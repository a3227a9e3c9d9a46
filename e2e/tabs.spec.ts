import { expect, test, type Page } from '@playwright/test';

import { maskedCpf, members, signIn } from './support/app';
import { backoffice } from './support/backoffice';

// Two tabs of one browser share the app's stored session: they are two pages of one context.

test.beforeEach(async () => backoffice.reset());

const maria = members.withDependents;
const carlos = members.withoutDependents;

const shellTab = (page: Page, name: string) => page.getByRole('tab', { name });
const shownCpf = (page: Page, cpf: string) =>
  page.getByText(maskedCpf(cpf), { exact: true }).filter({ visible: true });

async function showProfile(page: Page, cpf: string) {
  await shellTab(page, 'Perfil').click();
  await expect(shownCpf(page, cpf)).toBeVisible();
}

test('a sign-out in one tab signs the other out at once, and a sign-in there brings it back', async ({
  page,
  context,
}) => {
  await signIn(page, maria);
  const other = await context.newPage();
  await other.goto('/');
  await showProfile(other, maria.cpf);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(other.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(shellTab(other, 'Início')).toHaveCount(0);
  await expect(other.getByText(maskedCpf(maria.cpf))).toHaveCount(0);
  await expect(other.getByText(maria.name)).toHaveCount(0);

  await signIn(page, carlos);
  await showProfile(other, carlos.cpf);
});

test('a tab that missed the news signs only itself out, not the member who signed in since', async ({
  page,
  context,
}) => {
  // This tab hears nothing from the others, as a tab the browser had frozen would not.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'BroadcastChannel', { value: undefined }),
  );
  await signIn(page, maria);
  const other = await context.newPage();
  await other.goto('/');
  await expect(shellTab(other, 'Início')).toBeVisible();
  await other.getByRole('button', { name: 'Sair' }).click();
  // The sign-out ends on the login screen; a reload before that could cut its removals short.
  await expect(other.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await signIn(other, carlos);

  await expect(shellTab(page, 'Início')).toBeVisible();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  await other.reload();
  await showProfile(other, carlos.cpf);
});
