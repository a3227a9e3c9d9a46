import { expect, test, type Browser, type Page } from '@playwright/test';

import { members, openLogin, removeStoredEntry, signIn } from './support/app';
import { backoffice, erpPaths, type FaultMode } from './support/backoffice';
import { appUrl } from './support/ports';

// Every ERP query and content-server endpoint under every fault of the stand-in: each case must
// end where the app's rules say, with no screen spinning on and no uncaught page error.

interface Target {
  service: 'erp' | 'content';
  path: string;
}

const at = {
  cliente: { service: 'erp', path: erpPaths.cliente },
  dependentes: { service: 'erp', path: erpPaths.dependentes },
  plano: { service: 'erp', path: erpPaths.plano },
  boletos: { service: 'erp', path: erpPaths.boletos },
  medicos: { service: 'content', path: '/api/Medicos' },
  parceiros: { service: 'content', path: '/api/Parceiros' },
  promocoes: { service: 'content', path: '/api/Promocoes' },
  sorteio: { service: 'content', path: '/api/Sorteio' },
} satisfies Record<string, Target>;

/** What a shell start asks at once: the charges once (the home and finance share them) and the three lists. */
const shellStart: [Target, number][] = [
  [at.boletos, 1],
  [at.promocoes, 1],
  [at.medicos, 1],
  [at.parceiros, 1],
];

// Past the app's bound on a whole request: 27 s.
const OUTCOME_TIMEOUT = 45_000;
const member = members.withDependents;

const RETRY = 'Tentar carregar novamente';
const DOCTORS_ERROR = 'Não foi possível carregar os médicos.';
const PARTNERS_ERROR = 'Não foi possível carregar os parceiros.';
const CHARGES_ERROR = 'Não foi possível carregar as cobranças.';
const DEPENDENTS_ERROR = 'Não foi possível carregar os dependentes.';

interface Scenario {
  /** Where the fault is met, for the test title. */
  name: string;
  faulted: Target[];
  /**
   * Every request the trigger sends at once, faulted or not. They must have arrived before the
   * next scenario of a batch sets its faults, so that no page takes another page's fault.
   */
  burst: [Target, number][];
  /** Brings the page to the point before the request, with no fault set. */
  prepare(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  /** What the member sees once the request has failed. */
  outcome(page: Page): Promise<void>;
  /** After the faults are gone: the way back the app offers. */
  recover?(page: Page): Promise<void>;
}

const visible = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: OUTCOME_TIMEOUT,
  });

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const shellTab = (page: Page, name: string) => page.getByRole('tab', { name });

async function fillCpf(page: Page) {
  await openLogin(page);
  await page.getByLabel('CPF').fill(member.cpf);
}

async function toStageTwo(page: Page) {
  await fillCpf(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(heading(page, 'Validação de Segurança')).toBeVisible();
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
}

/** Stage 2 reached after a slow stage 1; confirms and waits for the shell. */
async function confirmAfterSlowLookup(page: Page) {
  await expect(heading(page, 'Validação de Segurança')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  await page.getByLabel('Data de Nascimento').fill(member.birthDate);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(shellTab(page, 'Início')).toBeVisible();
}

/** Signed in with the home fully loaded and the network quiet. */
async function signedIn(page: Page) {
  await signIn(page, member);
  await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
  await expect(heading(page, 'Promoções')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

const seeAll = (page: Page, section: string) =>
  heading(page, section).locator('..').getByRole('button', { name: 'Ver todos' });

const pressSignIn = (page: Page) => page.getByRole('button', { name: 'Entrar' }).click();
const reload = async (page: Page) => {
  await page.reload();
};

function homeList(target: Target): Scenario {
  return {
    name: `home, ${target.path}`,
    faulted: [target],
    burst: shellStart,
    prepare: signedIn,
    trigger: reload,
    outcome: async (page) => {
      await expect(page.getByRole('button', { name: RETRY })).toBeVisible({
        timeout: OUTCOME_TIMEOUT,
      });
      for (const section of ['Promoções', 'Médicos', 'Parceiros'])
        await expect(heading(page, section)).toHaveCount(0);
    },
    recover: async (page) => {
      await page.getByRole('button', { name: RETRY }).click();
      await expect(heading(page, 'Promoções')).toBeVisible();
      await expect(page.getByRole('button', { name: RETRY })).toHaveCount(0);
    },
  };
}

function directory(target: Target, section: string, error: string, entry: string): Scenario {
  return {
    name: `${section} directory, ${target.path}`,
    faulted: [target],
    burst: [[target, 1]],
    prepare: signedIn,
    trigger: (page) => seeAll(page, section).click(),
    outcome: async (page) => {
      await expect(page.getByRole('button', { name: error })).toBeVisible({
        timeout: OUTCOME_TIMEOUT,
      });
      await expect(page.getByText(entry, { exact: true }).filter({ visible: true })).toHaveCount(0);
    },
    recover: async (page) => {
      await page.getByRole('button', { name: error }).click();
      await visible(page, entry);
      await expect(page.getByRole('button', { name: error })).toHaveCount(0);
    },
  };
}

/** Requests of the page that have ended (answered or failed), by path. */
const ended = new WeakMap<Page, string[]>();
const endedCount = (page: Page, target: Target) =>
  (ended.get(page) ?? []).filter((path) => path === target.path).length;

const scenarios: Scenario[] = [
  {
    name: 'login stage 1, client lookup',
    faulted: [at.cliente],
    burst: [[at.cliente, 1]],
    prepare: fillCpf,
    trigger: pressSignIn,
    outcome: async (page) => {
      await visible(page, 'Não foi possível consultar seu CPF. Tente novamente.');
      await expect(page.getByText('CPF não encontrado')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
      await expect(heading(page, 'Validação de Segurança')).toHaveCount(0);
    },
    recover: async (page) => {
      await pressSignIn(page);
      await expect(heading(page, 'Validação de Segurança')).toBeVisible();
    },
  },
  {
    name: 'splash restore with saved credentials, client lookup',
    faulted: [at.cliente],
    burst: [[at.cliente, 1]],
    prepare: async (page) => {
      await signedIn(page);
      await removeStoredEntry(page, 'userData');
    },
    trigger: reload,
    outcome: async (page) => {
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible({
        timeout: OUTCOME_TIMEOUT,
      });
      await expect(page.getByLabel('CPF')).toHaveValue('');
    },
    // The saved credentials stayed: the next start replays them.
    recover: async (page) => {
      await page.reload();
      await expect(shellTab(page, 'Início')).toBeVisible();
    },
  },
  {
    name: 'sign-in, dependents',
    faulted: [at.dependentes],
    burst: [
      [at.cliente, 1],
      [at.dependentes, 1],
    ],
    prepare: fillCpf,
    trigger: pressSignIn,
    // Told, never as "no dependents": on the home's strip and the dependents' tab.
    outcome: async (page) => {
      await confirmAfterSlowLookup(page);
      await expect(heading(page, 'Associados')).toBeVisible();
      await visible(page, DEPENDENTS_ERROR);
      await shellTab(page, 'Associados').click();
      await visible(page, DEPENDENTS_ERROR);
      await expect(page.getByText('Você não possui dependentes')).toHaveCount(0);
    },
    // The stored session asks again at the next start, and keeps the answer.
    recover: async (page) => {
      await page.reload();
      await expect(page.getByRole('button', { name: /^Lucas / })).toBeVisible();
      await expect(page.getByText(DEPENDENTS_ERROR)).toHaveCount(0);
      await page.reload();
      await expect(page.getByRole('button', { name: /^Lucas / })).toBeVisible();
    },
  },
  {
    name: 'sign-in, plan',
    faulted: [at.plano],
    burst: [
      [at.cliente, 1],
      [at.dependentes, 1],
      [at.plano, 1],
    ],
    prepare: fillCpf,
    trigger: pressSignIn,
    outcome: async (page) => {
      await confirmAfterSlowLookup(page);
      await expect(heading(page, 'Associados')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Lucas / })).toBeVisible();
    },
  },
  {
    name: 'shell start, charges',
    faulted: [at.boletos],
    burst: shellStart,
    prepare: signedIn,
    trigger: reload,
    outcome: async (page) => {
      await expect(shellTab(page, 'Início')).toBeVisible();
      // The shortcut tells the failed load; absence means something once the query has ended.
      await expect(page.getByRole('img', { name: 'Não carregado' })).toBeVisible({
        timeout: OUTCOME_TIMEOUT,
      });
      expect(endedCount(page, at.boletos)).toBeGreaterThanOrEqual(1);
      await expect(page.getByRole('img', { name: 'Em atraso' })).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Informação' })).toHaveCount(0);
      await shellTab(page, 'Financeiro').click();
      await expect(heading(page, 'Faturas')).toBeVisible();
      // Told as a failure, never as "no charges".
      await visible(page, CHARGES_ERROR);
      await expect(heading(page, 'Próxima Fatura')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /Venc\.:/ })).toHaveCount(0);
    },
    // Finance's retry reaches the home: its shortcut turns red for the overdue charge.
    recover: async (page) => {
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(heading(page, 'Próxima Fatura')).toBeVisible();
      await expect(page.getByText(CHARGES_ERROR)).toHaveCount(0);
      await shellTab(page, 'Início').click();
      await expect(page.getByRole('img', { name: 'Em atraso' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Não carregado' })).toHaveCount(0);
    },
  },
  homeList(at.promocoes),
  homeList(at.medicos),
  homeList(at.parceiros),
  directory(at.medicos, 'Médicos', DOCTORS_ERROR, 'Dra. Ana Paula Ferreira'),
  directory(at.parceiros, 'Parceiros', PARTNERS_ERROR, 'Farmácia Bem Estar'),
  {
    name: 'sign-in, raffle registration',
    faulted: [at.sorteio],
    burst: [[at.sorteio, 1]],
    prepare: toStageTwo,
    trigger: (page) => page.getByRole('button', { name: 'Confirmar' }).click(),
    outcome: async (page) => {
      await expect(shellTab(page, 'Início')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
    },
    // The credentials were saved after the failed registration: a replay signs in.
    recover: async (page) => {
      await removeStoredEntry(page, 'userData');
      await page.reload();
      await expect(shellTab(page, 'Início')).toBeVisible();
    },
  },
];

interface Fault {
  mode: FaultMode;
  delayMs?: number;
}

async function arrivedCount(target: Target): Promise<number> {
  const requests = await backoffice.requests(target.service);
  return requests.filter((request) => request.path === target.path).length;
}

/**
 * Sets the scenario's faults, runs its trigger and waits until every request of its burst has
 * reached the stand-in, so that the fault was met. `counted` limits each fault to the requests
 * of the burst; otherwise it stays until cleared.
 */
async function faultAndTrigger(scenario: Scenario, page: Page, fault: Fault, counted: boolean) {
  const before = await Promise.all(scenario.burst.map(([target]) => arrivedCount(target)));
  for (const target of scenario.faulted) {
    const times = counted ? scenario.burst.find(([t]) => t === target)?.[1] : undefined;
    await backoffice.fault({ ...target, ...fault, times });
  }
  await scenario.trigger(page);
  await expect
    .poll(async () => {
      const now = await Promise.all(scenario.burst.map(([target]) => arrivedCount(target)));
      return now.every((count, i) => count >= before[i] + scenario.burst[i][1]);
    })
    .toBe(true);
}

interface Run {
  scenario: Scenario;
  page: Page;
  errors: Error[];
}

async function openPage(browser: Browser, scenario: Scenario): Promise<Run> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const paths: string[] = [];
  ended.set(page, paths);
  const record = (request: { url(): string }) => paths.push(new URL(request.url()).pathname);
  page.on('requestfinished', record);
  page.on('requestfailed', record);
  return { scenario, page, errors };
}

/**
 * Runs the scenarios side by side, each in its own browser context. The faults are set one
 * scenario after the other, each for exactly the requests its trigger sends (`times`), and only
 * once the previous trigger's requests have all arrived: faults are per path, and several
 * scenarios pass through the same paths.
 */
async function runSide(browser: Browser, chosen: Scenario[], fault: Fault) {
  const runs = await Promise.all(chosen.map((scenario) => openPage(browser, scenario)));
  await Promise.all(runs.map(({ scenario, page }) => scenario.prepare(page)));

  for (const { scenario, page } of runs) await faultAndTrigger(scenario, page, fault, true);

  await Promise.all(runs.map(({ scenario, page }) => scenario.outcome(page)));
  await backoffice.clearFaults();
  await Promise.all(runs.map(({ scenario, page }) => scenario.recover?.(page)));

  for (const { scenario, page, errors } of runs) {
    await expect(page.getByRole('progressbar'), scenario.name).toHaveCount(0);
    expect(errors, scenario.name).toEqual([]);
  }
  await Promise.all(runs.map(({ page }) => page.context().close()));
}

/** One scenario alone; the fault stays until its outcome is seen (the browser may retry). */
async function runAlone(browser: Browser, scenario: Scenario, fault: Fault) {
  const run = await openPage(browser, scenario);
  await scenario.prepare(run.page);
  await faultAndTrigger(scenario, run.page, fault, false);
  await scenario.outcome(run.page);
  await backoffice.clearFaults();
  await scenario.recover?.(run.page);
  await expect(run.page.getByRole('progressbar')).toHaveCount(0);
  expect(run.errors).toEqual([]);
  await run.page.context().close();
}

const quickFaults: Fault[] = [
  { mode: 'status500' },
  { mode: 'notJson' },
  { mode: 'wrongShape' },
  { mode: 'close' },
];
// Past the time-outs; each takes about 27 s, so all scenarios of one run side by side. A
// trickling answer sends a blank every second for ever: only the bound on the whole ends it.
const slowFaults: Fault[] = [
  { mode: 'hang' },
  { mode: 'delay', delayMs: 30_000 },
  { mode: 'trickle' },
];

const faultName = (fault: Fault) =>
  fault.delayMs === undefined ? fault.mode : `${fault.mode} ${fault.delayMs / 1000} s`;

const cases = [
  ...quickFaults.flatMap((fault) =>
    scenarios.map((scenario) => ({
      title: `${faultName(fault)}: ${scenario.name}`,
      slow: false,
      run: (browser: Browser) => runAlone(browser, scenario, fault),
    })),
  ),
  ...slowFaults.map((fault) => ({
    title: `${faultName(fault)}: every endpoint at once`,
    slow: true,
    run: (browser: Browser) => runSide(browser, scenarios, fault),
  })),
];

test.beforeEach(async () => {
  await backoffice.reset();
});

for (const c of cases) {
  test(c.title, async ({ browser }) => {
    if (c.slow) test.setTimeout(150_000);
    await c.run(browser);
  });
}
