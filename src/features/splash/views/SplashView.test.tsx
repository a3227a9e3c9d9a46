import { screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';

import { ERP_PATHS } from '@test/erpAnswers';
import { fakeErp } from '@test/fakeErp';
import { secureStoreFake } from '@test/fakes/secureStore';
import { startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

const ana = {
  record: {
    CLIENTES_ID: 7,
    CLIENTE_NOME: 'Ana Souza',
    CLIENTE_CPF_CNPJ: '12345678901',
    CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12T00:00:00',
  },
};

let erp: LoopbackServer;
beforeAll(async () => {
  erp = await startLoopbackServer();
  erp.handle(fakeErp([ana]));
  Object.assign(settings, { erpBaseUrl: erp.url, erpApiKey: 'test-key', contentBaseUrl: erp.url });
});
beforeEach(() => erp.reset());
afterAll(() => erp.close());

describe('SplashView', () => {
  // StrictMode runs the restore's effect twice at mount, as development does.
  it('replays saved credentials once in StrictMode and opens the shell', async () => {
    secureStoreFake.entries.set(
      'credentials',
      JSON.stringify({ cpf: '12345678901', nascimento: '12/04/1985' }),
    );
    const { currentRoute, routeNames, session } = renderRoutes({
      stack: ['/splash'],
      strict: true,
    });
    await waitFor(() => expect(currentRoute()).toBe('/shell'));
    expect(routeNames()).toEqual(['/shell']);
    expect(session.clienteNome).toBe('Ana Souza');
    expect(erp.requests.filter((request) => request.path === ERP_PATHS.cliente)).toHaveLength(1);
  });

  it('shows the login when the replayed date no longer matches', async () => {
    secureStoreFake.entries.set(
      'credentials',
      JSON.stringify({ cpf: '12345678901', nascimento: '13/04/1985' }),
    );
    const { routeNames, session } = renderRoutes({ stack: ['/splash'] });
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login']);
    expect(session.cliente).toBeUndefined();
  });
});
