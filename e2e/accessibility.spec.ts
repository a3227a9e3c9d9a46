import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { maskedCpf, members, openLogin, removeStoredEntry, signIn } from './support/app';
import { backoffice, erpPaths } from './support/backoffice';

test.beforeEach(async () => {
  await backoffice.reset();
});

const member = members.withDependents;
const CHARGES_ERROR = 'Não foi possível carregar as cobranças.';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openTab(page: Page, name: string) {
  await signIn(page, member);
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Opens a directory from the home section of that name, once its cards have arrived. */
async function openFromSection(page: Page, section: string, title: string) {
  await signIn(page, member);
  await heading(page, section).locator('..').getByRole('button', { name: 'Ver todos' }).click();
  await expect(heading(page, title)).toBeVisible();
}

async function toStageTwo(page: Page) {
  await openLogin(page);
  await page.getByLabel('CPF').fill(member.cpf);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Validação de Segurança')).toBeVisible();
}

/** Every screen of the app, with the way to reach it from a first start. */
const screens: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'splash (held by a session restore that gets no answer)',
    reach: async (page) => {
      await signIn(page, member);
      await removeStoredEntry(page, 'userData');
      await backoffice.fault({ service: 'erp', path: erpPaths.cliente, mode: 'hang' });
      await page.reload();
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    },
  },
  { name: 'login, stage 1', reach: openLogin },
  {
    name: 'login, stage 1 with a field error',
    reach: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByText('Informe seu CPF', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'login, stage 1 with "CPF não encontrado"',
    reach: async (page) => {
      await openLogin(page);
      await page.getByLabel('CPF').fill('11122233344');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByText('CPF não encontrado')).toBeVisible();
    },
  },
  {
    name: 'login, stage 1 busy with the lookup',
    reach: async (page) => {
      await backoffice.fault({ service: 'erp', path: erpPaths.cliente, mode: 'hang' });
      await openLogin(page);
      await page.getByLabel('CPF').fill(member.cpf);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    },
  },
  { name: 'login, stage 2', reach: toStageTwo },
  {
    name: 'login, stage 2 with its errors',
    reach: async (page) => {
      await toStageTwo(page);
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page.getByText('Informe sua data de nascimento')).toBeVisible();
      await page.getByLabel('Data de Nascimento').fill('01/01/2000');
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect(page.getByText('Data de nascimento incorreta')).toBeVisible();
    },
  },
  {
    name: 'shell, Início',
    reach: async (page) => {
      await signIn(page, member);
      await expect(heading(page, 'Parceiros')).toBeVisible();
      await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
    },
  },
  { name: 'shell, Associados', reach: (page) => openTab(page, 'Associados') },
  {
    name: 'shell, Associados at twice the text size, its list scrolling',
    reach: async (page) => {
      await page.addInitScript(() => {
        (globalThis as { __appTextScale?: number }).__appTextScale = 2;
      });
      await page.setViewportSize({ width: 320, height: 568 });
      await openTab(page, 'Associados');
      const list = page.getByRole('region', { name: 'Associados' });
      await expect(list).toBeVisible();
      expect(await list.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    },
  },
  {
    name: 'shell, Financeiro',
    reach: async (page) => {
      await openTab(page, 'Financeiro');
      await expect(page.getByText('R$ 89,90').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'shell, Financeiro with the current invoice closed and an amount unknown',
    reach: async (page) => {
      await backoffice.charges(1001, [
        { due: { monthOffset: 1, day: 10, time: null }, record: { COBRANCA_VALOR: '0e99999' } },
        { due: { monthOffset: -1, day: 10, time: null }, record: { COBRANCA_VALOR: '89,90' } },
      ]);
      await openTab(page, 'Financeiro');
      await page.getByRole('button', { name: /Venc\.:/ }).click();
      // Closed, the current card is a button named by its texts, its amount said in words.
      await expect(
        page.getByRole('button', { name: /valor indisponível Vencimento:/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'shell, Financeiro with the charges not loaded',
    reach: async (page) => {
      await backoffice.fault({ service: 'erp', path: erpPaths.boletos, mode: 'status500' });
      await openTab(page, 'Financeiro');
      await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    },
  },
  {
    name: 'invoice sheet on the home tab, the charges not loaded',
    reach: async (page) => {
      await backoffice.fault({ service: 'erp', path: erpPaths.boletos, mode: 'status500' });
      await signIn(page, member);
      // The shortcut opens the sheet only once the failed answer is in; a sheet still sliding
      // in is counted too, so that no tap goes to the shortcut under it.
      const opened = page.locator('[aria-modal]');
      await expect
        .poll(async () => {
          if ((await opened.count()) === 0)
            await page.getByRole('button', { name: '2ª via de boleto' }).click();
          return opened.count();
        })
        .toBe(1);
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText(CHARGES_ERROR)).toBeVisible();
    },
  },
  { name: 'shell, Consulta', reach: (page) => openTab(page, 'Consulta') },
  { name: 'shell, Perfil', reach: (page) => openTab(page, 'Perfil') },
  {
    name: 'invoice sheet on the home tab',
    reach: async (page) => {
      await signIn(page, member);
      await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
      await page.getByRole('button', { name: '2ª via de boleto' }).click();
      await expect(page.getByRole('dialog').getByText('R$ 89,90')).toBeVisible();
    },
  },
  { name: 'doctors directory', reach: (page) => openFromSection(page, 'Médicos', 'Guia Médico') },
  {
    name: 'doctors directory with a specialty chosen',
    reach: async (page) => {
      await openFromSection(page, 'Médicos', 'Guia Médico');
      const chip = page.locator('[aria-pressed="false"]').filter({ hasNotText: 'Todas' }).first();
      const name = await chip.innerText();
      await chip.click();
      await expect(page.getByRole('button', { name, pressed: true })).toBeVisible();
    },
  },
  {
    name: 'partners directory',
    reach: async (page) => {
      await openFromSection(page, 'Parceiros', 'Parceiros');
      await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    },
  },
  {
    name: 'promotion detail',
    reach: async (page) => {
      await signIn(page, member);
      await page.getByRole('button', { name: /^Limpeza dental gratuita/ }).click();
      await expect(heading(page, 'Limpeza dental gratuita')).toBeVisible();
    },
  },
  {
    name: 'funeral assistance',
    reach: async (page) => {
      await signIn(page, member);
      await page.getByRole('button', { name: 'Assistência Funeral' }).click();
      await expect(page.getByRole('link', { name: 'Ligar Agora' })).toBeVisible();
    },
  },
  {
    name: 'profile opened from the home',
    reach: async (page) => {
      await signIn(page, member);
      await page.getByRole('button', { name: 'Perfil', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
    },
  },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

const CONTROL_ROLES = ['button', 'tab', 'link', 'textbox', 'searchbox', 'combobox'] as const;

/** The text a control shows, without icon-font glyphs (private-use characters). */
const visibleText = (control: Locator) =>
  control.evaluate((element) => {
    // Parts hidden from assistive technology are left out, as from the name.
    const hidden = [...element.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    const displays = hidden.map((part) => part.style.display);
    hidden.forEach((part) => (part.style.display = 'none'));
    const text = (element as HTMLElement).innerText;
    hidden.forEach((part, index) => (part.style.display = displays[index]));
    return text
      .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  });

/** A name of the same words as the text; a label may add commas as reading pauses. */
const sameWords = (text: string) =>
  new RegExp(
    `^${text
      .split(' ')
      .map((word) => word.replace(/,$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join(',?\\s+')},?$`,
  );

/** Controls on screen without a name, or whose name says something other than their text. */
async function misnamedControls(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const role of CONTROL_ROLES) {
    for (const control of await page.getByRole(role).all()) {
      const name = await control.evaluate((element) => element.getAttribute('aria-label'));
      const text = await visibleText(control);
      try {
        await expect(control).toHaveAccessibleName(/\S/, { timeout: 1 });
        if (text && (role === 'button' || role === 'tab')) {
          await expect(control).toHaveAccessibleName(sameWords(text), { timeout: 1 });
        }
      } catch {
        faults.push(`${role} named ${JSON.stringify(name)} showing ${JSON.stringify(text)}`);
      }
    }
  }
  for (const input of await page.locator('input:visible, textarea:visible').all()) {
    try {
      await expect(input).toHaveAccessibleName(/\S/, { timeout: 1 });
    } catch {
      faults.push(`unnamed input: ${await input.evaluate((element) => element.outerHTML)}`);
    }
  }
  return faults;
}

for (const screen of screens) {
  test(`${screen.name}: no axe finding of any impact, every control named`, async ({ page }) => {
    await screen.reach(page);
    // With the rule that holds a control's name to the words it shows (axe's experimental one).
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    const findings = violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => {
        const data = node.any[0]?.data as ContrastData | undefined;
        const colours = data?.fgColor
          ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`
          : '';
        return `${node.html.slice(0, 160)}${colours}`;
      }),
    }));
    test.info().annotations.push({
      type: 'axe',
      description: violations.map((v) => `${v.id} (${v.impact}) x${v.nodes.length}`).join(', '),
    });
    expect({ findings, misnamed: await misnamedControls(page) }).toEqual({
      findings: [],
      misnamed: [],
    });
  });
}

/**
 * Doubles every text's size and line height, as a system text size of 200 % does on a phone
 * (boxes keep their widths); sizes are read first, so inherited ones are not doubled twice.
 */
async function doubleTextSize(page: Page) {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { font: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
    });
    elements.forEach((element, index) => {
      const { font, line } = sizes[index];
      element.style.fontSize = `${font * 2}px`;
      if (!Number.isNaN(line)) element.style.lineHeight = `${line * 2}px`;
    });
  });
}

/** Why a text is not shown whole: overflowing its own box, or clipped by an ancestor. */
const cutOff = (text: Locator) =>
  text.evaluate((element) => {
    const faults: string[] = [];
    const clips = (box: Element) =>
      [getComputedStyle(box).overflowX, getComputedStyle(box).overflowY].some(
        (overflow) => overflow === 'hidden' || overflow === 'clip',
      );
    // A text that clips itself (a line limit) is cut when its content is larger than its box.
    if (
      clips(element) &&
      (element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1)
    ) {
      faults.push('cut by its own box');
    }
    const own = element.getBoundingClientRect();
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (!clips(box)) continue;
      const edge = box.getBoundingClientRect();
      if (
        own.left < edge.left - 1 ||
        own.right > edge.right + 1 ||
        own.top < edge.top - 1 ||
        own.bottom > edge.bottom + 1
      ) {
        faults.push(`clipped by ${box.tagName.toLowerCase()}.${box.className}`);
      }
    }
    return faults;
  });

const scaled: { name: string; reach: (page: Page) => Promise<void>; texts: (string | RegExp)[] }[] =
  [
    {
      name: 'login, stage 1',
      reach: openLogin,
      texts: [
        'Bem-vindo de volta',
        'Informe seu CPF para acessar seus benefícios',
        'Entrar',
        'Quer fazer parte da Solavita?',
        'Fale com a gente',
      ],
    },
    {
      name: 'login, stage 2',
      reach: toStageTwo,
      texts: ['Validação de Segurança', /^Olá, /, 'Confirmar', 'Voltar'],
    },
    {
      name: 'home',
      reach: async (page) => {
        await signIn(page, member);
        await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
      },
      texts: [
        /^(Bom dia|Boa tarde|Boa noite),$/,
        'Maria',
        'Sair',
        member.name.toUpperCase(),
        maskedCpf(member.cpf),
        'Atalhos',
        'Consultas',
        /^Assistência\s+Funeral$/,
        /^2ª via\s+de boleto$/,
        'Perfil',
      ],
    },
  ];

for (const screen of scaled) {
  test(`${screen.name}: the main texts stay whole at twice the text size`, async ({ page }) => {
    await screen.reach(page);
    await doubleTextSize(page);
    const faults: Record<string, string[]> = {};
    for (const text of screen.texts) {
      const found = page.getByText(text, { exact: true }).filter({ visible: true }).first();
      await expect(found).toBeVisible();
      // A scroll view hides what lies past its edge; that is not a cut.
      await found.scrollIntoViewIfNeeded();
      const cut = await cutOff(found);
      if (cut.length > 0) faults[String(text)] = cut;
    }
    expect(faults).toEqual({});
  });
}

/** Relative luminance of an sRGB colour (WCAG). */
const luminance = ([r, g, b]: number[]) => {
  const channel = (value: number) => {
    const s = value / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

// Axe cannot judge a text over a picture: the card's lines are measured against the lightest
// pixel of the artwork under each of them, their own colour taken from the page.
for (const width of [320, 1280]) {
  test(`at ${width} px the card's name and CPF keep 4.5:1 over the artwork`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await signIn(page, member);
    // The artwork drawn (it is asked for after the card's first frame).
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('fundo_cartao') && image.complete),
    );
    const ratios: Record<string, number> = {};
    for (const text of [member.name.toUpperCase(), maskedCpf(member.cpf)]) {
      const line = page.getByText(text, { exact: true }).filter({ visible: true }).first();
      const colour = await line.evaluate((element) => {
        const drawn = getComputedStyle(element).color;
        (element as HTMLElement).style.color = 'transparent';
        return drawn;
      });
      const png = PNG.sync.read(await line.screenshot());
      let lightest = [0, 0, 0];
      for (let at = 0; at < png.data.length; at += 4) {
        const pixel = [...png.data.subarray(at, at + 3)];
        if (luminance(pixel) > luminance(lightest)) lightest = pixel;
      }
      // A translucent colour is drawn over that pixel.
      const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
      const fg = [r, g, b].map((channel, index) => a * channel + (1 - a) * lightest[index]);
      ratios[text] = (luminance(fg) + 0.05) / (luminance(lightest) + 0.05);
    }
    for (const [text, ratio] of Object.entries(ratios)) {
      expect(ratio, text).toBeGreaterThanOrEqual(4.5);
    }
  });
}
