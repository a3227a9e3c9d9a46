import { createSigner } from 'fast-jwt';

import { settings } from '@/config/settings';
import { ChargesStore } from '@/core/controllers/ChargesStore';
import { SessionController } from '@/core/controllers/SessionController';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { FinanceController } from '@/features/finance/controllers/FinanceController';
import { HomeController } from '@/features/home/controllers/HomeController';
import {
  LoginController,
  lookupFailedMessage,
  TOO_MANY_ATTEMPTS,
} from '@/features/auth/controllers/LoginController';
import { restoreSession } from '@/features/splash/controllers/restoreSession';

import { demoMembers } from '../../backoffice/seed';
import type { Backoffice } from '../../backoffice/server';
import { erpQuery, postJson, startTestBackoffice } from '../../backoffice/testing';
import { DEFAULT_LIMITS } from '../../gateway/limits';
import type { Gateway } from '../../gateway/server';
import { LogLines, movableClock, startTestGateway, TEST_SECRET } from '../../gateway/testing';
import { secureStoreFake } from '@test/fakes/secureStore';
import { startLoopbackServer } from '@test/loopbackServer';
import { eventually, started } from '@test/settled';

// The app in a build that names the member gateway, against the real gateway in front of
// the stand-in ERP. The build has no ERP address or key: a direct request could not land.
const [maria, carlos, fernanda] = demoMembers;
let backoffice: Backoffice;
let gateway: Gateway;

beforeAll(async () => {
  backoffice = await startTestBackoffice();
  gateway = await startTestGateway(
    backoffice,
    {},
    {
      logStream: new LogLines(),
      limits: {
        ...DEFAULT_LIMITS,
        lookupPerAddress: { max: 1000, windowMs: 60_000 },
        lookupPerCpfAndAddress: { max: 1000, windowMs: 60_000 },
        confirmPerAddress: { max: 1000, windowMs: 60_000 },
        wrongDatesPerCpfAndAddress: { max: 3, windowMs: 60_000 },
        sessionsPerAddress: { max: 1000, windowMs: 60_000 },
        queriesPerAddress: { max: 1000, windowMs: 60_000 },
      },
    },
  );
  Object.assign(settings, {
    erpBaseUrl: '',
    erpApiKey: '',
    memberGatewayUrl: gateway.url,
    contentBaseUrl: backoffice.contentUrl,
  });
});
beforeEach(() => fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' }));
afterEach(async () => {
  Object.assign(settings, { memberGatewayUrl: gateway.url });
  await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
});
afterAll(async () => {
  Object.assign(settings, { memberGatewayUrl: '' });
  await gateway.close();
  await backoffice.close();
});

const erpRows = async (query: string, param: unknown) =>
  ((await (await erpQuery(backoffice, query, [param])).json()) as { data: unknown[] }).data;
const stored = (key: string) => secureStoreFake.entries.get(key);
const erpFault = (mode: string) =>
  postJson(`${backoffice.erpUrl}/__test/faults`, {
    service: 'erp',
    path: '/erp/queries/buscar-cliente-por-documento/execute',
    mode,
  });

/** Puts a fault in front of the stand-in back office (`body`), or takes every fault away. */
const fault = (body?: unknown) =>
  fetch(`${backoffice.contentUrl}/__test/faults`, {
    method: body ? 'POST' : 'DELETE',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });

async function signIn(member: { cpf: string; birthDate: string }, session: SessionController) {
  const login = new LoginController(session);
  await login.lookUpClient(member.cpf.replace(/^(\d{3})(\d{3})(\d{3})/, '$1.$2.$3-'));
  return { login, signedIn: await login.confirmBirthDate(member.birthDate) };
}

describe('the login through the gateway', () => {
  it('greets by name at stage 1 knowing nothing else, and opens the session at stage 2', async () => {
    const session = new SessionController();
    const login = new LoginController(session);
    await login.lookUpClient('842.176.350-44');
    expect(login.clienteNome).toBe(maria.name);
    expect(login.clienteEncontrado?.clienteErp).toEqual({ CLIENTE_NOME: maria.name });

    expect(await login.confirmBirthDate(maria.birthDate)).toBe(true);
    const [cliente] = await erpRows('buscar-cliente-por-documento', maria.cpf);
    expect(session.cliente).toEqual(cliente);
    expect(session.dependentesModel).toHaveLength(3);
    const [plan] = await erpRows(
      'plano-do-cliente',
      (cliente as { CLIENTES_ID: unknown }).CLIENTES_ID,
    );
    expect(plan).toBeDefined();
    expect(session.planoCliente).toEqual(plan);
    expect(JSON.parse(stored('memberToken')!)).toEqual({
      token: session.memberToken,
      refreshToken: expect.any(String),
    });
    // Nothing that never changes: no credentials, no CPF or date in any entry but the ERP's
    // own record of the session.
    expect(stored('credentials')).toBeUndefined();
    const entries = [...secureStoreFake.entries].filter(([key]) => key !== 'userData');
    for (const [, text] of entries) {
      for (const secret of [maria.cpf, maria.birthDate]) expect(text).not.toContain(secret);
    }
    const participants = (await (
      await fetch(`${backoffice.contentUrl}/__test/participants`)
    ).json()) as { documento: string }[];
    expect(participants.map((p) => p.documento)).toContain(maria.cpf);
  });

  it('says a wrong date in the login words, then refuses after too many', async () => {
    const login = new LoginController(new SessionController());
    await login.lookUpClient(carlos.cpf);
    const messages = [];
    for (const date of ['01/01/1978', '02/01/1978', '03/01/1978', carlos.birthDate]) {
      expect(await login.confirmBirthDate(date)).toBe(false);
      messages.push(login.errorMessage);
    }
    expect(messages).toEqual([
      'Data de nascimento incorreta',
      'Data de nascimento incorreta',
      'Data de nascimento incorreta',
      TOO_MANY_ATTEMPTS,
    ]);
    expect(stored('memberToken')).toBeUndefined();
  });

  it('finds no one for an unknown CPF', async () => {
    const login = new LoginController(new SessionController());
    await login.lookUpClient('000.000.000-00');
    expect(login.errorMessage).toBe('CPF não encontrado');
  });

  it.each([
    ['the gateway unreachable', 'gateway'],
    ['the ERP failing behind it', 'erp'],
  ])('says the check could not be made with %s, at either stage', async (_case, down) => {
    const login = new LoginController(new SessionController());
    const fail = async () => {
      if (down === 'gateway') Object.assign(settings, { memberGatewayUrl: 'http://127.0.0.1:9' });
      else await erpFault('status500');
    };
    const heal = async () => {
      Object.assign(settings, { memberGatewayUrl: gateway.url });
      await fetch(`${backoffice.erpUrl}/__test/faults`, { method: 'DELETE' });
    };
    await fail();
    await login.lookUpClient(fernanda.cpf);
    expect(login.errorMessage).toBe(lookupFailedMessage);
    await heal();
    await login.lookUpClient(fernanda.cpf);
    await fail();
    // More tries than the wrong-date limit: none of them counts.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect(await login.confirmBirthDate(fernanda.birthDate)).toBe(false);
      expect(login.errorMessage).toBe('Não foi possível confirmar agora. Tente novamente.');
    }
    await heal();
    expect(await login.confirmBirthDate(fernanda.birthDate)).toBe(true);
  });
});

describe('a stored session through the gateway', () => {
  const expired = (sub: unknown) =>
    createSigner({ key: TEST_SECRET, expiresIn: -1000 })({ sub: String(sub), fam: 'x' });
  /** The ids of the invoices the session reads, or why it read none. */
  const chargesOf = async (session: SessionController) => {
    const load = await new FinanceiroService(undefined, session).buscarBoletosPorClienteId(
      session.clienteId!,
    );
    return load.kind === 'found' ? load.value.map((invoice) => invoice.id) : load.kind;
  };
  const chargeIds = async (id: unknown) =>
    (await erpRows('boletos', id)).map((row) =>
      String((row as { COBRANCAS_ID: number }).COBRANCAS_ID),
    );
  const tokens = () =>
    JSON.parse(stored('memberToken')!) as { token: string; refreshToken: string };
  /** A signed-in session whose stored access token has run out, read back as a start does. */
  async function startedWithExpiredToken() {
    await signIn(maria, new SessionController());
    const { refreshToken } = tokens();
    const id = JSON.parse(stored('userData')!).cliente.CLIENTES_ID;
    secureStoreFake.entries.set(
      'memberToken',
      JSON.stringify({ token: expired(id), refreshToken }),
    );
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe('/shell');
    return session;
  }

  it('starts to the shell with no request and deletes nothing, the gateway unreachable', async () => {
    await signIn(maria, new SessionController());
    secureStoreFake.entries.set(
      'credentials',
      JSON.stringify({ cpf: maria.cpf, nascimento: maria.birthDate }),
    );
    const before = new Map(secureStoreFake.entries);
    Object.assign(settings, { memberGatewayUrl: 'http://127.0.0.1:9' });
    try {
      const session = new SessionController();
      expect(await restoreSession(session, () => true)).toBe('/shell');
      expect(session.clienteNome).toBe(maria.name);
      // The first query cannot renew: it fails, and the session and its tokens stay.
      expect(await chargesOf(session)).toBe('unavailable');
      expect(session.cliente).toBeDefined();
    } finally {
      Object.assign(settings, { memberGatewayUrl: gateway.url });
    }
    before.delete('credentials');
    // An earlier build's saved CPF and date are gone; nothing else changed.
    expect(new Map(secureStoreFake.entries)).toEqual(before);
  });

  it.each([
    ['run out', async () => {}],
    [
      'refused by the gateway',
      async (session: SessionController) => {
        const { refreshToken } = tokens();
        // Well formed and not run out, so the device sends it: only the gateway refuses it.
        const forged = createSigner({
          key: 'another key of at least 32 characters',
          expiresIn: 600_000,
        })({ sub: String(session.clienteId), fam: 'x' });
        await session.login(session.cliente, session.dependentes, session.planoCliente, undefined, {
          token: forged,
          refreshToken,
        });
      },
    ],
  ])('renews a token %s and reads the charges with the new one', async (_case, spoil) => {
    const session = await startedWithExpiredToken();
    await spoil(session);
    const old = tokens();
    expect(await chargesOf(session)).toEqual(await chargeIds(session.clienteId));
    expect(tokens().refreshToken).not.toBe(old.refreshToken);
    expect(tokens().token).toBe(session.memberToken);
  });

  it('keeps the session when the answer of a renewal is lost on the way', async () => {
    const session = await startedWithExpiredToken();
    // In front of the gateway: the first renewal reaches it, and its answer is cut.
    let cut = false;
    const proxy = await startLoopbackServer(async (request, response) => {
      const answer = await fetch(gateway.url + request.path, {
        method: request.method,
        headers: {
          'Content-Type': 'application/json',
          ...(request.headers.authorization && { Authorization: request.headers.authorization }),
        },
        body: request.body,
      });
      const text = await answer.text();
      if (request.path === '/member/refresh' && !cut) {
        cut = true;
        response.destroy();
        return;
      }
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(text);
    });
    Object.assign(settings, { memberGatewayUrl: proxy.url });
    try {
      expect(await chargesOf(session)).toEqual(await chargeIds(session.clienteId));
      expect(cut).toBe(true);
      // The credential it holds now renews, later too.
      const clock = movableClock();
      try {
        clock.move(16 * 60_000);
        expect(await chargesOf(session)).toEqual(await chargeIds(session.clienteId));
      } finally {
        clock.restore();
      }
      expect(session.cliente).toBeDefined();
    } finally {
      await proxy.close();
    }
  });

  it('signs out only when the gateway refuses the refresh credential', async () => {
    const session = await startedWithExpiredToken();
    await fetch(`${gateway.url}/member/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: tokens().refreshToken }),
    });
    const refused = new Promise<void>((resolve) => session.onTokenRefused(resolve));
    expect(await chargesOf(session)).toBe('refused');
    await refused;
    expect(session.cliente).toBeUndefined();
    expect([stored('userData'), stored('memberToken')]).toEqual([undefined, undefined]);
  });

  it('leaves a newer session alone when an older token is refused', async () => {
    const session = await startedWithExpiredToken();
    // Another window renewed meanwhile: the credential this one holds is spent, and the
    // store holds the newer pair.
    const other = new SessionController();
    await other.loadFromPrefs();
    await other.loadMemberToken();
    expect(await chargesOf(other)).not.toEqual([]);
    await chargesOf(other);
    expect(await chargesOf(session)).toEqual(await chargeIds(session.clienteId));
    expect(session.cliente).toBeDefined();
    expect(session.memberToken).toBe(tokens().token);
  });

  it('renews each time the token runs out, not only the first time', async () => {
    const session = await startedWithExpiredToken();
    for (let round = 0; round < 2; round += 1) {
      const before = tokens();
      await session.login(session.cliente, session.dependentes, session.planoCliente, undefined, {
        token: expired(session.clienteId),
        refreshToken: before.refreshToken,
      });
      expect(await chargesOf(session)).toEqual(await chargeIds(session.clienteId));
      expect(tokens().refreshToken).not.toBe(before.refreshToken);
    }
  });

  it("takes another window's renewal without spending a credential of its own", async () => {
    const session = await startedWithExpiredToken();
    const other = new SessionController();
    await other.loadFromPrefs();
    await other.loadMemberToken();
    expect(await chargesOf(other)).toEqual(await chargeIds(other.clienteId));
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
    // This window's token ran out too; the store already holds the other's new one.
    expect(await chargesOf(session)).toEqual(await chargeIds(session.clienteId));
    expect(session.memberToken).toBe(tokens().token);
    const log = (await (
      await fetch(`${backoffice.erpUrl}/__test/requests?service=erp`)
    ).json()) as {
      path: string;
    }[];
    // A renewal at the gateway asks the ERP for the member: none was made.
    expect(
      log.map((entry) => entry.path).filter((path) => path.includes('buscar-cliente')),
    ).toEqual([]);
  });

  it('"Sair" revokes at the gateway: the old credential is refused afterwards', async () => {
    const session = await startedWithExpiredToken();
    const { refreshToken } = tokens();
    await session.logout();
    const refresh = async () =>
      (
        await fetch(`${gateway.url}/member/refresh`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        })
      ).status;
    let status = 200;
    for (let tries = 0; tries < 50 && status !== 401; tries += 1) {
      status = await refresh();
      if (status !== 401) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(status).toBe(401);
  });

  it("removes the tokens in a sign-out's first step", async () => {
    const session = await startedWithExpiredToken();
    const release = secureStoreFake.holdDeletes();
    const out = session.logout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The removals of the old store are held: the first step already took the tokens.
    expect([stored('userData'), stored('memberToken')]).toEqual([undefined, undefined]);
    release();
    await out;
  });

  it('writes no token after a sign-out in another window that came during a renewal', async () => {
    const session = await startedWithExpiredToken();
    const reading = chargesOf(session);
    // Another window's sign-out: the mark renewed, the records gone; this one has not heard.
    await new Promise((resolve) => setTimeout(resolve, 0));
    secureStoreFake.renewMark();
    secureStoreFake.entries.clear();
    await reading;
    expect(stored('memberToken')).toBeUndefined();
  });
});

describe("the device's credential", () => {
  const guessWaits = { free: 2, firstWaitMs: 600_000, longestWaitMs: 600_000, windowMs: 600_000 };
  /** A gateway whose shared wait holds after two wrong dates, and that remembers no address. */
  async function strictGateway() {
    const strict = await startTestGateway(
      backoffice,
      { trustProxy: '127.0.0.1' },
      {
        logStream: new LogLines(),
        limits: { ...DEFAULT_LIMITS, wrongDatesPerCpf: guessWaits, knownAddressMs: 1 },
      },
    );
    Object.assign(settings, { memberGatewayUrl: strict.url });
    return strict;
  }
  const stranger = async (url: string) => {
    for (let n = 1; n <= 4; n += 1) {
      await fetch(`${url}/member/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': `192.0.2.${n}` },
        body: JSON.stringify({ cpf: maria.cpf, nascimento: `0${n}/01/1900` }),
      });
    }
  };

  it('outlives the sign-out and lets this device in past a wait that strangers made', async () => {
    const strict = await strictGateway();
    try {
      const session = new SessionController();
      expect((await signIn(maria, session)).signedIn).toBe(true);
      const device = stored('memberDevice');
      expect(device).toMatch(/^[\w-]{22}\.[\w-]{22}$/);
      await session.logout();
      expect([stored('userData'), stored('memberToken'), stored('memberDevice')]).toEqual([
        undefined,
        undefined,
        device,
      ]);
      await stranger(strict.url);
      expect((await signIn(maria, new SessionController())).signedIn).toBe(true);

      // Another device (a store without the credential) waits.
      secureStoreFake.reset();
      const { login, signedIn } = await signIn(maria, new SessionController());
      expect([signedIn, login.errorMessage]).toEqual([false, TOO_MANY_ATTEMPTS]);
    } finally {
      await strict.close();
    }
  });
});

describe('a token of one minute', () => {
  it('is used for most of its minute, then renewed', async () => {
    const short = await startTestGateway(
      backoffice,
      { tokenSeconds: 60 },
      { logStream: new LogLines() },
    );
    Object.assign(settings, { memberGatewayUrl: short.url });
    const clock = movableClock();
    try {
      const session = new SessionController();
      await signIn(maria, session);
      const first = stored('memberToken');
      const charges = () =>
        new FinanceiroService(undefined, session).buscarBoletosPorClienteId(session.clienteId!);
      for (const moved of [0, 20_000, 20_000]) {
        clock.move(moved);
        expect((await charges()).kind).toBe('found');
      }
      expect(stored('memberToken')).toBe(first);
      clock.move(15_000);
      expect((await charges()).kind).toBe('found');
      expect(stored('memberToken')).not.toBe(first);
    } finally {
      clock.restore();
      await short.close();
    }
  });
});

describe('a failed charges load through the gateway', () => {
  afterEach(() => fault());

  it('is told as failed, not as no charges, and the retry brings them once the ERP is back', async () => {
    const session = new SessionController();
    await signIn(maria, session);
    await fault({ service: 'erp', path: '/erp/queries/boletos/execute', mode: 'close' });
    const finance = started(new FinanceController(new ChargesStore(session)));
    const settled = () =>
      new Promise<void>((resolve) => {
        const check = () => finance.chargesState !== 'loading' && resolve();
        finance.addListener(check);
        check();
      });
    await settled();
    expect(finance.chargesState).toBe('failed');
    expect(session.cliente).toBeDefined();

    await fault();
    finance.retry();
    await settled();
    expect(finance.chargesState).toBe('loaded');
    expect(finance.invoices.length).toBeGreaterThan(0);
    finance.dispose();
  });

  it('is told as failed when the gateway refuses the query for its limits (429)', async () => {
    const session = new SessionController();
    const strict = await startTestGateway(
      backoffice,
      {},
      {
        logStream: new LogLines(),
        limits: { ...DEFAULT_LIMITS, queriesPerAddress: { max: 1, windowMs: 60_000 } },
      },
    );
    Object.assign(settings, { memberGatewayUrl: strict.url });
    try {
      await signIn(maria, session);
      const loads = () =>
        new FinanceiroService(undefined, session).buscarBoletosPorClienteId(session.clienteId!);
      expect((await loads()).kind).toBe('found');
      expect(await loads()).toEqual({ kind: 'tooMany' });

      // The screens read it as the failure it is, never as a client without charges.
      const charges = new ChargesStore(session);
      const finance = started(new FinanceController(charges));
      const home = started(new HomeController(session, charges));
      await eventually(() => finance.chargesState !== 'loading');
      await eventually(() => home.chargesFailed);
      expect([finance.chargesState, finance.invoices]).toEqual(['failed', []]);
      expect(home.currentBoleto).toBeUndefined();
      finance.dispose();
      home.dispose();
      expect(session.cliente).toBeDefined();
    } finally {
      await strict.close();
    }
  });
});

describe('a failed dependents query through the gateway', () => {
  afterEach(() => fault());

  it('opens the session with the dependents not known, and asking again through the gateway brings them', async () => {
    await fault({
      service: 'erp',
      path: '/erp/queries/buscar-dependentes-por-id-do-cliente/execute',
      mode: 'status500',
    });
    const session = new SessionController();
    expect((await signIn(maria, session)).signedIn).toBe(true);
    expect([session.dependentsState, session.dependentesModel]).toEqual(['failed', []]);
    expect(stored('userData')).toMatch(/"dependentes":null/);

    await fault();
    await session.askDependents();
    expect(session.dependentsState).toBe('loaded');
    expect(session.dependentesModel).toHaveLength(3);
    expect(JSON.parse(stored('userData')!).dependentes).toHaveLength(3);
  });
});
