import { act, waitFor } from '@testing-library/react-native';

import { SessionController } from '@/core/controllers/SessionController';

import { secureStoreFake } from '@test/fakes/secureStore';
import { sessionBroadcastFake } from '@test/fakes/sessionBroadcast';
import { renderRoutes } from '@test/render';

const maria = { CLIENTES_ID: 1, CLIENTE_NOME: 'Maria' };
const carlos = { CLIENTES_ID: 2, CLIENTE_NOME: 'Carlos' };
const Screen = () => null;
const screens = { '/shell': Screen, '/profile': Screen };

it('leaves every screen of a session that another window ended or replaced', async () => {
  const session = new SessionController();
  await session.login(maria, [], undefined);
  const { routeNames } = renderRoutes({ stack: ['/shell', '/profile'], session, screens });

  // Another window signs out.
  secureStoreFake.entries.clear();
  await act(async () => sessionBroadcastFake.fromOtherWindow());
  await waitFor(() => expect(routeNames()).toEqual(['/login']));

  // Another window signs in: the splash restores that session and opens the shell.
  await new SessionController().login(carlos, [], undefined);
  await act(async () => sessionBroadcastFake.fromOtherWindow());
  await waitFor(() => expect(routeNames()).toEqual(['/shell']));
  expect(session.clienteNome).toBe('Carlos');
});
