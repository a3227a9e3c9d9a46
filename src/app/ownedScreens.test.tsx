import { act, waitFor } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import type { AppRouteName } from '@/core/navigation/appNavigation';
import { ChangeNotifier } from '@/core/observable';
import { DirectoryController } from '@/features/directory/controllers/DirectoryController';
import { FinanceController } from '@/features/finance/controllers/FinanceController';
import { HomeController } from '@/features/home/controllers/HomeController';
import { ERP_PATHS } from '@test/erpAnswers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';
import { renderRoutes } from '@test/render';

// The ERP and the content server in one: each answers at once, with nothing in it.
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((request, response) =>
    sendJson(response, 200, request.path.startsWith('/erp/') ? { data: [] } : []),
  );
  Object.assign(settings, { erpBaseUrl: server.url, erpApiKey: 'k', contentBaseUrl: server.url });
});
beforeEach(() => server.reset());
afterAll(() => server.close());

// The spies call through: they only tell which models were started and which disposed.
const starts = [HomeController, FinanceController, DirectoryController].map((model) =>
  jest.spyOn(model.prototype, 'start'),
);
const disposals = jest.spyOn(ChangeNotifier.prototype, 'dispose');
beforeEach(() => [...starts, disposals].forEach((spy) => spy.mockClear()));
const started = () => starts.flatMap((spy) => spy.mock.contexts);

const CONTENT = ['/api/Medicos', '/api/Parceiros', '/api/Promocoes'];

// Development draws every screen in StrictMode, which draws twice and replays the effects once.
describe.each<[AppRouteName, string[]]>([
  ['/home', [ERP_PATHS.boletos, ...CONTENT]],
  ['/finance', [ERP_PATHS.boletos]],
  ['/doctors', ['/api/Medicos']],
  ['/partners', ['/api/Parceiros']],
])('%s in StrictMode', (route, requests) => {
  it('sends each of its requests once and disposes its model on unmount', async () => {
    const session = new SessionController();
    await session.login({ CLIENTES_ID: 7, CLIENTE_NOME: 'MARIA' }, [], undefined);
    const { unmount } = renderRoutes({ stack: [route], session, strict: true });
    const sent = () => server.requests.map((request) => request.path).sort();
    await waitFor(() => expect(sent()).toEqual(expect.arrayContaining(requests)));
    // Room for a second model's requests, sent in the same turn as the first one's.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent()).toEqual([...requests].sort());
    expect(started()).toHaveLength(1);

    unmount();
    await act(async () => {});
    expect(disposals.mock.contexts).toContain(started()[0]);
  });
});
