import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionController } from '@/core/controllers/SessionController';
import type { ErpRecord } from '@/core/utils/erpRecord';
import { chargesLoadFailed } from '@/core/models/InvoiceModel';
import { renderRoutes } from '@test/render';
import { secureStoreFake } from '@test/fakes/secureStore';

async function sessionOf(cliente: ErpRecord): Promise<SessionController> {
  const session = new SessionController();
  await session.login(cliente, [], undefined);
  return session;
}

const member: ErpRecord = {
  CLIENTES_ID: 1,
  CLIENTE_NOME: 'maria da silva',
  CLIENTE_CPF_CNPJ: '12345678901',
  CLIENTE_CARTAO: '000123',
  CLIENTE_NASCIMENTO_FUNDACAO: '1980-03-09',
};

type Node = ReturnType<typeof screen.getByText>;

function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

/** The texts drawn inside a node, in order. */
const textsIn = (node: Node): string[] =>
  node.findAll((n: Node) => n.type === 'Text').map((n: Node) => [n.props.children].flat().join(''));

/** The value on the info card with this label. */
const infoValue = (label: string): string => textsIn(hostParent(screen.getByText(label)))[1];

/** The avatar's text: the first text of the column that holds the name. */
const avatarOf = (name: string): string => textsIn(hostParent(screen.getByText(name)))[0];

describe('ProfileView', () => {
  it('shows the member with the initials, the card number and the three cards', async () => {
    renderRoutes({ stack: ['/shell', '/profile'], session: await sessionOf(member) });
    expect(await screen.findByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    expect(avatarOf('maria da silva')).toBe('MD');
    expect(screen.getAllByText('000123')).toHaveLength(2);
    expect(infoValue('CPF')).toBe('123.456.789-01');
    expect(infoValue('Cartão')).toBe('000123');
    expect(infoValue('Nascimento')).toBe('09/03/1980');
  });

  it('shows "Cliente", C and "--" for what the session lacks', async () => {
    renderRoutes({ stack: ['/shell', '/profile'], session: await sessionOf({ CLIENTES_ID: 1 }) });
    expect(await screen.findByText('Cliente')).toBeOnTheScreen();
    expect(avatarOf('Cliente')).toBe('C');
    expect(infoValue('CPF')).toBe('');
    expect(infoValue('Cartão')).toBe('--');
    expect(infoValue('Nascimento')).toBe('--');
  });

  it.each([
    [
      'a 14-character CPF unchanged',
      { CLIENTE_CPF_CNPJ: '12.345.678/000' },
      'CPF',
      '12.345.678/000',
    ],
    ['a CNPJ unchanged', { CLIENTE_CPF_CNPJ: '12345678000199' }, 'CPF', '12345678000199'],
    ['a numeric card number as its text', { CLIENTE_CARTAO: 42 }, 'Cartão', '42'],
    [
      'a date that is not one as "--"',
      { CLIENTE_NASCIMENTO_FUNDACAO: 'ontem' },
      'Nascimento',
      '--',
    ],
  ])('shows %s', async (_, fields, label, shown) => {
    renderRoutes({ stack: ['/shell', '/profile'], session: await sessionOf(fields) });
    await screen.findByRole('header', { name: 'Perfil' });
    expect(infoValue(label)).toBe(shown);
  });

  it.each([
    ['Ana', 'A'],
    ['ana maria souza lima', 'AM'],
    ['élida costa', 'ÉC'],
    ['  maria silva', ''],
    ['maria  silva', 'M'],
  ])('writes the initials of %j as %j', async (nome, shown) => {
    renderRoutes({
      stack: ['/shell', '/profile'],
      session: await sessionOf({ CLIENTE_NOME: nome }),
    });
    await screen.findByRole('header', { name: 'Perfil' });
    // The matcher sees the name with its blanks trimmed and collapsed.
    expect(avatarOf(nome.trim().replace(/ +/g, ' '))).toBe(shown);
  });

  it('has a back arrow only when opened on top of the shell', async () => {
    const session = await sessionOf(member);
    const { routeNames } = renderRoutes({ stack: ['/shell', '/profile'], session });
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
    // The shell's other tabs are made after its first frame; the finance tab's load ends.
    await screen.findByText(chargesLoadFailed, { includeHiddenElements: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it.each([
    ['the shell tab', ['/shell'] as const, true],
    ['the screen opened on top', ['/shell', '/profile'] as const, false],
  ])(
    'signs out from %s once the session is cleared, leaving only the login screen',
    async (_, stack, pickTab) => {
      const session = await sessionOf(member);
      await session.saveCredentials('12345678901', '09/03/1980');
      const { routeNames } = renderRoutes({ stack: [...stack], session });
      if (pickTab) fireEvent.press(await screen.findByRole('tab', { name: 'Perfil' }));
      const release = secureStoreFake.holdDeletes();
      fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
      // Not before the stored session is gone.
      await waitFor(() => expect(secureStoreFake.deletes).toContain('userData'));
      expect(routeNames()).toEqual([...stack]);
      release();
      await waitFor(() => expect(routeNames()).toEqual(['/login']));
      expect(session.cliente).toBeUndefined();
      expect(session.dependentesModel).toEqual([]);
      expect([...secureStoreFake.entries.keys()]).toEqual([]);
    },
  );
});
