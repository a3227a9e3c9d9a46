import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { ERP_PATHS } from '@test/erpAnswers';
import { clipboardFake } from '@test/fakes/clipboard';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

let server: LoopbackServer;
let charges: unknown[] = [];
let chargesStatus = 200;

const FAILED = 'Não foi possível carregar as cobranças.';

beforeAll(async () => {
  server = await startLoopbackServer((request, response) =>
    request.path === ERP_PATHS.boletos
      ? sendJson(response, chargesStatus, { data: charges })
      : sendJson(response, 200, { data: [] }),
  );
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: 'test-key' });
});
afterAll(() => server.close());

// A fixed calendar; fake time also moves on its own, so requests are answered while
// tests wait, and `press` plays a card's animations to their end.
const NOW = new Date(2026, 2, 15, 10, 0);
beforeEach(() => {
  server.reset();
  charges = [];
  chargesStatus = 200;
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

const charge = (id: number | null, due: string | null, extra: Record<string, unknown> = {}) => ({
  COBRANCAS_ID: id,
  COBRANCA_VENCIMENTO: due,
  COBRANCA_VALOR: 89.9,
  COBRANCA_LINHA_DIGITAVEL: `line-${id}`,
  QR_CODE: `pix-${id}`,
  ...extra,
});

const THREE = [
  charge(1, '2026-02-10', { COBRANCA_VALOR: '1234,5' }),
  charge(2, '2026-03-31T23:59:59', { COBRANCA_VALOR: 1234.5 }),
  charge(3, '2026-04-10'),
];

/**
 * The finance screen, once its charges have arrived: by default alone as `/finance`,
 * away from the home tab's own animations; with `['/shell']` as the shell's tab.
 */
async function openFinance(stack: ('/shell' | '/finance')[] = ['/finance']) {
  const session = new SessionController();
  await session.login({ CLIENTES_ID: 7, CLIENTE_NOME: 'Maria' }, [], undefined);
  const rendered = renderRoutes({ stack, session });
  if (stack[0] === '/shell' && stack.length === 1)
    fireEvent.press(await screen.findByRole('tab', { name: 'Financeiro' }));
  expect(screen.getByRole('header', { name: 'Gestão Financeira' })).toBeOnTheScreen();
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path === ERP_PATHS.boletos).length).toBeGreaterThan(0),
  );
  if (charges.length > 0 && chargesStatus === 200) await screen.findByText('Próxima Fatura');
  return rendered;
}

const shellKeyOf = (navigation: ReturnType<typeof renderRoutes>['navigation']) =>
  navigation.getRootState()?.routes[0]?.key;

/** Taps and plays the card animations through. */
function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  act(() => jest.advanceTimersByTime(300));
}

const colorOf = (text: string, index = 0) => {
  const label = screen.getAllByText(text)[index];
  // The badge is the label's nearest ancestor with a fill.
  let badge = label.parent;
  while (badge && StyleSheet.flatten(badge.props.style)?.backgroundColor === undefined) {
    badge = badge.parent;
  }
  return [
    StyleSheet.flatten(label.props.style).color,
    badge && StyleSheet.flatten(badge.props.style).backgroundColor,
  ];
};

const historyButtons = () =>
  screen.getAllByRole('button', { name: /^\d\d\/\d{4} Venc\.:|^-- Venc/ });
/** Whether each history card says it is open, as assistive technology reads it. */
const expandedStates = () =>
  historyButtons().map((button) =>
    screen.queryAllByRole('button', { expanded: true }).includes(button),
  );
const copyBarcode = () => screen.getAllByRole('button', { name: 'Copiar Código de Barras' });

/** The barcode lines that the visible copy rows put on the clipboard: one per open card. */
async function openCards(): Promise<string[]> {
  const lines: string[] = [];
  for (const row of copyBarcode()) {
    // The copy's confirmation comes once the clipboard took the text.
    await act(async () => fireEvent.press(row));
    lines.push(clipboardFake.text ?? '');
  }
  return lines;
}

describe('FinanceView', () => {
  it('shows the next invoice open and the others closed, in answer order, with their amounts and dates', async () => {
    charges = THREE;
    await openFinance();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['Gestão Financeira', 'Próxima Fatura', 'Faturas']);
    expect(screen.getByText('02/2026')).toBeOnTheScreen();
    expect(screen.getByText('Vencimento: 10/02/2026')).toBeOnTheScreen();
    expect(screen.getAllByText('R$ 1234,50')).toHaveLength(2);
    expect(screen.getByText('Venc.: 31/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('Venc.: 10/04/2026')).toBeOnTheScreen();
    expect(expandedStates()).toEqual([false, false]);
    expect(screen.queryByRole('button', { name: /Vencimento:/ })).toBeNull();
    expect(await openCards()).toEqual(['line-1']);
    expect(screen.getAllByRole('button', { name: 'Copiar Chave Pix' })).toHaveLength(1);
  });

  // The tint is the status colour at 12 %; the label its darker tone, readable on the tint.
  const red = ['#C4303C', 'rgba(230, 57, 70, 0.12)']; // #E63946
  const green = ['#0A7854', 'rgba(16, 185, 129, 0.12)']; // #10B981
  const amber = ['#935F07', 'rgba(245, 158, 11, 0.12)']; // #F59E0B

  it.each([
    ['a past due date', '2026-03-01', 'ATRASADO', red],
    ['due later this month', '2026-03-31', 'EM ABERTO', green],
    ['due this evening', '2026-03-15T23:00:00', 'EM ABERTO', green],
    ['due next month', '2026-04-01', 'EM ABERTO', amber],
    ['due in the same month of next year', '2027-03-20', 'EM ABERTO', amber],
  ])('badges an invoice %s as %s in its colour', async (_case, due, label, [text, tint]) => {
    charges = [charge(1, due), charge(2, due)];
    await openFinance();
    expect(colorOf(label, 0)).toEqual([text, tint]);
    expect(colorOf(label, 1)).toEqual([text, tint]);
  });

  it('reads the month again at each drawing', async () => {
    charges = [charge(1, '2026-04-10'), charge(2, '2026-04-20')];
    await openFinance();
    expect(colorOf('EM ABERTO')).toEqual(amber);
    jest.setSystemTime(new Date(2026, 3, 1, 8, 0));
    press(historyButtons()[0]);
    expect(colorOf('EM ABERTO')).toEqual(green);
  });

  it('opens one card at a time: a history card closes the current one, a second tap reopens it', async () => {
    charges = THREE;
    await openFinance();
    press(historyButtons()[1]);
    expect(expandedStates()).toEqual([false, true]);
    expect(await openCards()).toEqual(['line-3']);
    press(historyButtons()[0]);
    expect(await openCards()).toEqual(['line-2']);
    press(historyButtons()[0]);
    expect(await openCards()).toEqual(['line-1']);
    expect(expandedStates()).toEqual([false, false]);

    press(historyButtons()[1]);
    press(screen.getByRole('button', { name: /Vencimento: 10\/02\/2026/ }));
    expect(await openCards()).toEqual(['line-1']);
    expect(screen.queryByRole('button', { name: /Vencimento:/ })).toBeNull();
  });

  it('draws the current amount in heavy blue, 28 while its card is open and 20 while closed', async () => {
    charges = [charge(1, '2026-03-20', { COBRANCA_VALOR: 10 }), charge(2, '2026-04-10')];
    await openFinance();
    const amountLook = () => {
      const { fontSize, fontFamily, color } = StyleSheet.flatten(
        screen.getByText('R$ 10,00').props.style,
      );
      return { fontSize, fontFamily, color };
    };
    // An animated size: the app applies the system text size (Jest's is 2) itself.
    const look = (fontSize: number) => ({
      fontSize: fontSize * PixelRatio.getFontScale(),
      fontFamily: 'Poppins_800ExtraBold',
      color: '#2A3F9D',
    });
    expect(amountLook()).toEqual(look(28));
    press(historyButtons()[0]);
    expect(amountLook()).toEqual(look(20));
    press(historyButtons()[0]);
    expect(amountLook()).toEqual(look(28));
  });

  it('opens and closes history cards that share an id together', async () => {
    charges = [charge(1, '2026-03-20'), charge(5, '2026-04-10'), charge(5, '2026-05-10')];
    await openFinance();
    press(historyButtons()[1]);
    expect(expandedStates()).toEqual([true, true]);
    expect(await openCards()).toEqual(['line-5', 'line-5']);
    press(historyButtons()[0]);
    expect(await openCards()).toEqual(['line-1']);
  });

  it.each([
    ['no charges', 200, []],
    ['a failed query', 500, THREE],
    ['one charge', 200, [charge(1, '2026-03-20')]],
  ])('with %s shows the heading "Faturas" and no history card', async (_case, status, rows) => {
    chargesStatus = status;
    charges = rows;
    await openFinance();
    await waitFor(() => expect(screen.getByRole('header', { name: 'Faturas' })).toBeOnTheScreen());
    const current = status === 200 && rows.length > 0;
    expect(screen.queryByRole('header', { name: 'Próxima Fatura' }) !== null).toBe(current);
    expect(screen.queryAllByRole('button', { name: /Venc\.:/ })).toEqual([]);
    expect(screen.queryAllByRole('button', { name: 'Copiar Código de Barras' })).toHaveLength(
      current ? 1 : 0,
    );
    // A failed load is told, with a retry; no charges is not.
    const failed = status !== 200;
    await waitFor(() => expect(screen.queryByText(FAILED) !== null).toBe(failed));
    expect(screen.queryByRole('button', { name: 'Tentar novamente' }) !== null).toBe(failed);
  });

  it('says nothing while the charges load, and brings them on a retry once the ERP answers', async () => {
    chargesStatus = 503;
    charges = THREE;
    await openFinance();
    fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
    // Loading again: neither the failure nor "no charges" is claimed meanwhile.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();

    chargesStatus = 200;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('Próxima Fatura');
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /Venc\.:/ })).toHaveLength(2);
    expect(server.requests.filter((r) => r.path === ERP_PATHS.boletos)).toHaveLength(3);
  });

  it.each([
    [
      'a PIX link without its https:// prefix',
      'Copiar Chave Pix',
      'https://pix.example/qr/abc',
      'pix.example/qr/abc',
      'Chave Pix copiada!',
    ],
    [
      'a PIX code beginning with http:// whole',
      'Copiar Chave Pix',
      'http://pix.example/qr',
      'http://pix.example/qr',
      'Chave Pix copiada!',
    ],
    [
      'a PIX code in the EMV form unchanged',
      'Copiar Chave Pix',
      '000201https://x',
      '000201https://x',
      'Chave Pix copiada!',
    ],
    [
      'the barcode line unchanged',
      'Copiar Código de Barras',
      '23793.38128 60000.000003',
      '23793.38128 60000.000003',
      'Código de barras copiado!',
    ],
  ])('copies %s', async (_case, action, value, copied, message) => {
    charges = [charge(1, '2026-03-20', { QR_CODE: value, COBRANCA_LINHA_DIGITAVEL: value })];
    await openFinance();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(clipboardFake.text).toBe(copied);
  });

  it.each([
    ['Copiar Chave Pix', { QR_CODE: null }],
    ['Copiar Código de Barras', { COBRANCA_LINHA_DIGITAVEL: '' }],
  ])('"%s" without a value copies nothing and says so', async (action, extra) => {
    charges = [charge(1, '2026-03-20', extra)];
    await openFinance();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(clipboardFake.text).toBeUndefined();
    expect(screen.getByRole('alert')).toHaveTextContent('Informação não disponível.');
  });

  it('shows "--" for a due date that did not read, on both kinds of card, with a green open badge', async () => {
    charges = [charge(1, null), charge(2, 'amanhã'), charge(3, '2026-04-10')];
    await openFinance();
    expect(screen.getByText('Vencimento: --')).toBeOnTheScreen();
    expect(screen.getByText('Venc.: --')).toBeOnTheScreen();
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.queryByText(/15\/03\/2026/)).toBeNull();
    expect(colorOf('EM ABERTO', 0)).toEqual(green);
    expect(colorOf('EM ABERTO', 1)).toEqual(green);
  });

  it.each([
    ['1.234,56', '2026-03-01', 'ATRASADO'],
    ['abc', '2026-04-10', 'EM ABERTO'],
    [null, '2026-03-01', 'ATRASADO'],
    ['0e999999999999', '2026-04-10', 'EM ABERTO'],
  ])(
    'shows an amount %p the ERP did not send as "R$ --" on both kinds of card, keeping the status %s',
    async (valor, due, label) => {
      charges = [
        charge(1, due, { COBRANCA_VALOR: valor }),
        charge(2, due, { COBRANCA_VALOR: valor }),
      ];
      await openFinance();
      expect(screen.getAllByText('R$ --')).toHaveLength(2);
      expect(screen.queryByText('R$ 0,00')).toBeNull();
      expect(screen.getAllByText(label)).toHaveLength(2);
      // Read in words: the history card's label, and the drawn amounts' own.
      expect(screen.getByRole('button', { name: /Venc\.: .* valor indisponível / })).toBeTruthy();
      expect(screen.getAllByLabelText('valor indisponível').length).toBeGreaterThan(0);
    },
  );

  it("goes back to a fresh shell on its home tab when it is the shell's tab", async () => {
    const { navigation, routeNames } = await openFinance(['/shell']);
    const shellKey = shellKeyOf(navigation);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(shellKeyOf(navigation)).not.toBe(shellKey));
    expect(routeNames()).toEqual(['/shell']);
    expect(screen.getByRole('tab', { name: 'Início' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('goes back to the screen below when opened as /finance', async () => {
    const { navigation, routeNames } = await openFinance(['/shell', '/finance']);
    const shellKey = shellKeyOf(navigation);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    });
    await waitFor(() => expect(routeNames()).toEqual(['/shell']));
    expect(shellKeyOf(navigation)).toBe(shellKey);
  });
});
