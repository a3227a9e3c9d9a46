import { expect, type Page } from '@playwright/test';

import { demoMembers } from '../../backoffice/seed';

export const members = {
  withDependents: demoMembers[0],
  withoutDependents: demoMembers[1],
  cpfAsNumber: demoMembers[2],
  manyDependents: demoMembers[3],
  withoutName: demoMembers[4],
};

export const maskedCpf = (cpf: string) =>
  `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;

/**
 * Waits until the app's code has the page: the exported page draws the login (or a loading
 * look) before its code runs, and runs that code once it has painted, so a click can come
 * before any handler. The loading look beside the root goes at the take-over (a plain export
 * has none).
 */
export async function pageTakenOver(page: Page) {
  await expect(page.locator('#start-look')).toHaveCount(0);
}

/** Opens the app and waits until the splash has sent it to the login screen. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await pageTakenOver(page);
}

/** Signs in through both stages of the login screen and waits for the shell. */
export async function signIn(page: Page, member: { cpf: string; birthDate: string }) {
  await openLogin(page);
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('tab', { name: 'Início' })).toBeVisible();
}

/** Deletes one entry of the web secure store (IndexedDB), as a damaged or cleared store would. */
export async function removeStoredEntry(page: Page, key: string) {
  await page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('entries', 'readwrite');
          transaction.objectStore('entries').delete(entry);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    key,
  );
}
