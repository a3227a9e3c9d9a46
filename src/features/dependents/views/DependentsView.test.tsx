import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { restoreSession } from '@/features/splash/controllers/restoreSession';
import { ERP_PATHS } from '@test/erpAnswers';
import { secureStoreFake } from '@test/fakes/secureStore';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

async function sessionWith(dependentes: unknown[] | undefined): Promise<SessionController> {
  const session = new SessionController();
  await session.login({ CLIENTES_ID: 1, CLIENTE_NOME: 'Maria' }, dependentes, undefined);
  return session;
}

type TreeNode = ReturnType<typeof screen.getByText>;

const textContent = (node: TreeNode | string): string =>
  typeof node === 'string' ? node : node.children.map(textContent).join('');

/** The text that holds this bold label: the whole line. */
function lineOf(bold: TreeNode): TreeNode {
  let node = bold.parent;
  while (node && node.type !== 'Text') node = node.parent;
  if (!node) throw new Error('label outside a line');
  return node;
}

/** The whole lines that start with this bold label, in order. */
const lines = (label: string) =>
  screen.getAllByText(`${label}:`).map((bold) => textContent(lineOf(bold)));

describe('DependentsView', () => {
  it('says so when there are no dependents', async () => {
    renderRoutes({ stack: ['/shell', '/dependents'], session: await sessionWith([]) });
    expect(await screen.findByText('Você não possui dependentes')).toBeOnTheScreen();
    expect(screen.queryByText(/^Nascimento:/)).toBeNull();
  });

  it('shows one card per dependent, in the order of the session, with their display forms', async () => {
    const session = await sessionWith([
      {
        DEPENDENTE_NOME: 'Ana Clara Souza',
        DEPENDENTE_NASCIMENTO: '2010-03-05',
        DEPENDENTE_CPF_CNPJ: '98765432100',
      },
      { DEPENDENTE_NOME: 'Bruno', DEPENDENTE_NASCIMENTO: 'sem data', DEPENDENTE_CPF_CNPJ: null },
    ]);
    renderRoutes({ stack: ['/shell', '/dependents'], session });
    await screen.findByText('Ana Clara Souza');
    expect(screen.getByText('AS')).toBeOnTheScreen();
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(lines('Nascimento')).toEqual(['Nascimento: 05/03/2010', 'Nascimento: sem data']);
    expect(lines('Documento')).toEqual(['Documento: 987.654.321-00', 'Documento: ']);
    expect(screen.queryByText('Você não possui dependentes')).toBeNull();
  });

  it('has a back arrow only when opened on top of the shell', async () => {
    const { routeNames } = renderRoutes({
      stack: ['/shell', '/dependents'],
      session: await sessionWith([]),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
    fireEvent.press(screen.getByRole('tab', { name: 'Associados' }));
    expect(screen.getByRole('header', { name: 'Associados' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});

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
    const session = await sessionWith(undefined);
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
    await sessionWith(undefined);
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
