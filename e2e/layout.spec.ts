import { expect, test, type Page } from '@playwright/test';

import { members, signIn } from './support/app';
import { backoffice } from './support/backoffice';
import { measureLayout, type LayoutFinding } from './support/layout';
import { appUrl } from './support/ports';

// Every screen at the phones members have most (360 and 375 points wide), at the smallest
// and the largest ones, on a tablet upright and sideways and in a desktop browser's window,
// at the normal text size and at larger system text sizes (the build draws at the scale the
// page sets before the app starts). The added sizes take the scales that matter there.
const combinations = [
  ...[
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ].flatMap((viewport) => [1, 1.3, 2].map((scale) => ({ viewport, scale }))),
  { viewport: { width: 360, height: 640 }, scale: 1 },
  { viewport: { width: 360, height: 640 }, scale: 2 },
  { viewport: { width: 375, height: 667 }, scale: 1 },
  { viewport: { width: 375, height: 667 }, scale: 1.3 },
  { viewport: { width: 800, height: 1280 }, scale: 1 },
  { viewport: { width: 1280, height: 800 }, scale: 1 },
  { viewport: { width: 1280, height: 800 }, scale: 2 },
  { viewport: { width: 1440, height: 900 }, scale: 1 },
];
// The readable column of a wide screen.
const column = 600;
// `npm run screenshots` keeps a few of these: large text, the most common phone, a tablet.
const shots =
  process.env.SCREENSHOTS === '1' ? (process.env.SCREENSHOTS_DIR ?? 'docs/screenshots') : undefined;
const shotAt = new Set(['320×2', '390×1.3', '430×2', '360×1', '1280×1']);
test.beforeEach(async () => backoffice.reset());

type Measure = (screen: string) => Promise<void>;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Início' }).click();
  await page.getByRole('button', { name: 'Sair' }).first().click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
}

/**
 * The quick actions: four across wherever their captions, measured in their font at the size
 * drawn, fit a quarter of the row; boxes of a row equally high, their icons on one line.
 */
const quickActionFaults = (page: Page) =>
  page.evaluate(() => {
    const names = ['Consultas', 'Assistência Funeral', '2ª via de boleto', 'Perfil'];
    const buttons = [...document.querySelectorAll('main [role="button"][aria-label]')].filter((b) =>
      names.includes((b.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ')),
    ) as HTMLElement[];
    const out: { fault: 'misaligned' | 'split'; what: string }[] = [];
    if (buttons.length !== 4) return [{ fault: 'split' as const, what: 'quick actions not found' }];
    const rows = new Map<number, HTMLElement[]>();
    for (const button of buttons) {
      const row = Math.round(button.getBoundingClientRect().top);
      rows.set(row, [...(rows.get(row) ?? []), button]);
    }
    const label = (b: HTMLElement) => (b.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ');
    const part = (b: HTMLElement, fonts: (family: string) => boolean) =>
      [...b.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.childElementCount === 0 && fonts(getComputedStyle(el).fontFamily),
      );
    for (const row of rows.values()) {
      // Within 2 px: the overdue shortcut's pulse scales its icon by up to 8 %.
      const tops = row.map(
        (b) => part(b, (f) => f.includes('AppIcons'))!.getBoundingClientRect().top,
      );
      if (Math.max(...tops) - Math.min(...tops) > 2)
        out.push({
          fault: 'misaligned',
          what: `icons side by side, not on one line: ${row.map((b, i) => `${label(b)} ${Math.round(tops[i])}`).join(', ')}`,
        });
      const heights = row.map((b) => b.getBoundingClientRect().height);
      if (Math.max(...heights) - Math.min(...heights) > 1)
        out.push({
          fault: 'misaligned',
          what: `boxes of one row unequally high: ${row.map((b, i) => `${label(b)} ${Math.round(heights[i])}`).join(', ')}`,
        });
    }
    if (rows.size > 1) {
      const caption = part(buttons[1], (f) => !f.includes('AppIcons'))!;
      const style = getComputedStyle(caption);
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const widest = Math.max(
        ...buttons.flatMap((b) =>
          (part(b, (f) => !f.includes('AppIcons'))!.textContent ?? '')
            .split('\n')
            .map((line) => canvas.measureText(line).width),
        ),
      );
      const strip = buttons[0].parentElement!.parentElement!;
      const gap = parseFloat(getComputedStyle(strip).columnGap) || 0;
      const boxStyle = getComputedStyle(caption.parentElement!);
      const padding = parseFloat(boxStyle.paddingLeft) + parseFloat(boxStyle.paddingRight);
      const room = (strip.clientWidth - 3 * gap) / 4 - padding;
      if (widest <= room)
        out.push({
          fault: 'split',
          what: `in ${rows.size} rows, while the widest caption line (${widest.toFixed(1)} px) fits a quarter (${room.toFixed(1)} px)`,
        });
    }
    return out;
  });

/** The member card at its artwork's proportions, the holder's name on the first screen. */
const cardFaults = (page: Page, scale: number) =>
  page.evaluate((scale) => {
    const number = [...document.querySelectorAll<HTMLElement>('main *')].find(
      (el) => el.childElementCount === 0 && /^\d{4}( \d{4}){3}$/.test(el.textContent ?? ''),
    );
    let card = number?.parentElement ?? null;
    while (card && getComputedStyle(card).overflow !== 'hidden') card = card.parentElement;
    if (!number || !card) return ['the member card not found'];
    const out: string[] = [];
    const r = card.getBoundingClientRect();
    // A larger text size may make the card taller; at the normal size it keeps 1181:711.
    if (scale === 1 && Math.abs(r.width / r.height / (1181 / 711) - 1) > 0.01)
      out.push(`the card is ${Math.round(r.width)}×${Math.round(r.height)}, not 1181:711`);
    const texts = [...card.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.childElementCount === 0 && el.textContent,
    );
    const lowest = Math.max(...texts.map((el) => el.getBoundingClientRect().bottom));
    if (lowest > window.innerHeight)
      out.push(`the card's texts end at ${Math.round(lowest)}, below the first screen`);
    return out;
  }, scale);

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
  measure: Measure,
  screen: string,
  press: () => Promise<void>,
  error: string,
) {
  const before = await titleInColumn(page);
  await measure(screen);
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
  await measure(`${screen}, with "${error}"`);
}

for (const { viewport, scale } of combinations) {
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
    /** Waits for the screen to settle (slides, fonts), then measures it. */
    const measure: Measure = async (screen) => {
      await page.waitForTimeout(350);
      found.push(...(await measureLayout(page, screen, { scale, column })));
    };
    let stoppedAt: string | undefined;
    const shot = async (name: string) => {
      if (shots && shotAt.has(`${viewport.width}×${scale}`))
        await page.screenshot({
          path: `${shots}/${scale === 1 ? '' : 'large-text-'}${name}-${viewport.width}-x${scale}.png`,
        });
    };

    try {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await loginStage(
        page,
        found,
        measure,
        'login',
        () => page.getByRole('button', { name: 'Entrar' }).click(),
        'Informe seu CPF',
      );
      // A focused empty field shows its hint.
      await page.getByLabel('CPF').focus();
      await measure('login, CPF field focused');
      await page.getByLabel('CPF').fill(members.withDependents.cpf);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByLabel('Data de Nascimento')).toBeVisible();
      await page.getByLabel('Data de Nascimento').focus();
      await measure('login, date field focused');
      await page.getByLabel('Data de Nascimento').fill('01/01/1990');
      await loginStage(
        page,
        found,
        measure,
        'login, second stage',
        () => page.getByRole('button', { name: 'Confirmar' }).click(),
        'Data de nascimento incorreta',
      );
      await page.getByLabel('Data de Nascimento').fill(members.withDependents.birthDate);
      await page.getByRole('button', { name: 'Confirmar' }).click();

      await expect(page.getByText('Não foi possível abrir esta tela.')).toBeVisible();
      await measure('screen whose code did not load');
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
      await measure('home');
      for (const fault of await quickActionFaults(page))
        found.push({ screen: 'home, quick actions', ...fault });
      for (const what of await cardFaults(page, scale))
        found.push({ screen: 'home, member card', fault: 'misaligned', what });
      await shot('home');

      await page.getByRole('button', { name: '2ª via de boleto' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await measure('invoice sheet');
      await shot('invoice-sheet');
      await page.getByRole('button', { name: 'Copiar Chave Pix' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await measure('invoice sheet with its message');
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
        await measure(`tab ${tab}`);
        if (tab === 'Financeiro') {
          await shot('finance');
          await page.getByRole('button', { name: 'Copiar Código de Barras' }).first().click();
          await expect(page.getByRole('alert')).toBeVisible();
          await measure('tab Financeiro with its message');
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
        await measure(title);
        await page.getByLabel(search).fill('a');
        await expect(page.getByRole('button', { name: 'Limpar busca' })).toBeVisible();
        await measure(`${title}, searching`);
        await page.getByRole('button', { name: 'Voltar' }).click();
      }

      // A promotion without a link; the carousel draws only the cards near the one shown.
      const detailed = page.getByRole('button', {
        name: /^(Limpeza dental gratuita|Primeiro mês grátis|Check-up anual)/,
      });
      await expect(heading(page, 'Promoções')).toBeVisible();
      // The carousel also turns by itself, so a card found may be gone by the tap, or the tap
      // may land on its neighbour mid-turn: tap again, or swipe on.
      let opened = false;
      for (let step = 0; step < 12 && !opened; step++) {
        if ((await detailed.count()) > 0) {
          const tapped = await detailed
            .first()
            .click({ timeout: 3_000 })
            .then(() => true)
            .catch(() => false);
          opened =
            tapped &&
            (await heading(page, 'Promoção')
              .waitFor({ timeout: 3_000 })
              .then(() => true)
              .catch(() => false));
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
      await measure('promotion');
      await page.getByRole('button', { name: 'Voltar' }).click();

      await page.getByRole('button', { name: /^João/ }).click();
      await expect(heading(page, 'Associados')).toBeVisible();
      await measure('dependents');
      await page.getByRole('button', { name: 'Voltar' }).click();

      await page.getByRole('button', { name: 'Assistência Funeral' }).click();
      await expect(page.getByRole('link', { name: 'Ligar Agora' })).toBeVisible();
      await measure('funeral assistance');
      await page.getByRole('button', { name: 'Voltar' }).click();

      // The other demo members: no dependents, many, no name.
      for (const member of [
        members.withoutDependents,
        members.manyDependents,
        members.withoutName,
      ]) {
        await signOut(page);
        await signIn(page, member);
        await measure(`home of ${member.name}`);
        await page.getByRole('tab', { name: 'Associados' }).click();
        await measure(`tab Associados of ${member.name}`);
        await page.getByRole('tab', { name: 'Perfil' }).click();
        await measure(`tab Perfil of ${member.name}`);
      }
    } catch (error) {
      stoppedAt = String(error).split('\n').slice(0, 3).join(' ');
    }
    await context.close();

    const findings = found.map(({ screen, fault, what }) => `${screen}: ${fault}: ${what}`);
    expect({ findings, stoppedAt }).toEqual({ findings: [], stoppedAt: undefined });
  });
}
