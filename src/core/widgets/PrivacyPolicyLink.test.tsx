import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { linkLauncherFake } from '@test/fakes/linkLauncher';
import { renderRoutes } from '@test/render';

const policy = 'https://clube.example.invalid/privacidade';
const failure = 'Não foi possível abrir a política de privacidade.';

type Where = '/login' | '/profile';

async function show(route: Where) {
  const session = new SessionController();
  await session.login({ CLIENTES_ID: 1, CLIENTE_NOME: 'Maria' }, [], undefined);
  renderRoutes({ stack: route === '/login' ? ['/login'] : ['/shell', route], session });
  await screen.findByRole('button', { name: route === '/login' ? 'Entrar' : 'Sair' });
}

afterEach(() => {
  settings.privacyPolicyUrl = '';
});

describe.each<Where>(['/login', '/profile'])('the privacy policy on %s', (route) => {
  it('opens the page the deployment names', async () => {
    settings.privacyPolicyUrl = policy;
    await show(route);
    fireEvent.press(screen.getByRole('button', { name: 'Política de privacidade' }));
    expect(linkLauncherFake.opened).toEqual([policy]);
    // Opened: no failure is told, then or once the launcher's answer has come.
    await act(async () => {});
    expect(screen.queryByText(failure)).toBeNull();
  });

  it('tells when the page cannot be opened', async () => {
    settings.privacyPolicyUrl = policy;
    linkLauncherFake.openResult = false;
    await show(route);
    fireEvent.press(screen.getByRole('button', { name: 'Política de privacidade' }));
    expect(await screen.findByText(failure)).toBeOnTheScreen();
  });

  it('is not there when the deployment names no page', async () => {
    await show(route);
    expect(screen.queryByRole('button', { name: 'Política de privacidade' })).toBeNull();
  });
});
