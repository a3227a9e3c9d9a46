import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import React, { useState } from 'react';
import { Image, ScrollView } from 'react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { ShownProvider } from '@/core/navigation/screenShown';
import { HomeController } from '@/features/home/controllers/HomeController';
import { linkLauncherFake } from '@test/fakes/linkLauncher';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '@test/loopbackServer';
import { renderRoutes } from '@test/render';
import { started } from '@test/settled';
import { HomeContentWidget } from './HomeContentWidget';

const WIDTH = 400;
const PAGE = WIDTH * 0.92;

type Lists = { promotions: unknown[]; doctors: unknown[]; partners: unknown[] };
let lists: Lists;
/** Content paths that answer 500. */
let failing: Set<string>;

const paths: Record<string, keyof Lists> = {
  '/api/Promocoes': 'promotions',
  '/api/Medicos': 'doctors',
  '/api/Parceiros': 'partners',
};

function answer(request: RecordedRequest, response: ServerResponse) {
  const list = paths[request.path];
  if (!list) return sendJson(response, 404, null);
  if (failing.has(request.path)) return sendJson(response, 500, { erro: 'falhou' });
  sendJson(response, 200, lists[list]);
}

const promotion = (titulo: string, extra: Record<string, unknown> = {}) => ({
  titulo,
  textoPromocao: `Sobre ${titulo}`,
  imagem: `/images/${titulo}.png`,
  ...extra,
});
const doctor = (i: number) => ({ nome: `Dr. ${i}`, especialidade: `Especialidade ${i}` });
const partner = (i: number) => ({ nome: `Loja ${i}`, desconto: 10 + i });

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(answer);
  Object.assign(settings, { contentBaseUrl: server.url, erpBaseUrl: server.url });
});
beforeEach(() => {
  server.reset();
  failing = new Set();
  lists = {
    promotions: [promotion('Primeira'), promotion('Segunda'), promotion('Terceira')],
    doctors: [doctor(1)],
    partners: [partner(1)],
  };
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
});
afterAll(() => server.close());

/** A home model whose first content load has finished (no client, so no charges query). */
async function loadedController(): Promise<HomeController> {
  const controller = started(new HomeController(new SessionController()));
  await waitFor(() => expect(controller.isLoadingContent).toBe(false));
  return controller;
}

/** Waits for a load started on the model (e.g. by a retry) to finish. */
const loadSettled = (controller: HomeController) =>
  waitFor(() => expect(controller.isLoadingContent).toBe(false));

/** The widget as the home route of the real route table, so it navigates to the real screens. */
function renderWidget(
  controller: HomeController,
  Home = () => <HomeContentWidget controller={controller} />,
) {
  const result = renderRoutes({
    stack: ['/home'],
    session: controller.session,
    screens: { '/home': Home },
    width: WIDTH,
  });
  const carousel = () => screen.UNSAFE_getAllByType(ScrollView)[0];
  // Tell the carousel its width, as a layout pass would.
  if (controller.promotions.length > 0) {
    fireEvent(carousel(), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 221 } } });
  }
  return { ...result, carousel };
}

/** Where the carousel was last scrolled to. */
function scrolledTo(): number | undefined {
  const calls = jest.mocked(ScrollView.prototype.scrollTo).mock.calls;
  const last = calls.at(-1)?.[0];
  return typeof last === 'object' && last !== null ? last.x : undefined;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('HomeContentWidget carousel', () => {
  it('turns every 5 seconds over 450 ms, easing out, and wraps from the last page to the first', async () => {
    const controller = await loadedController();
    jest.useFakeTimers();
    renderWidget(controller);
    expect(scrolledTo()).toBe(0);

    // React draws the tick's page when act() ends, so each step stops on a tick first.
    await advance(4999);
    expect(scrolledTo()).toBe(0);
    await advance(1);
    await advance(225);
    // Half-way through the time an ease-out cubic has covered 1 - 0.5³ of the way.
    expect(scrolledTo()).toBeCloseTo(PAGE * 0.875, -1);
    await advance(225);
    expect(scrolledTo()).toBeCloseTo(PAGE);

    await advance(4775);
    await advance(450);
    expect(scrolledTo()).toBeCloseTo(2 * PAGE);
    await advance(4550);
    await advance(450);
    expect(scrolledTo()).toBeCloseTo(0);
  });

  it('goes on from the page a swipe reached, without restarting the period', async () => {
    const controller = await loadedController();
    jest.useFakeTimers();
    const { carousel } = renderWidget(controller);
    await advance(3000);
    fireEvent(carousel(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * PAGE, y: 0 } },
    });
    await advance(2000);
    await advance(450);
    // From the third (last) page the turn goes back to the first, 5 s after the start.
    expect(scrolledTo()).toBeCloseTo(0);
  });

  it('counts the period from the section first shown, not from when two promotions arrive', async () => {
    lists.promotions = [promotion('Única')];
    const controller = await loadedController();
    // Loopback answers still arrive: only the clock is fake.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const { carousel } = renderWidget(controller);
    await advance(3000);
    lists.promotions = [promotion('Primeira'), promotion('Segunda'), promotion('Terceira')];
    await act(() => controller.loadContent());
    fireEvent(carousel(), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 221 } } });
    expect(scrolledTo()).toBe(0);
    // 5 s after the first showing, not 5 s after the reload.
    await advance(2000);
    await advance(450);
    expect(scrolledTo()).toBeCloseTo(PAGE);
  });

  it('draws only the pages near the one shown, and follows a swipe and a wrap', async () => {
    lists.promotions = Array.from({ length: 50 }, (_, i) => promotion(`P${i}`));
    const controller = await loadedController();
    jest.useFakeTimers();
    const { carousel } = renderWidget(controller);
    const drawn = () =>
      screen
        .queryAllByRole('button', { name: /^P\d+,/ })
        .map((card) => card.props.accessibilityLabel);
    expect(drawn()).toEqual(['P0, Sobre P0', 'P1, Sobre P1']);
    await advance(50);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(2);

    fireEvent(carousel(), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 49 * PAGE, y: 0 } },
    });
    expect(drawn()).toEqual(['P48, Sobre P48', 'P49, Sobre P49']);
    // The turn from the last page wraps to the first, which is drawn again.
    await advance(5000);
    await advance(450);
    expect(scrolledTo()).toBeCloseTo(0);
    expect(drawn()).toEqual(['P0, Sobre P0', 'P1, Sobre P1']);
  });

  it('turns nothing while the home is not shown, on the same period', async () => {
    const controller = await loadedController();
    jest.useFakeTimers();
    let setShown!: (shown: boolean) => void;
    function Home() {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <ShownProvider shown={shown}>
          <HomeContentWidget controller={controller} />
        </ShownProvider>
      );
    }
    renderWidget(controller, Home);

    await advance(2000);
    act(() => setShown(false));
    await advance(3000);
    await advance(450);
    expect(scrolledTo()).toBe(0);
    act(() => setShown(true));
    await advance(4550);
    await advance(450);
    expect(scrolledTo()).toBeCloseTo(PAGE);
  });

  it('never turns a single promotion', async () => {
    lists.promotions = [promotion('Única')];
    const controller = await loadedController();
    jest.useFakeTimers();
    const { unmount } = renderWidget(controller);
    const calls = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.length;
    await advance(20_000);
    expect(jest.mocked(ScrollView.prototype.scrollTo).mock.calls).toHaveLength(calls);
    unmount();
    // The navigation's own short timers run out; a periodic one would stay.
    await advance(20_000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops turning when the section is removed', async () => {
    const controller = await loadedController();
    jest.useFakeTimers();
    const { unmount } = renderWidget(controller);
    await advance(5000);
    await advance(450);
    expect(scrolledTo()).toBeCloseTo(PAGE);
    unmount();
    const calls = jest.mocked(ScrollView.prototype.scrollTo).mock.calls.length;
    await advance(20_000);
    expect(jest.mocked(ScrollView.prototype.scrollTo).mock.calls).toHaveLength(calls);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HomeContentWidget promotions', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('a promotion whose link is %s opens the detail screen', async (_case, link) => {
    lists.promotions = [promotion('Oferta', { linkRedirecionamento: link })];
    const { currentRoute } = renderWidget(await loadedController());
    fireEvent.press(screen.getByRole('button', { name: 'Oferta, Sobre Oferta' }));
    expect(await screen.findByRole('header', { name: 'Promoção' })).toBeOnTheScreen();
    expect(currentRoute()).toBe('promotion');
    expect(screen.getByRole('header', { name: 'Oferta' })).toBeOnTheScreen();
    expect(linkLauncherFake.opened).toEqual([]);
  });

  it.each([
    [
      'opens a trimmed link outside the app',
      '  https://example.com/oferta  ',
      ['https://example.com/oferta'],
    ],
    ['ignores a link that is not a URI reference', 'http://[::1', []],
  ])('%s and stays on the home screen', async (_case, link, opened) => {
    lists.promotions = [promotion('Oferta', { linkRedirecionamento: link })];
    const { currentRoute } = renderWidget(await loadedController());
    fireEvent.press(screen.getByRole('button', { name: 'Oferta, Sobre Oferta' }));
    await act(async () => {});
    expect(linkLauncherFake.opened).toEqual(opened);
    expect(currentRoute()).toBe('/home');
  });

  it('shows nothing more when the link cannot be opened', async () => {
    linkLauncherFake.openResult = false;
    lists.promotions = [promotion('Oferta', { linkRedirecionamento: 'https://example.com/x' })];
    const { currentRoute } = renderWidget(await loadedController());
    fireEvent.press(screen.getByRole('button', { name: 'Oferta, Sobre Oferta' }));
    await waitFor(() => expect(linkLauncherFake.opened).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(currentRoute()).toBe('/home');
  });

  it('shows the title alone without a text, the picture after its first frame, and keeps the title when the picture fails', async () => {
    lists.promotions = [promotion('Sem texto', { textoPromocao: '' })];
    renderWidget(await loadedController());
    const card = screen.getByRole('button', { name: 'Sem texto' });
    expect(card).toHaveTextContent('Sem texto', { exact: true });
    // Not asked for while the card's first frame is drawn.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    fireEvent(await waitFor(() => screen.UNSAFE_getByType(Image)), 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('Sem texto')).toBeOnTheScreen();
  });
});

describe('HomeContentWidget sections', () => {
  it('shows the first six doctors in order and the partners, each with "Ver todos"', async () => {
    lists.doctors = Array.from({ length: 10 }, (_, i) => doctor(i + 1));
    lists.partners = [partner(1), { nome: 'Sem desconto' }];
    renderWidget(await loadedController());
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Promoções',
      'Médicos',
      'Parceiros',
    ]);
    const shown = screen.getAllByText(/^Dr\. \d+$/).map((t) => t.props.children);
    expect(shown).toEqual(['Dr. 1', 'Dr. 2', 'Dr. 3', 'Dr. 4', 'Dr. 5', 'Dr. 6']);
    expect(screen.getByText('Especialidade 6')).toBeOnTheScreen();
    expect(screen.getByText('11% de desconto')).toBeOnTheScreen();
    expect(screen.getByText('Parceiro conveniado')).toBeOnTheScreen();
    // Only the doctors and partners headings offer the full directory.
    expect(screen.getAllByRole('button', { name: 'Ver todos' })).toHaveLength(2);
  });

  it.each([
    [0, '/doctors'],
    [1, '/partners'],
  ] as const)('"Ver todos" number %d opens %s on top of the home screen', async (index, route) => {
    const { navigation } = renderWidget(await loadedController());
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver todos' })[index]);
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', route]),
    );
  });

  it('leaves out an empty list with its heading; with nothing at all it shows nothing', async () => {
    lists.promotions = [];
    lists.doctors = [];
    renderWidget(await loadedController());
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Parceiros']);
    screen.unmount();

    lists.partners = [];
    renderWidget(await loadedController());
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('HomeContentWidget loading and errors', () => {
  it('shows only the spinner while loading', async () => {
    const controller = await loadedController();
    renderWidget(controller);
    await act(async () => {
      void controller.loadContent();
    });
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    await loadSettled(controller);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('offers only a retry after a failed first load; the retry shows the spinner, then the sections', async () => {
    failing.add('/api/Medicos');
    const controller = await loadedController();
    renderWidget(controller);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Tentar carregar novamente',
    ]);
    expect(screen.queryByText('Não foi possível atualizar os conteúdos.')).toBeNull();

    failing.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar carregar novamente' }));
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Promoções' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar carregar novamente' })).toBeNull();
  });

  it('a retry that fails again offers the retry again', async () => {
    failing.add('/api/Promocoes');
    const controller = await loadedController();
    renderWidget(controller);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar carregar novamente' }));
    await loadSettled(controller);
    expect(server.requests.filter((r) => r.path === '/api/Promocoes')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Tentar carregar novamente' })).toBeOnTheScreen();
  });

  it('a failed reload after a success keeps the earlier sections and hides the error', async () => {
    const controller = await loadedController();
    renderWidget(controller);
    failing.add('/api/Parceiros');
    await act(() => controller.loadContent());
    expect(controller.contentError).toBeDefined();
    expect(screen.getByRole('header', { name: 'Promoções' })).toBeOnTheScreen();
    expect(screen.getByText('Loja 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar carregar novamente' })).toBeNull();
  });
});
