import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { renderRoutes } from '@test/render';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

let server: LoopbackServer;
let doctors: { status: number; body: unknown };
beforeAll(async () => {
  server = await startLoopbackServer((request, response) =>
    request.path === '/api/Medicos'
      ? sendJson(response, doctors.status, doctors.body)
      : sendJson(response, 200, []),
  );
  Object.assign(settings, { contentBaseUrl: server.url });
});
beforeEach(() => {
  server.reset();
  doctors = {
    status: 200,
    body: [
      {
        nome: 'Dra. Ana Paula Ferreira de Albuquerque Sampaio',
        especialidade: 'Cardiologia',
        crm: 'CRM/SP 123456',
        telefone: '(11) 3456-7890',
        clinica: 'Clínica Vida',
      },
      { nome: 'Dr. Bruno Carvalho', especialidade: 'Pediatria', crm: '', clinica: '' },
    ],
  };
});
afterAll(() => server.close());

const doctorRequests = () => server.requests.filter((r) => r.path === '/api/Medicos').length;
const field = () => screen.getByLabelText('Buscar por nome ou especialidade...');
const LONG_NAME = 'Dra. Ana Paula Ferreira de Albuquerque Sampaio';

describe('DoctorsView', () => {
  it('shows the spinner and "Todas" alone while loading, then one card per doctor', async () => {
    renderRoutes({ stack: ['/doctors'] });
    expect(screen.getByRole('header', { name: 'Guia Médico' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Voltar',
      'Todas',
    ]);

    expect(await screen.findByText('Dr. Bruno Carvalho')).toBeOnTheScreen();
    expect(screen.getByText('CRM/SP 123456')).toBeOnTheScreen();
    expect(screen.getByText('Clínica Vida')).toBeOnTheScreen();
    expect(screen.getByText('(11) 3456-7890')).toBeOnTheScreen();
    for (const chip of ['Todas', 'Cardiologia', 'Pediatria']) {
      expect(screen.getByRole('button', { name: chip })).toBeOnTheScreen();
    }
    // An empty CRM or clinic leaves no line behind.
    expect(screen.queryByText('')).toBeNull();
  });

  // StrictMode cleans up and sets up the screen's effects once more at mount, as development
  // does; the screen must still follow the model it ends with.
  it('loads and filters in StrictMode', async () => {
    renderRoutes({ stack: ['/doctors'], strict: true });
    expect(await screen.findByText('Dr. Bruno Carvalho')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'cardio');
    await waitFor(() => expect(screen.queryByText('Dr. Bruno Carvalho')).toBeNull());
    expect(screen.getByText(LONG_NAME)).toBeOnTheScreen();
  });

  it('shows the clear button from the first character and empties the search with it', async () => {
    renderRoutes({ stack: ['/doctors'] });
    await screen.findByText('Dr. Bruno Carvalho');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    fireEvent.changeText(field(), 'B');
    expect(screen.getByRole('button', { name: 'Limpar busca' })).toBeOnTheScreen();
    fireEvent.changeText(field(), 'Br');
    expect(screen.queryByText(LONG_NAME)).toBeNull();
    fireEvent.changeText(field(), '');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    fireEvent.changeText(field(), 'zz');
    expect(screen.queryByText('Dr. Bruno Carvalho')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Dr. Bruno Carvalho')).toBeOnTheScreen();
    expect(screen.getByText(LONG_NAME)).toBeOnTheScreen();
  });

  it('filters by the chip tapped and marks it as selected', async () => {
    renderRoutes({ stack: ['/doctors'] });
    await screen.findByText('Dr. Bruno Carvalho');
    fireEvent.press(screen.getByRole('button', { name: 'Pediatria' }));
    expect(screen.getByRole('button', { name: 'Pediatria' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Todas' })).not.toBeSelected();
    expect(screen.queryByText(LONG_NAME)).toBeNull();
    expect(screen.getByText('Dr. Bruno Carvalho')).toBeOnTheScreen();
  });

  it('puts the error text on a retry button, which loads again and shows the list', async () => {
    doctors = { status: 500, body: [] };
    renderRoutes({ stack: ['/doctors'] });
    const retry = await screen.findByRole('button', {
      name: 'Não foi possível carregar os médicos.',
    });
    expect(screen.getByRole('button', { name: 'Todas' })).toBeOnTheScreen();

    doctors = { status: 200, body: [{ nome: 'Dr. Bruno Carvalho' }] };
    fireEvent.press(retry);
    expect(
      screen.queryByRole('button', { name: 'Não foi possível carregar os médicos.' }),
    ).toBeNull();
    expect(await screen.findByText('Dr. Bruno Carvalho')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clínica Geral' })).toBeOnTheScreen();
    expect(doctorRequests()).toBe(2);
  });

  it('shows the whole name on a long press of the name', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      renderRoutes({ stack: ['/doctors'] });
      const name = await screen.findByLabelText(LONG_NAME);
      expect(screen.getByText(LONG_NAME).props.numberOfLines).toBe(1);
      expect(screen.queryByRole('alert')).toBeNull();

      fireEvent(name, 'longPress');
      expect(screen.getByRole('alert')).toHaveTextContent(LONG_NAME);
      fireEvent(name, 'pressOut');
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['opened on top of the shell goes back to it', ['/shell', '/doctors'] as const],
    ['opened as the first screen is replaced by the shell', ['/doctors'] as const],
  ])('the back arrow %s', async (_case, stack) => {
    const { routeNames } = renderRoutes({ stack: [...stack] });
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
  });
});
