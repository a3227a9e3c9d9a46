import { createSigner } from 'fast-jwt';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { FinanceController } from '@/features/finance/controllers/FinanceController';
import { LoginController, TOO_MANY_ATTEMPTS } from '@/features/auth/controllers/LoginController';
import { restoreSession } from '@/features/splash/controllers/restoreSession';

import { demoMembers } from '../../backoffice/seed';
import type { Backoffice } from '../../backoffice/server';
import { erpQuery, startTestBackoffice } from '../../backoffice/testing';
import type { Gateway } from '../../gateway/server';
import { LogLines, startTestGateway, TEST_SECRET } from '../../gateway/testing';
import { secureStoreFake } from '@test/fakes/secureStore';

// The app in a build that names the member gateway, against the real gateway in front of
// the stand-in ERP. The build has no ERP address or key: a direct request could not land.
const [maria, carlos] = demoMembers;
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
        lookupPerAddress: { max: 1000, windowMs: 60_000 },
        lookupPerCpf: { max: 1000, windowMs: 60_000 },
        confirmPerAddress: { max: 1000, windowMs: 60_000 },
        wrongDatesPerCpf: { max: 3, windowMs: 60_000 },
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
afterAll(async () => {
  Object.assign(settings, { memberGatewayUrl: '' });
  await gateway.close();
  await backoffice.close();
});

const erpRows = async (query: string, param: unknown) =>
  ((await (await erpQuery(backoffice, query, [param])).json()) as { data: unknown[] }).data;
const stored = (key: string) => secureStoreFake.entries.get(key);

async function signIn(member: { cpf: string; birthDate: string }, session: SessionController) {
  const login = new LoginController(session);
  await login.buscarCliente(member.cpf.replace(/^(\d{3})(\d{3})(\d{3})/, '$1.$2.$3-'));
  return { login, signedIn: await login.validarNascimento(member.birthDate) };
}

describe('the login through the gateway', () => {
  it('greets by name at stage 1 knowing nothing else, and opens the session at stage 2', async () => {
    const session = new SessionController();
    const login = new LoginController(session);
    await login.buscarCliente('842.176.350-44');
    expect(login.clienteNome).toBe(maria.name);
    expect(login.clienteEncontrado?.clienteErp).toEqual({ CLIENTE_NOME: maria.name });

    expect(await login.validarNascimento(maria.birthDate)).toBe(true);
    const [cliente] = await erpRows('buscar-cliente-por-documento', maria.cpf);
    expect(session.cliente).toEqual(cliente);
    expect(session.dependentesModel).toHaveLength(3);
    expect(session.memberToken).toEqual(expect.any(String));
    expect(stored('memberToken')).toBe(session.memberToken);
    expect(JSON.parse(stored('credentials')!)).toEqual({
      cpf: maria.cpf,
      nascimento: maria.birthDate,
    });
    const participants = (await (
      await fetch(`${backoffice.contentUrl}/__test/participants`)
    ).json()) as { documento: string }[];
    expect(participants.map((p) => p.documento)).toContain(maria.cpf);
  });

  it('says a wrong date in the login words, then refuses after too many', async () => {
    const login = new LoginController(new SessionController());
    await login.buscarCliente(carlos.cpf);
    const messages = [];
    for (const date of ['01/01/1978', '02/01/1978', '03/01/1978', carlos.birthDate]) {
      expect(await login.validarNascimento(date)).toBe(false);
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
    await login.buscarCliente('000.000.000-00');
    expect(login.errorMessage).toBe('CPF não encontrado');
  });
});

describe('the restore through the gateway', () => {
  it('replays the saved credentials there and keeps the new token', async () => {
    secureStoreFake.entries.set(
      'credentials',
      JSON.stringify({ cpf: maria.cpf, nascimento: maria.birthDate }),
    );
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe('/shell');
    expect(session.clienteNome).toBe(maria.name);
    expect(stored('memberToken')).toBe(session.memberToken);
    expect(stored('credentials')).toBeDefined();
  });

  it('goes on with a stored session whose token is good, without a request', async () => {
    const first = new SessionController();
    await signIn(maria, first);
    await fetch(`${backoffice.erpUrl}/__test/requests`, { method: 'DELETE' });
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe('/shell');
    expect(session.memberToken).toBe(first.memberToken);
    const requests = await (await fetch(`${backoffice.erpUrl}/__test/requests`)).json();
    expect(requests).toEqual([]);
  });

  const expired = createSigner({ key: TEST_SECRET, expiresIn: -1000 })({ sub: '1' });
  it.each([
    ['gone, with saved credentials: replayed for a new token', undefined, true, '/shell'],
    ['expired, with saved credentials: replayed for a new token', expired, true, '/shell'],
    ['gone, without saved credentials: signed out to the login', undefined, false, '/login'],
  ] as const)('with a stored session whose token is %s', async (_c, token, credentials, target) => {
    await signIn(maria, new SessionController());
    if (token) secureStoreFake.entries.set('memberToken', token);
    else secureStoreFake.entries.delete('memberToken');
    if (!credentials) secureStoreFake.entries.delete('credentials');
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe(target);
    expect(session.memberToken !== undefined && session.memberToken !== token).toBe(credentials);
    expect(stored('userData') !== undefined).toBe(credentials);
  });
});

describe('the charges through the gateway', () => {
  it("are the member's own, asked with the token", async () => {
    const session = new SessionController();
    await signIn(maria, session);
    const boletos = await new FinanceiroService(undefined, session).buscarBoletosPorClienteId(
      session.clienteId!,
    );
    expect(boletos).toEqual(await erpRows('boletos', session.clienteId));
    expect(boletos.length).toBeGreaterThan(0);
  });

  it('sign the member out when the gateway refuses the token', async () => {
    const session = new SessionController();
    await signIn(maria, session);
    // The same session, with a token the gateway never signed.
    await session.login(
      session.cliente,
      session.dependentes,
      session.planoCliente,
      undefined,
      'not.a.token',
    );
    const refused = new Promise<void>((resolve) => session.onTokenRefused(resolve));
    const boletos = await new FinanceiroService(undefined, session).buscarBoletosPorClienteId(
      session.clienteId!,
    );
    expect(boletos).toEqual([]);
    await refused;
    expect(session.cliente).toBeUndefined();
    expect([stored('userData'), stored('credentials'), stored('memberToken')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('a failed charges load through the gateway', () => {
  const fault = (body?: unknown) =>
    fetch(`${backoffice.contentUrl}/__test/faults`, {
      method: body ? 'POST' : 'DELETE',
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
  afterEach(() => fault());

  it('is told as failed, not as no charges, and the retry brings them once the ERP is back', async () => {
    const session = new SessionController();
    await signIn(maria, session);
    await fault({ service: 'erp', path: '/erp/queries/boletos/execute', mode: 'close' });
    const finance = new FinanceController(session);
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
});
