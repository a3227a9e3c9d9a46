import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { restoreSession } from '@/features/splash/controllers/restoreSession';

import { ERP_PATHS } from '@test/erpAnswers';
import { fakeErp } from '@test/fakeErp';
import { secureStoreFake } from '@test/fakes/secureStore';
import { startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

const ana = {
  record: {
    CLIENTES_ID: 7,
    CLIENTE_NOME: 'Ana Souza',
    CLIENTE_CPF_CNPJ: '12345678901',
    CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12T00:00:00',
  },
  dependents: [{ DEPENDENTE_NOME: 'Bia' }],
  plan: { PLANO_NOME: 'Família' },
};

let erp: LoopbackServer;
const answer = fakeErp([ana]);
beforeAll(async () => {
  erp = await startLoopbackServer();
  Object.assign(settings, { erpBaseUrl: erp.url, erpApiKey: 'test-key', contentBaseUrl: erp.url });
});
beforeEach(() => {
  erp.reset();
  erp.handle(answer);
});
afterAll(() => erp.close());

const stored = (key: string) => secureStoreFake.entries.get(key);
const saveCredentials = (cpf: string, nascimento: string) =>
  secureStoreFake.entries.set('credentials', JSON.stringify({ cpf, nascimento }));

describe('restoreSession', () => {
  it('goes to the shell with a stored session, sends nothing and writes nothing back', async () => {
    secureStoreFake.entries.set(
      'userData',
      JSON.stringify({ cliente: ana.record, dependentes: [], planoCliente: null }),
    );
    saveCredentials('12345678901', '12/04/1985');
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe('/shell');
    expect(session.clienteNome).toBe('Ana Souza');
    expect(erp.requests).toHaveLength(0);
    expect(secureStoreFake.writes).toEqual([]);
  });

  it.each([
    ['no credentials', undefined],
    ['an empty CPF', ['', '12/04/1985']],
    ['an empty date', ['12345678901', '']],
  ] as const)('goes to the login with %s and sends nothing', async (_case, credentials) => {
    if (credentials) saveCredentials(credentials[0], credentials[1]);
    expect(await restoreSession(new SessionController(), () => true)).toBe('/login');
    expect(erp.requests).toHaveLength(0);
  });

  it('replays matching credentials, rewrites the session and keeps the credentials', async () => {
    saveCredentials('12345678901', '12/04/1985');
    const credentialsBefore = stored('credentials');
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe('/shell');
    expect(session.dependentesModel.map((d) => d.nome)).toEqual(['Bia']);
    expect(JSON.parse(stored('userData')!)).toEqual({
      cliente: ana.record,
      dependentes: ana.dependents,
      planoCliente: ana.plan,
    });
    expect(stored('credentials')).toBe(credentialsBefore);
    // Written again with the same text would still read the same: count the writes.
    expect(secureStoreFake.writes).toEqual(['userData']);
    expect(erp.requests.some((r) => r.path === '/api/Sorteio')).toBe(false);
  });

  it('stores nothing when another window signs out while the replay waits for the ERP', async () => {
    saveCredentials('12345678901', '12/04/1985');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const lookupSent = new Promise<void>((resolve) => (asked = resolve));
    erp.handle((request, response) => {
      if (request.path !== ERP_PATHS.cliente) return answer(request, response);
      asked();
      void held.then(() => answer(request, response));
    });
    const session = new SessionController();
    const restoring = restoreSession(session, () => true);
    await lookupSent;

    // The other window still shows the member, and signs out.
    const other = new SessionController();
    await other.login(ana.record, [], undefined);
    await other.logout();
    release();

    expect(await restoring).toBe('/login');
    expect(session.cliente).toBeUndefined();
    expect([...secureStoreFake.entries.keys()]).toEqual([]);
  });

  it.each([
    ['a date the ERP no longer holds', '13/04/1985'],
    ['a date without its slashes', '12041985'],
  ])('goes to the login for %s and keeps the credentials', async (_case, date) => {
    saveCredentials('12345678901', date);
    const session = new SessionController();
    expect(await restoreSession(session, () => true)).toBe('/login');
    expect(session.cliente).toBeUndefined();
    expect(stored('credentials')).toBeDefined();
    expect(secureStoreFake.writes).toEqual([]);
  });

  it('stops without a target once the splash is gone', async () => {
    saveCredentials('12345678901', '12/04/1985');
    let shown = true;
    const restoring = restoreSession(new SessionController(), () => shown);
    shown = false;
    expect(await restoring).toBeUndefined();
  });

  it('opens no session when the splash went away during the ERP replay', async () => {
    saveCredentials('12345678901', '12/04/1985');
    let shown = true;
    erp.handle((request, response) => {
      if (request.path === ERP_PATHS.cliente) shown = false;
      return answer(request, response);
    });
    const session = new SessionController();
    expect(await restoreSession(session, () => shown)).toBeUndefined();
    expect(erp.requests.map((r) => r.path)).toContain(ERP_PATHS.plano);
    expect(session.cliente).toBeUndefined();
    expect(secureStoreFake.writes).toEqual([]);
  });
});
