import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { measureLayout, type LayoutFinding } from './support/layout';
import { appUrl } from './support/ports';

// Every screen at three phone sizes, each at the normal text size and at two larger system
// text sizes (the build draws at the scale the page sets before the app starts).
const viewports = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const textScales = [1, 1.3, 2];
// `npm run screenshots` keeps a few of these, at the sizes and scales that show large text.
const shots =
  process.env.SCREENSHOTS === '1' ? (process.env.SCREENSHOTS_DIR ?? 'docs/screenshots') : undefined;
const shotAt = new Set(['320×2', '390×1.3', '430×2']);

test.beforeEach(async () => backoffice.reset());

/** Waits for the screen to settle (slides, fonts), then measures it. */
async function measure(page: Page, found: LayoutFinding[], screen: string) {
  await page.waitForTimeout(350);
  found.push(...(await measureLayout(page, screen)));
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Sair' }).first().click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

/** Quick actions side by side whose icons do not share a line: "name top, name top". */
const misalignedIcons = (page: Page) =>
  page.evaluate(() => {
    const names = ['Consultas', 'Assistência Funeral', '2ª via de boleto', 'Perfil'];
    const buttons = [...document.querySelectorAll('main [role="button"][aria-label]')].filter((b) =>
      names.includes((b.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ')),
    );
    const rows = new Map<number, string[]>();
    for (const button of buttons) {
      const icon = [...button.querySelectorAll('*')].find((el) =>
        getComputedStyle(el).fontFamily.includes('AppIcons'),
      );
      if (!icon) continue;
      const row = Math.round(button.getBoundingClientRect().top);
      const top = Math.round(icon.getBoundingClientRect().top);
      const name = (button.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ');
      rows.set(row, [...(rows.get(row) ?? []), `${name} ${top}`]);
    }
    // Within 2 px: the overdue shortcut's pulse scales its icon by up to 8 %.
    const tops = (row: string[]) => row.map((entry) => Number(entry.split(' ').at(-1)));
    return [...rows.values()]
      .filter((row) => Math.max(...tops(row)) - Math.min(...tops(row)) > 2)
      .map((row) => row.join(', '));
  });

/** Where the login's title stands in its column (a click may scroll the column itself). */
const titleInColumn = (page: Page) =>
  page.evaluate(() => {
    const title = document.querySelector('main [role="heading"]');
    const column = document.querySelector('main > *');
    return title && column
      ? title.getBoundingClientRect().top - column.getBoundingClientRect().top
      : undefined;
  });

/** The login's column stays where it was when a message appears under the field. */
async function loginStage(
  page: Page,
  found: LayoutFinding[],
  screen: string,
  press: () => Promise<void>,
  error: string,
) {
  const before = await titleInColumn(page);
  await measure(page, found, screen);
  await press();
  await expect(page.getByText(error, { exact: true })).toBeVisible();
  const after = await titleInColumn(page);
  if (before === undefined || after === undefined || Math.abs(after - before) > 1) {
    found.push({
      screen: `${screen}, ${error}`,
      fault: 'moved',
      what: `the column moved by ${Math.round((after ?? 0) - (before ?? 0))} px when the message appeared`,
    });
  }
  await measure(page, found, `${screen}, with "${error}"`);
}

for (const viewport of viewports) {
  for (const scale of textScales) {
    const combination = `${viewport.width}×${viewport.height}, text ×${scale}`;
    test(`every screen holds at ${combination}`, async ({ browser }) => {
      test.setTimeout(240_000);
      // One context for the whole journey at this size and scale.
      const context = await browser.newContext({ baseURL: appUrl, locale: 'pt-BR', viewport });
      await context.addInitScript((factor) => {
        (globalThis as { __appTextScale?: number }).__appTextScale = factor;
      }, scale);
      // The shell's code (every screen after the login) fails to arrive until the journey
      // lets it (every attempt: a retry asks for the chunk with a query of its own).
      let failing = true;
      await context.route('**/_expo/static/js/web/AppNavigator-*.js*', (route) =>
        failing ? route.abort('failed') : route.continue(),
      );
      // A control that something covers fails its click soon, with what was found so far.
      context.setDefaultTimeout(15_000);
      const page = await context.newPage();
      const found: LayoutFinding[] = [];
      let stoppedAt: string | undefined;
      const shot = async (name: string) => {
        if (shots && shotAt.has(`${viewport.width}×${scale}`))
          await page.screenshot({
            path: `${shots}/large-text-${name}-${viewport.width}-x${scale}.png`,
          });
      };

      try {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
        await loginStage(
          page,
          found,
          'login',
          () => page.getByRole('button', { name: 'Entrar' }).click(),
          'Informe seu CPF',
        );
        await page.getByLabel('CPF').fill(members.withDependents.cpf);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
        await page.getByLabel('Data de Nascimento').fill('01/01/1990');
        await loginStage(
          page,
          found,
          'login, second stage',
          () => page.getByRole('button', { name: 'Confirmar' }).click(),
          'Data de nascimento incorreta',
        );
        await page.getByLabel('Data de Nascimento').fill(members.withDependents.birthDate);
        await page.getByRole('button', { name: 'Confirmar' }).click();

        await expect(page.getByText('Não foi possível abrir esta tela.')).toBeVisible();
        await measure(page, found, 'screen whose code did not load');
        if ((await page.getByRole('heading', { name: 'Solavita' }).count()) === 0) {
          found.push({
            screen: 'screen whose code did not load',
            fault: 'cut',
            what: 'the title bar does not keep the title "Solavita"',
          });
        }
        failing = false;
        // The shell's own retry may win the race against the tap: either opens the shell.
        await page
          .getByRole('button', { name: 'Tentar novamente' })
          .click({ timeout: 5_000 })
          .catch(() => undefined);

        await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Ver todos' }).first()).toBeAttached();
        await measure(page, found, 'home');
        for (const row of await misalignedIcons(page)) {
          found.push({
            screen: 'home',
            fault: 'misaligned',
            what: `quick action icons side by side, not on one line: ${row}`,
          });
        }
        await shot('home');

        await page.getByRole('button', { name: '2ª via de boleto' }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await measure(page, found, 'invoice sheet');
        await shot('invoice-sheet');
        await page.getByRole('button', { name: 'Copiar Chave Pix' }).click();
        await expect(page.getByRole('alert')).toBeVisible();
        await measure(page, found, 'invoice sheet with its message');
        await page.getByRole('button', { name: 'Fechar' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);

        for (const [tab, title] of [
          ['Associados', 'Associados'],
          ['Financeiro', 'Gestão Financeira'],
          ['Consulta', 'Marcar Consulta'],
          ['Perfil', 'Perfil'],
        ] as const) {
          await page.getByRole('tab', { name: tab }).click();
          await expect(heading(page, title)).toBeVisible();
          await measure(page, found, `tab ${tab}`);
          if (tab === 'Financeiro') {
            await shot('finance');
            await page.getByRole('button', { name: 'Copiar Código de Barras' }).first().click();
            await expect(page.getByRole('alert')).toBeVisible();
            await measure(page, found, 'tab Financeiro with its message');
          }
        }

        await page.getByRole('tab', { name: 'Início' }).click();
        for (const [index, title, search] of [
          [0, 'Guia Médico', 'Buscar por nome ou especialidade...'],
          [1, 'Parceiros', 'Pesquisar parceiro...'],
        ] as const) {
          await page.getByRole('button', { name: 'Ver todos' }).nth(index).click();
          await expect(heading(page, title)).toBeVisible();
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          await measure(page, found, title);
          await page.getByLabel(search).fill('a');
          await expect(page.getByRole('button', { name: 'Limpar busca' })).toBeVisible();
          await measure(page, found, `${title}, searching`);
          await page.getByRole('button', { name: 'Voltar' }).click();
        }

        // A promotion without a link; the carousel draws only the cards near the one shown.
        const detailed = page.getByRole('button', {
          name: /^(Limpeza dental gratuita|Primeiro mês grátis|Check-up anual)/,
        });
        await expect(heading(page, 'Promoções')).toBeVisible();
        // The carousel also turns by itself, so a card found may be gone by the tap: swipe on.
        let opened = false;
        for (let step = 0; step < 12 && !opened; step++) {
          if ((await detailed.count()) > 0) {
            opened = await detailed
              .first()
              .click({ timeout: 3_000 })
              .then(() => true)
              .catch(() => false);
            if (opened) break;
          }
          // A swipe of one page: the carousel is the section's sideways scroller.
          await page.evaluate(() => {
            const title = [...document.querySelectorAll('[role="heading"]')].find(
              (el) => el.textContent === 'Promoções',
            );
            const section = title?.parentElement?.parentElement;
            const scroller = [...(section?.querySelectorAll('*') ?? [])].find((el) =>
              ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
            );
            scroller?.scrollBy({ left: scroller.clientWidth * 0.92 });
          });
          await page.waitForTimeout(400);
        }
        await expect(heading(page, 'Promoção')).toBeVisible();
        await measure(page, found, 'promotion');
        await page.getByRole('button', { name: 'Voltar' }).click();

        await page.getByRole('button', { name: /^João/ }).click();
        await expect(heading(page, 'Associados')).toBeVisible();
        await measure(page, found, 'dependents');
        await page.getByRole('button', { name: 'Voltar' }).click();

        await page.getByRole('button', { name: 'Assistência Funeral' }).click();
        await expect(page.getByRole('button', { name: 'Ligar Agora' })).toBeVisible();
        await measure(page, found, 'funeral assistance');
        await page.getByRole('button', { name: 'Voltar' }).click();

        // The other demo members: no dependents, many, no name.
        for (const member of [
          members.withoutDependents,
          members.manyDependents,
          members.withoutName,
        ]) {
          await signOut(page);
          await signIn(page, member);
          await measure(page, found, `home of ${member.name}`);
          await page.getByRole('tab', { name: 'Associados' }).click();
          await measure(page, found, `tab Associados of ${member.name}`);
          await page.getByRole('tab', { name: 'Perfil' }).click();
          await measure(page, found, `tab Perfil of ${member.name}`);
        }
      } catch (error) {
        stoppedAt = String(error).split('\n').slice(0, 3).join(' ');
      }
      await context.close();

      const findings = found.map(({ screen, fault, what }) => `${screen}: ${fault}: ${what}`);
      expect({ findings, stoppedAt }).toEqual({ findings: [], stoppedAt: undefined });
    });
  }
}
