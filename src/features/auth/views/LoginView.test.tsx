import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { settings } from '@/config/settings';

import { linkLauncherFake } from '@test/fakes/linkLauncher';
import { secureStoreFake } from '@test/fakes/secureStore';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

import { notSecureText } from './LoginView';

let erp: LoopbackServer;
let pending: ServerResponse[] = [];

beforeAll(async () => {
  erp = await startLoopbackServer();
  erp.handle((_request, response) => {
    pending.push(response);
  });
  Object.assign(settings, {
    erpBaseUrl: erp.url,
    erpApiKey: 'k',
    whatsAppChatBase: 'https://wa.example/',
    supportWhatsAppNumber: '5562999990000',
  });
});
beforeEach(() => {
  erp.reset();
  pending = [];
});
afterAll(() => erp.close());

const answerAll = (data: unknown[]) => {
  for (const response of pending.splice(0)) sendJson(response, 200, { data });
};

const maria = {
  CLIENTE_CPF_CNPJ: '11122233344',
  CLIENTE_NOME: 'Maria',
  CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12',
};
const Shell = () => null;

describe('LoginView', () => {
  it('tells, where the address cannot keep a session, that a reload will ask for the sign-in again', () => {
    renderRoutes({ stack: ['/login'] });
    expect(screen.queryByText(notSecureText)).toBeNull();
    secureStoreFake.keepsEntries = false;
    screen.unmount();
    renderRoutes({ stack: ['/login'] });
    expect(screen.getByText(notSecureText)).toBeOnTheScreen();
  });

  it('is busy while the lookup runs: neither button reacts', async () => {
    renderRoutes({ stack: ['/login'] });
    fireEvent.changeText(screen.getByLabelText('CPF'), '11122233344');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fale com a gente' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await act(async () => answerAll([]));
    expect(await screen.findByText('CPF não encontrado')).toBeTruthy();
    expect(erp.requests).toHaveLength(1);
  });

  it('keeps "CPF não encontrado" while the CPF is edited, until "Entrar" again', async () => {
    renderRoutes({ stack: ['/login'] });
    fireEvent.changeText(screen.getByLabelText('CPF'), '11122233344');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => answerAll([]));
    await screen.findByText('CPF não encontrado');
    fireEvent.changeText(screen.getByLabelText('CPF'), '1112223334');
    expect(screen.getByText('CPF não encontrado')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('CPF'), '11122233345');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(screen.queryByText('CPF não encontrado')).toBeNull());
    await act(async () => answerAll([]));
  });

  it('greets the found client and masks the date as it is typed', async () => {
    renderRoutes({ stack: ['/login'] });
    fireEvent.changeText(screen.getByLabelText('CPF'), '111.222.333-44');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => answerAll([{ CLIENTE_CPF_CNPJ: '11122233344' }]));
    expect(await screen.findByText('Olá, !\nConfirme seus dados.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Data de Nascimento'), '12a0419855');
    expect(screen.getByLabelText('Data de Nascimento').props.value).toBe('12/04/1985');
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByLabelText('CPF').props.value).toBe('111.222.333-44');
  });

  it('locks the fields and "Voltar" while the lookup and the confirmation run', async () => {
    Object.assign(settings, { contentBaseUrl: erp.url });
    const { currentRoute } = renderRoutes({ stack: ['/login'], screens: { '/shell': Shell } });
    const cpfField = () => screen.getByLabelText('CPF');
    const dateField = () => screen.getByLabelText('Data de Nascimento');
    fireEvent.changeText(cpfField(), '11122233344');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(pending).toHaveLength(1));
    // Another member's CPF typed while the first one is looked up.
    fireEvent.changeText(cpfField(), '55566677788');
    expect(cpfField().props.value).toBe('111.222.333-44');
    await act(async () => answerAll([maria]));

    fireEvent.changeText(dateField(), '12/04/1985');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    // The raffle registration holds the confirmation.
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.changeText(dateField(), '01/01/2000');
    expect(dateField().props.value).toBe('12/04/1985');
    await act(async () => sendJson(pending.splice(0)[0], 201, {}));

    await waitFor(() => expect(currentRoute()).toBe('/shell'));
    expect(JSON.parse(secureStoreFake.entries.get('credentials') ?? '')).toEqual({
      cpf: '11122233344',
      nascimento: '12/04/1985',
    });
  });

  it('tells when WhatsApp cannot be opened', async () => {
    linkLauncherFake.canOpenResult = false;
    renderRoutes({ stack: ['/login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Fale com a gente' }));
    expect(await screen.findByText('Não foi possível abrir o WhatsApp')).toBeTruthy();
    expect(linkLauncherFake.opened).toEqual([]);
    expect(linkLauncherFake.asked[0]).toBe(
      'https://wa.example/5562999990000?text=Ol%C3%A1!%20Estou%20com%20dificuldades%20para%20fazer%20login%20no%20aplicativo%20Solavita%20e%20preciso%20de%20ajuda.',
    );
  });

  // Asked first, the launcher's yes stands: what the opening answers after it is not told.
  it('opens WhatsApp when the launcher says it can, and tells nothing after', async () => {
    linkLauncherFake.openResult = false;
    renderRoutes({ stack: ['/login'] });
    fireEvent.press(screen.getByRole('button', { name: 'Fale com a gente' }));
    await waitFor(() => expect(linkLauncherFake.opened).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText(/Não foi possível abrir o WhatsApp/)).toBeNull();
  });
});
