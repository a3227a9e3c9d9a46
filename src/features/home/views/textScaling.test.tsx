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
  /** How many go across once their row is laid out `width` wide (they stand 4 apart). */
  function columnsAt(width: number): number {
    let row: TestNode | null = screen.getByRole('button', { name: 'Consultas' });
    while (row && StyleSheet.flatten(row.props.style)?.flexWrap !== 'wrap') row = row.parent;
    fireEvent(row!, 'layout', { nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } } });
    let slot: TestNode | null = screen.getByRole('button', { name: 'Consultas' });
    while (slot && StyleSheet.flatten(slot.props.style)?.flexBasis === undefined)
      slot = slot.parent;
    const basis = Number(StyleSheet.flatten(slot!.props.style).flexBasis);
    return Math.round((width + 4) / (basis + 4));
  }

  const withFontScale = (fontScale: number) =>
    Dimensions.set({
      window: { ...original.window, fontScale },
      screen: { ...original.screen, fontScale },
    });
  // The tree is still drawn here: the screens redraw at the restored size.
  afterEach(() => act(() => withFontScale(2)));

  // "Assistência", the widest caption line, is 65.8 wide at 11 and 131.6 at 22; a box keeps 4
  // on either side of its caption.
  it.each([
    [1, 320, 4], // a phone of 360 points
    [1, 300, 2],
    [2, 700, 4],
    [2, 320, 2],
    [2, 280, 1],
  ])('at text ×%d in a row %d wide: %d across', async (fontScale, width, columns) => {
    withFontScale(fontScale);
    const session = new SessionController();
    await session.login(CLIENT, [], undefined);
    renderRoutes({ stack: ['/shell'], session });
    await screen.findByRole('button', { name: 'Consultas' });
    expect(columnsAt(width)).toBe(columns);
  });
});
