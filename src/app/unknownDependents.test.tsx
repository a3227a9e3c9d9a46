import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { restoreSession } from '@/features/splash/controllers/restoreSession';
import { ERP_PATHS } from '@test/erpAnswers';
import { secureStoreFake } from '@test/fakes/secureStore';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

/** Signed in while the dependents' query failed: they are not known. */
async function signedInWithoutDependents(): Promise<SessionController> {
  const session = new SessionController();
  await session.login({ CLIENTES_ID: 1, CLIENTE_NOME: 'Maria' }, undefined, undefined);
  return session;
}

describe('dependents whose query was not answered', () => {
  let server: LoopbackServer;
  let up = false;
  const ANA = { DEPENDENTE_NOME: 'Ana Clara Souza', DEPENDENTE_NASCIMENTO: '2010-03-05' };
  beforeAll(async () => {
    server = await startLoopbackServer();
    Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: 'test-key' });
  });
  beforeEach(() => {
    up = false;
    server.reset();
    server.handle((req, res) => {
      if (req.path !== ERP_PATHS.dependentes || !up) return sendJson(res, 503, {});
      sendJson(res, 200, { data: [ANA] });
    });
  });
  afterAll(() => server.close());

  const dependentsAsked = () =>
    server.requests.filter((request) => request.path === ERP_PATHS.dependentes).length;

  it('are told, never as none, on the screen and the home, and a retry brings them to both', async () => {
    const session = await signedInWithoutDependents();
    renderRoutes({ stack: ['/shell', '/dependents'], session });
    expect(await screen.findByText('Não foi possível carregar os dependentes.')).toBeOnTheScreen();
    expect(screen.queryByText('Você não possui dependentes')).toBeNull();

    // Still failing: told again, and nothing stored changes.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(dependentsAsked()).toBe(1));
    expect(await screen.findByText('Não foi possível carregar os dependentes.')).toBeOnTheScreen();

    up = true;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Ana Clara Souza')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // The home's strip shows them too.
    expect(await screen.findByText('Ana')).toBeOnTheScreen();
    expect(screen.queryByText('Não foi possível carregar os dependentes.')).toBeNull();
  });

  it('are asked again by the next start, which stores the answer for the one after', async () => {
    await signedInWithoutDependents();
    expect(secureStoreFake.entries.get('userData')).toMatch(/"dependentes":null/);

    const started = new SessionController();
    expect(await restoreSession(started, () => true)).toBe('/shell');
    await waitFor(() => expect(started.dependentsState).toBe('failed'));
    expect(dependentsAsked()).toBe(1);

    up = true;
    const next = new SessionController();
    await restoreSession(next, () => true);
    await waitFor(() => expect(next.dependentsState).toBe('loaded'));
    expect(next.dependentesModel.map((d) => d.nome)).toEqual(['Ana Clara Souza']);
    await waitFor(() => expect(secureStoreFake.entries.get('userData')).toMatch(/Ana Clara/));

    // Known now: a start asks no more.
    await restoreSession(new SessionController(), () => true);
    expect(dependentsAsked()).toBe(2);
  });
});
