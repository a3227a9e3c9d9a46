import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import type { ErpRecord } from '@/core/utils/erpRecord';

import { ERP_PATHS } from '@test/erpAnswers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

// A long name, as the ERP may hold one: at twice the text size it cannot fit one line.
const CLIENT: ErpRecord = {
  CLIENTES_ID: 7,
  CLIENTE_NOME: 'MARIA APARECIDA DOS SANTOS FERREIRA DE OLIVEIRA',
  CLIENTE_CPF_CNPJ: '12345678901',
  CLIENTE_CARTAO: '6062 0001 2345 6789',
  CLIENTE_NASCIMENTO: '1985-04-12',
};

let server: LoopbackServer;
const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

beforeAll(async () => {
  server = await startLoopbackServer(async (req, res) => {
    sendJson(res, 200, req.path === ERP_PATHS.cliente ? { data: [CLIENT] } : { data: [] });
  });
  Object.assign(settings, {
    erpBaseUrl: server.url,
    erpApiKey: 'test-key',
    contentBaseUrl: server.url,
    whatsAppChatBase: 'https://wa.me/',
    supportWhatsAppNumber: '5511988887777',
  });
  // The system's largest usual text size: React Native reads it from the window metrics.
  Dimensions.set({
    window: { ...original.window, fontScale: 2 },
    screen: { ...original.screen, fontScale: 2 },
  });
});
afterAll(() => {
  Dimensions.set(original);
  server.close();
});

type TestNode = ReturnType<typeof screen.getByText>;

/** Fails for a text that would be cut, shrunk or kept from scaling with the system size. */
function expectScalesUncut(text: string | RegExp) {
  const nodes = screen.getAllByText(text);
  for (const node of nodes) {
    const { numberOfLines, adjustsFontSizeToFit, allowFontScaling, maxFontSizeMultiplier } =
      node.props as Record<string, unknown>;
    expect({ text, numberOfLines, adjustsFontSizeToFit, allowFontScaling }).toEqual({ text });
    if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier !== 0) {
      expect(maxFontSizeMultiplier).toBeGreaterThanOrEqual(2);
    }
    // A box of fixed height around it would clip the enlarged text.
    for (let box: TestNode | null = node.parent; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const style = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof style.height === 'number') {
        throw new Error(`"${String(text)}" sits in a box ${style.height} high`);
      }
    }
  }
}

/** A text the app sizes itself to keep it whole: at twice its size while its room is unknown. */
function expectDrawnAt(text: string, fontSize: number) {
  const node = screen.getByText(text);
  expect(node.props.maxFontSizeMultiplier).toBe(1);
  expect(StyleSheet.flatten(node.props.style).fontSize).toBe(fontSize);
}

it('takes the font scale the test sets', () => {
  expect(PixelRatio.getFontScale()).toBe(2);
});

describe('at twice the text size', () => {
  it('leaves the login texts and buttons of both stages whole', async () => {
    renderRoutes({ stack: ['/login'] });
    for (const text of [
      'Bem-vindo de volta',
      'Informe seu CPF para acessar seus benefícios',
      'Entrar',
      'Quer fazer parte da Solavita?',
      'Fale com a gente',
    ]) {
      expectScalesUncut(text);
    }
    fireEvent.changeText(screen.getByLabelText('CPF'), CLIENT.CLIENTE_CPF_CNPJ as string);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByText('Validação de Segurança');
    for (const text of ['Validação de Segurança', /^Olá, MARIA/, 'Confirmar', 'Voltar']) {
      expectScalesUncut(text);
    }
  });

  it('leaves the greeting, the name, the card and the quick actions whole', async () => {
    const session = new SessionController();
    await session.login(CLIENT, [], undefined);
    renderRoutes({ stack: ['/shell'], session });
    await screen.findByRole('button', { name: 'Sair' });
    for (const text of [
      /^(Bom dia|Boa tarde|Boa noite),$/,
      /^Maria$/i,
      'Sair',
      'MARIA APARECIDA DOS SANTOS FERREIRA DE OLIVEIRA',
      '123.456.789-01',
      'Atalhos',
      'Consultas',
      'Assistência\nFuneral',
      '2ª via\nde boleto',
      'Perfil',
    ]) {
      expectScalesUncut(text);
    }
    expectDrawnAt('6062 0001 2345 6789', 26);
  });
});

describe('the quick actions', () => {
  /** How many go across as first drawn: each cell's share of the row, before any layout. */
  function columnsDrawn(): number {
    let cell: TestNode | null = screen.getByRole('button', { name: 'Consultas' });
    while (cell && typeof StyleSheet.flatten(cell.props.style)?.width !== 'string') {
      cell = cell.parent;
    }
    return Math.round(100 / parseFloat(String(StyleSheet.flatten(cell!.props.style).width)));
  }

  const withWindow = (fontScale: number, width = original.window.width) =>
    Dimensions.set({
      window: { ...original.window, width, fontScale },
      screen: { ...original.screen, fontScale },
    });
  // The tree is still drawn here: the screens redraw at the restored size.
  afterEach(() => act(() => withWindow(2)));

  // "Assistência", the widest caption line, is 65.8 wide at 11 and 131.6 at 22; a box keeps 4
  // on either side of its caption. The row is the window less the home's 20 on each side, and
  // at most the readable column's 600.
  it.each([
    [1, 360, 4], // the most common phone
    [1, 340, 2],
    [2, 1280, 2], // the readable column's 600, not the window
    [2, 360, 2],
    [2, 320, 1],
  ])('at text ×%d in a window %d wide: %d across', async (fontScale, width, columns) => {
    withWindow(fontScale, width);
    const session = new SessionController();
    await session.login(CLIENT, [], undefined);
    renderRoutes({ stack: ['/shell'], session, width });
    await screen.findByRole('button', { name: 'Consultas' });
    expect(columnsDrawn()).toBe(columns);
  });
});
