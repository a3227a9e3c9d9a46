import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionController } from '@/core/controllers/SessionController';
import { chargesLoadFailed } from '@/core/models/InvoiceModel';
import { renderRoutes } from '@test/render';

async function sessionWith(dependentes: unknown[]): Promise<SessionController> {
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
    // The initials are drawn but not read: each dependent is read as the heading of its name.
    expect(screen.getAllByText('AS', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('AS')).toBeNull();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByRole('header', { name: 'Ana Clara Souza' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Bruno' })).toBeOnTheScreen();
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
    // The shell's other tabs are made after its first frame; the finance tab's load ends.
    await screen.findByText(chargesLoadFailed, { includeHiddenElements: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Associados' }));
    expect(screen.getByRole('header', { name: 'Associados' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});
