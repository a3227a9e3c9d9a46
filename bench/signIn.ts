import type { Page } from '@playwright/test';

import { demoMembers } from '../backoffice/seed';

/**
 * Takes the first demo member through both login steps on the login screen already shown;
 * `beforeConfirm` runs between filling the date of birth and the tap on "Confirmar".
 */
export async function submitLogin(page: Page, beforeConfirm?: () => Promise<void>): Promise<void> {
  const member = demoMembers[0];
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
  await beforeConfirm?.();
  await page.getByRole('button', { name: 'Confirmar' }).click();
}

/** Opens the app and signs the first demo member in, up to the shell's home tab. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await submitLogin(page);
  await page.getByRole('tab', { name: 'Início' }).waitFor();
}
