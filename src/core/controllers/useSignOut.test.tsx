import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SessionController } from '@/core/controllers/SessionController';
import type { AppRouteName } from '@/core/navigation/appNavigation';

import { renderRoutes } from '@test/render';

const stacks: [string, AppRouteName[]][] = [
  ['the home', ['/shell']],
  ['the profile', ['/shell', '/profile']],
];

describe.each(stacks)('"Sair" on %s', (_where, stack) => {
  it('tells the auth model while the session is still open, then leaves the stack for the login', async () => {
    const session = new SessionController();
    await session.login({ CLIENTES_ID: 3, CLIENTE_NOME: 'Rita' }, [], undefined);
    const { auth, routeNames } = renderRoutes({ stack, session });
    const heard: (string | undefined)[] = [];
    auth.addListener(() => heard.push(session.clienteNome));

    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));

    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(heard).toEqual(['Rita']);
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    // Nothing of the signed-in stack is left drawn behind the login.
    expect(screen.queryByRole('tab', { includeHiddenElements: true })).toBeNull();
  });
});
