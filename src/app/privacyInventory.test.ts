import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '@/config/settings';
import { SessionController } from '@/core/controllers/SessionController';
import { userDataKey } from '@/core/controllers/storedSession';
import { secureStore } from '@/core/platform/secureStore';
import { ContentService } from '@/core/services/ContentService';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { LoginController } from '@/features/auth/controllers/LoginController';
import { restoreSession } from '@/features/splash/controllers/restoreSession';

import { demoMembers } from '../../backoffice/seed';
import type { Backoffice } from '../../backoffice/server';
import { startTestBackoffice, TEST_KEY } from '../../backoffice/testing';
import type { Gateway } from '../../gateway/server';
import { LogLines, startTestGateway } from '../../gateway/testing';
import { secureStoreFake } from '@test/fakes/secureStore';

// The data inventory the privacy policy and the stores' answers are filled from, against
// what the app really stores and sends: a sign-in, the charges and the content lists, then a
// start that replays the credentials (straight to the ERP) or a renewal and a sign-out (through
// the gateway).
const inventory = readFileSync(join(__dirname, '../../docs/privacy/inventario.md'), 'utf8');
const section = (title: string) => inventory.split(/^## /m).find((part) => part.startsWith(title))!;
const deviceRows = section('No aparelho');
const sentRows = section('Enviado')
  .split('\n')
  .filter((line) => line.startsWith('| '));

/** The request's name in the inventory: an ERP query's own name, or the path. */
const requestName = (url: string) => {
  const { pathname } = new URL(url);
  return /^\/erp\/queries\/([^/]+)\/execute$/.exec(pathname)?.[1] ?? pathname;
};
/** The body members a row names, written `{a, b}`. */
const namedMembers = (row: string) =>
  [...row.matchAll(/`\{([^}]*)\}`/g)].flatMap((group) => group[1].split(/,\s*/));

interface Sent {
  /** The setting of the server it went to, as the inventory's rows name it. */
  destination: string;
  name: string;
  members: string[];
}

/** Which of the app's own servers an address is on; the gateway's own requests are not the app's. */
const destinationOf = (url: string) =>
  (
    [
      ['ERP_BASE_URL', settings.erpBaseUrl],
      ['MEMBER_GATEWAY_URL', settings.memberGatewayUrl],
      ['CONTENT_BASE_URL', settings.contentBaseUrl],
    ] as const
  ).find(([, base]) => base !== '' && url.startsWith(`${base}/`))?.[0];

const [maria] = demoMembers;
let backoffice: Backoffice;
let gateway: Gateway;

beforeAll(async () => {
  backoffice = await startTestBackoffice();
  gateway = await startTestGateway(backoffice, {}, { logStream: new LogLines() });
});
afterAll(async () => {
  Object.assign(settings, { memberGatewayUrl: '' });
  await gateway.close();
  await backoffice.close();
});

async function run(): Promise<{ stored: Set<string>; sent: Sent[] }> {
  const stored = new Set<string>();
  const sent: Sent[] = [];
  const write = jest.spyOn(secureStore, 'setItem');
  const writeUnderMark = jest.spyOn(secureStore, 'setItemUnderMark');
  const request = jest.spyOn(globalThis, 'fetch');
  try {
    const session = new SessionController();
    const login = new LoginController(session);
    await login.lookUpClient(maria.cpf);
    expect(await login.confirmBirthDate(maria.birthDate)).toBe(true);
    await new FinanceiroService(undefined, session).buscarBoletosPorClienteId(session.clienteId!);
    const content = new ContentService();
    await Promise.all([content.fetchDoctors(), content.fetchPartners(), content.fetchPromotions()]);
    if (settings.memberGatewayUrl === '') {
      // The next start without its stored session replays the saved credentials.
      secureStoreFake.entries.delete(userDataKey);
      expect(await restoreSession(new SessionController(), () => true)).toBe('/shell');
    } else {
      // Through the gateway a new access token is asked for, then "Sair" revokes the session.
      const tokens = await session.loadMemberToken();
      expect((await session.renewMemberToken(tokens?.token)).kind).toBe('found');
      await session.logout();
    }
  } finally {
    for (const [key] of write.mock.calls) stored.add(key);
    for (const [, key] of writeUnderMark.mock.calls) stored.add(key);
    for (const [input, init] of request.mock.calls) {
      const destination = destinationOf(String(input));
      if (destination === undefined) continue;
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as object) : {};
      sent.push({ destination, name: requestName(String(input)), members: Object.keys(body) });
    }
    write.mockRestore();
    writeUnderMark.mockRestore();
    request.mockRestore();
  }
  return { stored, sent };
}

describe.each([
  ['straight to the ERP', () => ({ erpBaseUrl: backoffice.erpUrl, erpApiKey: TEST_KEY })],
  ['through the gateway', () => ({ erpBaseUrl: '', erpApiKey: '', memberGatewayUrl: gateway.url })],
])('the data inventory, %s', (_mode, mode) => {
  let seen: Awaited<ReturnType<typeof run>>;
  beforeAll(async () => {
    Object.assign(
      settings,
      { memberGatewayUrl: '', contentBaseUrl: backoffice.contentUrl },
      mode(),
    );
    await fetch(`${backoffice.contentUrl}/__test/reset`, { method: 'POST' });
  });
  beforeEach(async () => {
    seen ??= await run();
  });

  it('names every entry the app stores on the device', () => {
    expect(seen.stored.size).toBeGreaterThan(0);
    expect([...seen.stored].filter((key) => !deviceRows.includes(`\`${key}\``))).toEqual([]);
  });

  it('names every request the app sends, with the members of its body', () => {
    expect(seen.sent.map((request) => request.name)).toContain('/api/Sorteio');
    const unnamed = seen.sent.flatMap(({ destination, name, members }) => {
      const row = sentRows.find((line) => line.includes(`\`${destination}\``));
      if (row === undefined || !row.includes(`\`${name}\``)) return [`${destination} ${name}`];
      const named = namedMembers(row);
      return members.filter((member) => !named.includes(member)).map((m) => `${name} ${m}`);
    });
    expect(unnamed).toEqual([]);
  });
});
