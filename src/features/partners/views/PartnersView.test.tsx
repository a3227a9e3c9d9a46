import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { settings } from '@/config/settings';
import { renderRoutes } from '@test/render';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

let server: LoopbackServer;
let partners: { status: number; body: unknown };
beforeAll(async () => {
  server = await startLoopbackServer((request, response) =>
    request.path === '/api/Parceiros'
      ? sendJson(response, partners.status, partners.body)
      : sendJson(response, 200, []),
  );
  Object.assign(settings, { contentBaseUrl: server.url });
});
beforeEach(() => {
  server.reset();
  partners = {
    status: 200,
    body: [
      {
        nome: 'Farmácia Bem Estar',
        desconto: '10',
        endereco: 'Rua das Flores, 120',
        cidade: 'Centro',
        telefone: '(11) 3210-4567',
      },
      { nome: 'Clínica Odonto Sorriso', telefone: '' },
    ],
  };
});
afterAll(() => server.close());

const partnerRequests = () => server.requests.filter((r) => r.path === '/api/Parceiros').length;
const field = () => screen.getByLabelText('Pesquisar parceiro...');
const ERROR = 'Não foi possível carregar os parceiros.';

/** Pulls the list down: runs the list's refresh action as the gesture would. */
function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props.refreshing).toBe(false);
  act(() => control.props.onRefresh());
}

describe('PartnersView', () => {
  it('shows each card with the lines its partner has', async () => {
    renderRoutes({ stack: ['/partners'] });
    expect(screen.getByRole('header', { name: 'Parceiros' })).toBeOnTheScreen();
    // Opened as the first screen, the arrow leads to the shell (see Screen.test.tsx).
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();

    expect(await screen.findByText('Farmácia Bem Estar')).toBeOnTheScreen();
    expect(screen.getByText('10% de desconto')).toBeOnTheScreen();
    expect(screen.getByText('Rua das Flores, 120 - Centro')).toBeOnTheScreen();
    expect(screen.getByText('(11) 3210-4567')).toBeOnTheScreen();
    // Without address or telephone: the name and the discount label alone.
    expect(screen.getByText('Clínica Odonto Sorriso')).toBeOnTheScreen();
    expect(screen.getByText('Parceiro conveniado')).toBeOnTheScreen();
    expect(screen.queryByText('')).toBeNull();
  });

  it('shows the clear button from the first character and empties the search with it', async () => {
    renderRoutes({ stack: ['/shell', '/partners'] });
    await screen.findByText('Farmácia Bem Estar');
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    fireEvent.changeText(field(), 'x');
    expect(screen.getByRole('button', { name: 'Limpar busca' })).toBeOnTheScreen();
    expect(screen.getByText('Nenhum parceiro encontrado.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
    expect(screen.getByText('Farmácia Bem Estar')).toBeOnTheScreen();
  });

  it('says so when the server has no partner, with no retry button', async () => {
    partners = { status: 200, body: [] };
    renderRoutes({ stack: ['/partners'] });
    expect(await screen.findByText('Nenhum parceiro encontrado.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: ERROR })).toBeNull();
  });

  it('puts the error text on a retry button, which loads again and shows the list', async () => {
    partners = { status: 500, body: [] };
    renderRoutes({ stack: ['/partners'] });
    const retry = await screen.findByRole('button', { name: ERROR });
    partners.status = 200;
    partners.body = [{ nome: 'Ótica Visão Total' }];
    fireEvent.press(retry);
    expect(await screen.findByText('Ótica Visão Total')).toBeOnTheScreen();
    expect(partnerRequests()).toBe(2);
  });

  it('reloads on pull-to-refresh, keeping the search, and a failed refresh ends on the retry button', async () => {
    renderRoutes({ stack: ['/partners'] });
    await screen.findByText('Farmácia Bem Estar');
    fireEvent.changeText(field(), 'far');

    partners.body = [{ nome: 'Farmácia Bem Estar' }, { nome: 'Farmácia Nova' }];
    pullToRefresh();
    // The load shows the spinner in place of the list at once.
    expect(screen.queryByText('Farmácia Bem Estar')).toBeNull();
    expect(await screen.findByText('Farmácia Nova')).toBeOnTheScreen();
    expect(screen.queryByText('Clínica Odonto Sorriso')).toBeNull();
    expect(partnerRequests()).toBe(2);

    partners.status = 500;
    pullToRefresh();
    expect(await screen.findByRole('button', { name: ERROR })).toBeOnTheScreen();
    expect(screen.queryByText('Farmácia Nova')).toBeNull();
    expect(partnerRequests()).toBe(3);
  });
});
