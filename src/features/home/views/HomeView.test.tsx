import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, NativeModules, StyleSheet } from 'react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import type { ErpRecord } from '@/core/utils/erpRecord';
import { ERP_PATHS } from '@test/erpAnswers';
import { clipboardFake } from '@test/fakes/clipboard';
import { linkLauncherFake } from '@test/fakes/linkLauncher';
import { secureStoreFake } from '@test/fakes/secureStore';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

const MARIA: ErpRecord = {
  CLIENTES_ID: 7,
  CLIENTE_NOME: 'MARIA DA SILVA',
  CLIENTE_CPF_CNPJ: '12345678901',
  CLIENTE_CARTAO: '6062 0001 2345 6789',
};
const DEPENDENTS = [
  { DEPENDENTE_NOME: 'Ana', DEPENDENTE_NASCIMENTO: '2010-05-02' },
  { DEPENDENTE_NOME: 'Lucas Souza', DEPENDENTE_NASCIMENTO: 'ontem' },
];

/** A local calendar day `offset` days from today, as the ERP writes a date alone. */
function dayFromToday(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

let server: LoopbackServer;
/** What the ERP answers to the charges query; `held` keeps it back until released. */
let charges: { rows: unknown[]; held?: Promise<void>; status?: number } = { rows: [] };

beforeAll(async () => {
  server = await startLoopbackServer(async (req, res) => {
    if (req.path === ERP_PATHS.boletos) {
      await charges.held;
      sendJson(res, charges.status ?? 200, { data: charges.rows });
    } else sendJson(res, 200, []);
  });
  Object.assign(settings, {
    erpBaseUrl: server.url,
    erpApiKey: 'test-key',
    contentBaseUrl: server.url,
    whatsAppChatBase: 'https://wa.me/',
    supportWhatsAppNumber: '5511988887777',
  });
});
beforeEach(() => {
  Object.values(nativeAnimated).forEach((fn) => fn.mockClear());
  server.reset();
  charges = { rows: [] };
});
afterAll(() => server.close());

async function showHome(
  rows: unknown[] = [],
  cliente: ErpRecord = MARIA,
  dependentes: unknown[] = DEPENDENTS,
) {
  charges.rows = rows;
  const session = new SessionController();
  await session.login(cliente, dependentes, undefined);
  const rendered = renderRoutes({ stack: ['/shell'], session });
  await screen.findByRole('button', { name: 'Sair' });
  return rendered;
}

/** Waits until the home model has the charges (the finance tab asks for them too). */
async function chargesArrived() {
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path === ERP_PATHS.boletos).length).toBeGreaterThan(0),
  );
  // One more turn for the answer to be read and drawn.
  await waitFor(() => expect(screen.getByText('Atalhos')).toBeOnTheScreen());
}

const invoiceButton = () => screen.getByRole('button', { name: '2ª via\nde boleto' });
const captionColor = () =>
  StyleSheet.flatten(within(invoiceButton()).getByText('2ª via\nde boleto').props.style).color;
/** The native animation module of the test preset, which records what the app hands it. */
const nativeAnimated = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
type Call = [number, ...unknown[]];
/** When a call matching `which` was last made, in Jest's order of all calls; -1 for never. */
const lastCall = (fn: jest.Mock, which: (call: Call) => boolean) =>
  Math.max(
    -1,
    ...fn.mock.calls.map((call, i) => (which(call) ? fn.mock.invocationCallOrder[i] : -1)),
  );
/**
 * The loops that the native driver runs for ever now: a node's last start, looping, with no
 * stop of it nor a value set on its node since. (The preset ends every native animation
 * after a frame, so a stop is not always sent: the pulse's rest value then is.)
 */
const nativeLoops = () =>
  nativeAnimated.startAnimatingNode.mock.calls
    .map((call, i) => ({
      call,
      order: nativeAnimated.startAnimatingNode.mock.invocationCallOrder[i],
    }))
    .filter(({ call: [id, node, config], order }) => {
      const later = (fn: jest.Mock, which: (call: Call) => boolean) => lastCall(fn, which) > order;
      return (
        config.iterations === -1 &&
        !later(nativeAnimated.startAnimatingNode, ([, other]) => other === node) &&
        !later(nativeAnimated.stopAnimation, ([stopped]) => stopped === id) &&
        !later(nativeAnimated.setAnimatedNodeValue, ([set]) => set === node)
      );
    })
    .map(({ call: [id, , config] }) => ({ id, frames: config.frames as number[] }));
/** Fill and size of a badge over the shortcut. */
const badgeLook = (name: string) => {
  const { backgroundColor, width, height } = StyleSheet.flatten(
    screen.getByLabelText(name).props.style,
  );
  return { backgroundColor, width, height };
};

describe('header, card and dependents', () => {
  it('greets the first name and shows the card and the strip in order', async () => {
    const { currentRoute } = await showHome();

    expect(screen.getByText(/^(Bom dia|Boa tarde|Boa noite),$/)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'MARIA' })).toBeOnTheScreen();
    expect(screen.getAllByText('Clube de Benefícios')).toHaveLength(1);
    expect(screen.getByText('MARIA DA SILVA')).toBeOnTheScreen();
    expect(screen.getByText('123.456.789-01')).toBeOnTheScreen();
    expect(screen.getByText('6062 0001 2345 6789')).toBeOnTheScreen();

    expect(screen.getByRole('header', { name: 'Associados' })).toBeOnTheScreen();
    const tiles = [screen.getByRole('button', { name: 'Ana 02/05/2010' })];
    tiles.push(screen.getByRole('button', { name: 'Lucas ontem' }));
    expect(within(tiles[0]).getByText('A')).toBeOnTheScreen();
    expect(within(tiles[1]).getByText('LS')).toBeOnTheScreen();

    fireEvent.press(tiles[1]);
    await waitFor(() => expect(currentRoute()).toBe('/dependents'));
  });

  it.each([
    ['no name', { CLIENTES_ID: 7 }, 'Cliente', 'CLIENTE'],
    ['a lower-case name', { CLIENTE_NOME: 'maria silva' }, 'maria', 'MARIA SILVA'],
  ])(
    'with %s shows the fallbacks and no dependents section',
    async (_case, cliente, first, onCard) => {
      await showHome([], cliente, []);

      expect(screen.getByRole('header', { name: first })).toBeOnTheScreen();
      expect(screen.getByText(onCard)).toBeOnTheScreen();
      expect(screen.getByText('0000 0000 0000 0000')).toBeOnTheScreen();
      expect(screen.queryByRole('header', { name: 'Associados' })).toBeNull();
    },
  );

  it('keeps the strip for a single dependent', async () => {
    await showHome([], MARIA, [DEPENDENTS[0]]);

    expect(screen.getByRole('header', { name: 'Associados' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ana 02/05/2010' })).toBeOnTheScreen();
  });

  it('signs out to the login screen alone, once the session is cleared', async () => {
    const { routeNames, session } = await showHome();
    await session.saveCredentials('12345678901', '01/01/1980');
    const release = secureStoreFake.holdDeletes();

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    await waitFor(() => expect(secureStoreFake.deletes).toContain('userData'));
    expect(routeNames()).toEqual(['/shell']);
    release();
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(session.cliente).toBeUndefined();
    expect([...secureStoreFake.entries.keys()]).toEqual([]);
  });
});

describe('the invoice shortcut', () => {
  it.each([
    ['yesterday', dayFromToday(-1)],
    ['today (a date alone is its first moment)', dayFromToday(0)],
  ])('turns red with the alert badge once a charge due %s arrives', async (_case, due) => {
    let release!: () => void;
    charges.held = new Promise((resolve) => (release = resolve));
    await showHome([{ COBRANCA_VENCIMENTO: due }]);
    expect(screen.queryByLabelText('Em atraso')).toBeNull();
    expect(captionColor()).toBe('#4E4E4E');

    release();

    expect(await screen.findByLabelText('Em atraso')).toBeOnTheScreen();
    // The caption in the darker tone of the error red, readable on the tint.
    expect(captionColor()).toBe('#C4303C');
    expect(badgeLook('Em atraso')).toEqual({ backgroundColor: '#EF4444', width: 22, height: 22 });
    expect(screen.queryByLabelText('Informação')).toBeNull();
    // The pulse starts though the shortcut was first drawn without the alert: one loop
    // that the native driver runs by itself, up and down over 1.9 s.
    await waitFor(() => expect(nativeLoops()).toHaveLength(1));
    const { frames } = nativeLoops()[0];
    expect(frames.length).toBeGreaterThanOrEqual(114);
    expect([frames[0], Math.max(...frames), frames.at(-1)]).toEqual([0, 1, 0]);
    expect(frames.indexOf(1) / frames.length).toBeCloseTo(0.5, 1);
  });

  it('runs no pulse while another tab is shown or the app is in the background', async () => {
    await showHome([{ COBRANCA_VENCIMENTO: dayFromToday(-1) }]);
    await waitFor(() => expect(nativeLoops()).toHaveLength(1));

    fireEvent.press(screen.getByRole('tab', { name: 'Financeiro' }));
    await waitFor(() => expect(nativeLoops()).toHaveLength(0));
    fireEvent.press(screen.getByRole('tab', { name: 'Início' }));
    await waitFor(() => expect(nativeLoops()).toHaveLength(1));

    // The preset's AppState: the app's listeners are recorded; tell them of a change.
    const appState = AppState as unknown as { currentState: unknown };
    const resting = appState.currentState;
    const tell = (state: unknown) => {
      appState.currentState = state;
      const calls = (AppState.addEventListener as jest.Mock).mock.calls;
      act(() => calls.forEach(([, listener]) => listener(state)));
    };
    try {
      tell('background');
      await waitFor(() => expect(nativeLoops()).toHaveLength(0));
      tell('active');
      await waitFor(() => expect(nativeLoops()).toHaveLength(1));
    } finally {
      appState.currentState = resting;
    }
  });

  it('shows the information badge for a charge due tomorrow', async () => {
    await showHome([{ COBRANCA_VENCIMENTO: dayFromToday(1) }]);

    expect(await screen.findByLabelText('Informação')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Em atraso')).toBeNull();
    expect(captionColor()).toBe('#4E4E4E');
    expect(badgeLook('Informação')).toEqual({ backgroundColor: '#10B981', width: 22, height: 22 });
  });

  it('without charges shows no badge and opens nothing', async () => {
    await showHome([]);
    await chargesArrived();

    fireEvent.press(invoiceButton());

    expect(screen.queryByText('Próxima Cobrança')).toBeNull();
    expect(screen.queryByLabelText('Informação')).toBeNull();
    expect(screen.queryByLabelText('Em atraso')).toBeNull();
  });

  it('after a failed charges load stays plain, and its sheet says the charges did not load', async () => {
    charges.status = 503;
    await showHome([{ COBRANCA_VENCIMENTO: dayFromToday(-1), COBRANCA_VALOR: 89.9 }]);
    await chargesArrived();

    // A tap before the answer is read opens nothing; one after it, the sheet.
    await waitFor(() => {
      fireEvent.press(invoiceButton());
      expect(screen.getByText('Não foi possível carregar as cobranças.')).toBeOnTheScreen();
    });
    expect(screen.getByRole('header', { name: 'Próxima Cobrança' })).toBeOnTheScreen();
    expect(screen.queryByText(/^R\$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copiar Chave Pix' })).toBeNull();
    expect(screen.queryByText('EM ATRASO')).toBeNull();
    expect(screen.queryByLabelText('Em atraso')).toBeNull();
    expect(screen.queryByLabelText('Informação')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Próxima Cobrança')).toBeNull());
  });
});

describe('the invoice sheet', () => {
  async function openSheet(charge: ErpRecord) {
    await showHome([charge]);
    await screen.findByLabelText(/^(Informação|Em atraso)$/);
    fireEvent.press(invoiceButton());
    expect(await screen.findByRole('header', { name: 'Próxima Cobrança' })).toBeOnTheScreen();
  }

  it.each([
    ['89,9', '2026-03-05', 'R$ 89,90', 'Vencimento: 5/3/2026'],
    [150.5, '2026-12-25', 'R$ 150,50', 'Vencimento: 25/12/2026'],
    ['1.234,56', '2026-12-25T10:00:00', 'R$ --', 'Vencimento: 25/12/2026'],
    ['abc', '2026-12-25T10:00:00', 'R$ --', 'Vencimento: 25/12/2026'],
    [undefined, '05/03/2026', 'R$ --', 'Vencimento: --'],
    ['0e999999999999', '2026-03-05', 'R$ --', 'Vencimento: 5/3/2026'],
  ])('shows %p due %p as %p and %p', async (valor, vencimento, money, due) => {
    await openSheet({ COBRANCA_VALOR: valor, COBRANCA_VENCIMENTO: vencimento });

    expect(screen.getByText(money)).toBeOnTheScreen();
    expect(screen.getByText(due)).toBeOnTheScreen();
  });

  it('marks an overdue charge and closes on "Fechar"', async () => {
    await openSheet({ COBRANCA_VENCIMENTO: dayFromToday(-1) });
    expect(screen.getByText('EM ATRASO')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));

    await waitFor(() => expect(screen.queryByText('Próxima Cobrança')).toBeNull());
  });

  it('copies the PIX code whole and the barcode line unaltered, and stays open', async () => {
    const pix = 'https://pix.example.com.br/qr/v2/abc';
    await openSheet({
      COBRANCA_VENCIMENTO: dayFromToday(3),
      COBRANCA_LINHA_DIGITAVEL: ' 23793.38128 ',
      QR_CODE: pix,
    });
    expect(screen.queryByText('EM ATRASO')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Copiar Chave Pix' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Chave Pix copiada!');
    expect(clipboardFake.text).toBe(pix);

    fireEvent.press(screen.getByRole('button', { name: 'Copiar Código de Barras' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Código de barras copiado!'),
    );
    expect(clipboardFake.text).toBe(' 23793.38128 ');
    expect(screen.getByText('Próxima Cobrança')).toBeOnTheScreen();
  });

  it.each([
    ['a missing barcode line', 'Copiar Código de Barras', { QR_CODE: 'pix' }],
    ['an empty PIX code', 'Copiar Chave Pix', { QR_CODE: '', COBRANCA_LINHA_DIGITAVEL: '1' }],
  ])('says so for %s and leaves the clipboard alone', async (_case, row, fields) => {
    await openSheet({ COBRANCA_VENCIMENTO: dayFromToday(3), ...fields });

    fireEvent.press(screen.getByRole('button', { name: row }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Informação não disponível.');
    expect(clipboardFake.text).toBeUndefined();
  });
});

describe('the other shortcuts', () => {
  it.each([
    ['Assistência\nFuneral', '/funeral-assistance'],
    ['Perfil', '/profile'],
  ])('"%s" opens %s on top of the shell', async (label, route) => {
    const { routeNames } = await showHome();

    fireEvent.press(screen.getByRole('button', { name: label }));

    await waitFor(() => expect(routeNames()).toEqual(['/shell', route]));
  });

  it('"Consultas" opens the help chat, and says so when it cannot', async () => {
    await showHome();
    linkLauncherFake.openResult = false;

    fireEvent.press(screen.getByRole('button', { name: 'Consultas' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível abrir o WhatsApp.',
    );
    expect(linkLauncherFake.opened).toEqual([
      'https://wa.me/5511988887777?text=Ol%C3%A1!%20Estou%20usando%20o%20app%20Solavita%20e%20preciso%20de%20ajuda.',
    ]);
  });

  it('"Consultas" opens the doctors directory when the deployment has no support number', async () => {
    const number = settings.supportWhatsAppNumber;
    settings.supportWhatsAppNumber = '';
    try {
      const { routeNames } = await showHome();
      fireEvent.press(screen.getByRole('button', { name: 'Consultas' }));
      await waitFor(() => expect(routeNames()).toEqual(['/shell', '/doctors']));
      expect(linkLauncherFake.opened).toEqual([]);
    } finally {
      settings.supportWhatsAppNumber = number;
    }
  });
});
