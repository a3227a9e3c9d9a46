/**
 * @jest-environment node
 */
// The web store needs IndexedDB and WebCrypto as a browser has them, so it is run
// in Chromium, served from 127.0.0.1 (a secure context with its own origin).
import type { Page } from '@playwright/test';
import { join } from 'node:path';

import { moduleForBrowser, pageServedBy } from '@test/chromium';

jest.setTimeout(120_000);

const modules = [
  'secureStore.web',
  'secureDb.web',
  'sealingKey.web',
  'siteScrub.web',
  'operatorNotice.web',
  'types',
  'indexedDb.web',
];
const transpile = (file: string) =>
  moduleForBrowser(join(__dirname, `${file}.ts`)).replace(
    /from '\.\/([\w.]+)'/g,
    (_all, name: string) => `from './${name}.js'`,
  );

const files: Record<string, string> = {
  ...Object.fromEntries(modules.map((name) => [`/${name}.js`, transpile(name)])),
  '/': '<!doctype html><title>store</title>',
};

/** How often a page asked for the site's storage to be cleared. */
let clears = 0;
/** How the host answers it: as the README asks, or as a host that forgot the header. */
let clearHeader = true;
let holdClearMs = 0;
const served = pageServedBy((request, response) => {
  if (request.url === '/clear-site-data') {
    clears += 1;
    const answer = () =>
      response.writeHead(200, clearHeader ? { 'Clear-Site-Data': '"storage"' } : {}).end();
    return void (holdClearMs > 0 ? setTimeout(answer, holdClearMs) : answer());
  }
  const body = files[request.url ?? ''];
  if (body === undefined) return void response.writeHead(404).end();
  const type = request.url === '/' ? 'text/html' : 'text/javascript';
  response.writeHead(200, { 'Content-Type': type }).end(body);
});
let page: Page;
let origin: string;
beforeAll(() => ({ page, origin } = served));

/**
 * Runs `body` in the page with the store module loaded as `store`. It is passed as
 * text: Babel would rewrite a function for Node and its helpers do not exist there.
 */
function inPage<T>(body: string, on: Page = page): Promise<T> {
  return on.evaluate(
    `(async () => { const { secureStore: store } = await import('/secureStore.web.js'); ${body} })()`,
  );
}

/** Everything the origin keeps in IndexedDB, web storage and cookies, as bytes and text. */
const dumpStorage = `
  const db = await new Promise((ok, fail) => {
    const r = indexedDB.open('secure-store'); r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error);
  });
  const parts = [localStorage.length + JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
  for (const name of db.objectStoreNames) {
    const all = await new Promise((ok) => { const r = db.transaction(name).objectStore(name).getAll(); r.onsuccess = () => ok(r.result); });
    for (const value of all) {
      const key = value.key ?? value.base;
      if (key instanceof CryptoKey) { parts.push('key extractable=' + key.extractable); continue; }
      if (!value.iv) { parts.push(JSON.stringify(value)); continue; }
      parts.push(String.fromCharCode(...value.iv), new TextDecoder('latin1').decode(value.data));
    }
  }
  db.close();
  return parts.join('\\n');
`;

/**
 * `raw(store, method, ...args)`: one request on the database, past the store module;
 * undefined when there is no database (none is made: it would have no stores).
 */
const rawEntries = `
  const raw = (name, method, ...args) => new Promise((ok, fail) => {
    const open = indexedDB.open('secure-store');
    let missing = false;
    open.onupgradeneeded = () => { missing = true; open.transaction.abort(); };
    open.onerror = () => (missing ? ok(undefined) : fail(open.error));
    open.onsuccess = () => {
      const t = open.result.transaction(name, 'readwrite');
      const request = t.objectStore(name)[method](...args);
      t.oncomplete = () => { open.result.close(); ok(request.result); };
      t.onerror = () => fail(t.error);
    };
  });
`;

/** The names in the origin's file system, where the keys' salts are. */
const fileNames = `
  const names = [];
  for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
  return names;
`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds, for at most `ms`. */
async function waitFor(check: () => Promise<boolean> | boolean, ms = 10_000): Promise<void> {
  for (let waited = 0; waited < ms && !(await check()); waited += 100) await pause(100);
}

afterEach(() => {
  clearHeader = true;
  holdClearMs = 0;
});

describe('web secure store', () => {
  it('round-trips a 50 KB value, replaces it and deletes it', async () => {
    const result = await inPage<unknown[]>(`
      const big = 'çá€😀'.repeat(2000) + 'x'.repeat(40_000);
      const missing = await store.getItem('userData');
      await store.setItem('userData', big);
      const read = await store.getItem('userData');
      await store.setItem('userData', 'short');
      const replaced = await store.getItem('userData');
      await store.deleteItem('userData');
      await store.deleteItem('userData');
      return [missing, read === big, new TextEncoder().encode(big).length >= 50 * 1024, replaced, await store.getItem('userData')];
    `);
    expect(result).toEqual([null, true, true, 'short', null]);
  });

  it('keeps values across a reload under the same non-extractable key', async () => {
    await inPage(
      `await store.setItem('credentials', '{"cpf":"12345678901","nascimento":"12/05/1990"}');`,
    );
    await page.reload();
    expect(await inPage(`return store.getItem('credentials');`)).toBe(
      '{"cpf":"12345678901","nascimento":"12/05/1990"}',
    );
    const storage = await inPage<string>(dumpStorage);
    expect(storage).toContain('key extractable=false');
    expect(storage).not.toContain('12345678901');
    expect(storage).not.toContain('12/05/1990');
    expect(storage).not.toContain('cpf');
  });

  it('refuses an entry whose bytes were changed or that was moved under another name', async () => {
    const result = await inPage<string[]>(`
      await store.setItem('userData', 'secret');
      const db = await new Promise((ok) => { const r = indexedDB.open('secure-store'); r.onsuccess = () => ok(r.result); });
      const entries = () => db.transaction('entries', 'readwrite').objectStore('entries');
      const entry = await new Promise((ok) => { const r = entries().get('userData'); r.onsuccess = () => ok(r.result); });
      await new Promise((ok) => { const r = entries().put(entry, 'credentials'); r.onsuccess = ok; });
      const bytes = new Uint8Array(entry.data); bytes[0] ^= 1;
      await new Promise((ok) => { const r = entries().put({ iv: entry.iv, data: bytes.buffer }, 'userData'); r.onsuccess = ok; });
      db.close();
      const outcome = (p) => p.then(() => 'read', () => 'refused');
      return [await outcome(store.getItem('userData')), await outcome(store.getItem('credentials'))];
    `);
    expect(result).toEqual(['refused', 'refused']);
  });

  it('discards its key with the last entry: a copy of an old entry opens neither then nor under the next key', async () => {
    const result = await inPage<unknown[]>(`
      ${rawEntries}
      await store.setItem('userData', 'old session');
      await store.setItem('credentials', 'old pair');
      const copy = await raw('entries', 'get', 'userData');
      await store.deleteItem('userData');
      const keysAfterOne = await raw('keys', 'count');
      await store.deleteItem('credentials');
      const keysAfterAll = await raw('keys', 'count');
      await raw('entries', 'put', copy, 'userData');
      const outcome = (p) => p.then(() => 'read', () => 'refused');
      const before = await outcome(store.getItem('userData'));
      await store.setItem('credentials', 'new pair');
      const after = await outcome(store.getItem('userData'));
      await store.deleteItem('userData');
      return [keysAfterOne, keysAfterAll, before, after, await store.getItem('credentials')];
    `);
    expect(result).toEqual([1, 0, 'refused', 'refused', 'new pair']);
  });

  it('seals under the stored key when another tab discarded the one it used', async () => {
    const other = await page.context().newPage();
    try {
      await other.goto(origin + '/');
      await inPage(`await store.setItem('userData', 'mine'); await store.getItem('userData');`);
      await inPage(
        `await store.deleteItem('userData'); await store.deleteItem('credentials');`,
        other,
      );
      await inPage(`await store.setItem('credentials', 'after');`);
      expect(await inPage(`return store.getItem('credentials');`, other)).toBe('after');
    } finally {
      await other.close();
    }
  });

  it('opens the database again after another page deleted it or the site data was cleared', async () => {
    const deleted = await inPage<unknown[]>(`
      await store.setItem('userData', 'a');
      const outcome = await new Promise((ok) => {
        const request = indexedDB.deleteDatabase('secure-store');
        request.onsuccess = () => ok('deleted');
        request.onblocked = () => ok('blocked');
      });
      await store.setItem('userData', 'b');
      return [outcome, await store.getItem('userData')];
    `);
    expect(deleted).toEqual(['deleted', 'b']);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
    await cdp.detach();
    expect(
      await inPage(`await store.setItem('userData', 'c'); return store.getItem('userData');`),
    ).toBe('c');
  });

  it('still opens entries sealed under a key stored bare, as earlier versions kept it', async () => {
    const result = await inPage<unknown[]>(`
      ${rawEntries}
      await store.deleteItem('userData');
      await store.deleteItem('credentials');
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode('userData');
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode('kept'));
      await raw('keys', 'put', key, 'aes-gcm-256');
      await raw('entries', 'put', { iv, data }, 'userData');
      const read = await store.getItem('userData');
      await store.setItem('credentials', 'next');
      return [read, await store.getItem('credentials'), await store.getItem('userData')];
    `);
    expect(result).toEqual(['kept', 'next', 'kept']);
  });

  it('lands a write under a mark only until a tab renews the mark', async () => {
    const other = await page.context().newPage();
    try {
      await other.goto(origin + '/');
      const mark = await inPage<string>(
        `await store.setItem('credentials', 'earlier'); return store.readMark();`,
      );
      const before = await inPage<boolean>(
        `return store.setItemUnderMark(${JSON.stringify(mark)}, 'userData', 'a');`,
      );
      await inPage(`await store.renewMark();`, other);
      const result = await inPage<unknown[]>(`
        const mark = ${JSON.stringify(mark)};
        const stale = await store.setItemUnderMark(mark, 'credentials', 'b');
        const fresh = await store.readMark();
        const kept = await store.getItem('credentials');
        const renewed = await store.setItemUnderMark(fresh, 'credentials', 'c');
        const read = await store.getItem('credentials');
        await store.deleteItem('userData');
        await store.deleteItem('credentials');
        // The mark outlives the key that goes with the last entry.
        return [stale, kept, fresh !== mark && fresh !== '', renewed, read, (await store.readMark()) === fresh];
      `);
      expect([before, ...result]).toEqual([true, false, 'earlier', true, true, 'c', true]);
    } finally {
      await other.close();
    }
  });

  it('signs out in one step: a new mark, the entries and their key gone', async () => {
    const result = await inPage<unknown[]>(`
      ${rawEntries}
      await store.setItem('userData', 'a');
      await store.setItem('credentials', 'b');
      const mark = await store.readMark();
      await store.renewMarkRemoving(['userData', 'credentials']);
      const stale = await store.setItemUnderMark(mark, 'userData', 'late');
      return [await store.getItem('userData'), await store.getItem('credentials'), stale,
        (await store.readMark()) !== mark, await raw('entries', 'count')];
    `);
    expect(result).toEqual([null, null, false, true, 0]);
  });

  it("signs out only the session it read or wrote: another page's write since, even of the same text, is kept", async () => {
    const other = await page.context().newPage();
    try {
      await other.goto(origin + '/');
      const mine = { key: 'userData', value: 'mine' };
      const result = await inPage<unknown[]>(`
        await store.setItem('userData', 'mine');
        await store.setItem('credentials', 'pair');
        return [await store.renewMarkRemoving(['userData', 'credentials'], ${JSON.stringify(mine)}),
          await store.getItem('credentials'),
          // Nothing stored: nothing to keep.
          await store.renewMarkRemoving(['userData'], ${JSON.stringify(mine)})];
      `);
      await inPage(`await store.setItem('userData', 'mine'); await store.getItem('userData');`);
      await inPage(`await store.setItem('userData', 'mine');`, other);
      const kept = await inPage<unknown[]>(`
        const mark = await store.readMark();
        const step = await store.renewMarkRemoving(['userData'], ${JSON.stringify(mine)});
        return [step, await store.getItem('userData'), (await store.readMark()) === mark,
          await store.renewMarkRemoving(['userData'])];
      `);
      expect([...result, ...kept]).toEqual([
        'removed',
        null,
        'removed',
        'replaced',
        'mine',
        true,
        'removed',
      ]);
    } finally {
      await other.close();
    }
  });

  it("scrubs the site's storage through the host's answer, keeping the mark that refuses older writes", async () => {
    const result = await inPage<unknown[]>(`
      const before = await store.readMark();
      await store.setItem('userData', 'a');
      await store.renewMarkRemoving(['userData']);
      const mark = await store.readMark();
      localStorage.setItem('other', 'x');
      await store.scrub();
      return [localStorage.length, (await store.readMark()) === mark,
        await store.setItemUnderMark(before, 'userData', 'late'),
        await store.setItemUnderMark(mark, 'userData', 'next'), await store.getItem('userData')];
    `);
    expect(result).toEqual([0, true, false, true, 'next']);
    await inPage(`await store.deleteItem('userData');`);
  });

  it.each([
    ['entries', ''],
    // What a sign-out cut short by a closed page leaves.
    ['a key alone', `await raw('entries', 'clear');`],
  ])(
    'wipes %s that a start without the hint finds, rather than restore them later',
    async (_what, leave) => {
      // The host does not clear the site's data: the store itself drops what it wiped.
      clearHeader = false;
      await inPage(`
      ${rawEntries}
      await store.setItem('userData', 'session');
      await store.setItem('credentials', 'pair');
      ${leave}
      localStorage.removeItem('secure-store.held');
    `);
      const start = await page.context().newPage();
      try {
        await start.goto(origin + '/');
        expect(await inPage<boolean>(`return store.mayHoldEntries();`, start)).toBe(false);
        const cleared = clears;
        // The wipe ends with the asking of the host; the page is read only then.
        for (let wait = 0; wait < 300 && clears === cleared; wait++) await pause(100);
        const left = () =>
          Promise.race([
            inPage<number>(
              `${rawEntries} return ((await raw('entries', 'count')) ?? 0) + ((await raw('keys', 'count', 'aes-gcm-256')) ?? 0);`,
              start,
            ).catch(() => Infinity),
            new Promise<number>((resolve) => setTimeout(resolve, 3_000, Infinity).unref()),
          ]);
        for (let wait = 0; wait < 20 && (await left()) > 0; wait++) await pause(200);
        expect(await left()).toBe(0);
        // The host was asked to drop the records from the files, and the key's salt went.
        expect(clears).toBeGreaterThan(cleared);
        expect(await inPage<string[]>(fileNames, start)).toEqual([]);
        expect(
          await inPage<unknown>(
            `localStorage.setItem('secure-store.held', '1'); return store.getItem('userData');`,
            start,
          ),
        ).toBeNull();
      } finally {
        await start.close();
        // Unconfirmed, the scrub stays pending: the next tests begin without it.
        await inPage(`${rawEntries} await raw('keys', 'delete', 'scrub-pending');`);
      }
    },
  );

  it('knows without a read whether it may hold entries, and learns of entries stored before it knew', async () => {
    const result = await inPage<boolean[]>(`
      ${rawEntries}
      await store.deleteItem('userData');
      await store.deleteItem('credentials');
      const held = [store.mayHoldEntries()];
      await store.setItem('userData', 'a');
      await store.setItem('credentials', 'b');
      held.push(store.mayHoldEntries());
      await store.deleteItem('userData');
      held.push(store.mayHoldEntries());
      await store.deleteItem('credentials');
      held.push(store.mayHoldEntries());
      await store.setItem('userData', 'older');
      localStorage.clear();
      held.push(store.mayHoldEntries());
      await store.getItem('userData');
      held.push(store.mayHoldEntries());
      await store.deleteItem('userData');
      return held;
    `);
    expect(result).toEqual([false, true, true, false, false, true]);
  });

  it('refuses keys outside letters, digits, "_", "." and "-"', async () => {
    const result = await inPage<string[]>(`
      const outcome = (p) => p.then(() => 'ok', () => 'refused');
      return [await outcome(store.setItem('a b', 'x')), await outcome(store.getItem('')), await outcome(store.getItem('a.b-c_1'))];
    `);
    expect(result).toEqual(['refused', 'refused', 'ok']);
  });
  it("keeps its AES key's salt in a file that the sign-out removes: no key is left to open a copy", async () => {
    const result = await inPage<unknown[]>(`
      ${rawEntries}
      const files = async () => { ${fileNames} };
      await store.setItem('userData', 'a');
      await store.setItem('credentials', 'b');
      const record = await raw('keys', 'get', 'aes-gcm-256');
      const held = await files();
      await store.renewMarkRemoving(['userData', 'credentials']);
      return [record.key, record.base.algorithm.name, record.base.extractable,
        held, 'seal-' + record.generation, await files(), await raw('keys', 'get', 'aes-gcm-256')];
    `);
    const [key, algorithm, extractable, held, salt, after, left] = result;
    expect([key, algorithm, extractable, held, after, left]).toEqual([
      undefined,
      'HKDF',
      false,
      [salt],
      [],
      undefined,
    ]);
  });

  it('keeps the scrub pending until the host confirms it, tells the console once, and asks again at each start', async () => {
    clearHeader = false;
    const warnings: string[] = [];
    const listen = (message: { type(): string; text(): string }) => {
      if (message.type() === 'warning') warnings.push(message.text());
    };
    const first = await page.context().newPage();
    const later = await page.context().newPage();
    try {
      first.on('console', listen);
      await first.goto(origin + '/');
      const asked = clears;
      const pending = await inPage<unknown>(
        `${rawEntries}
        await store.setItem('userData', 'a');
        await store.renewMarkRemoving(['userData']);
        await store.scrub();
        await store.scrub();
        return raw('keys', 'get', 'scrub-pending');`,
        first,
      );
      expect([pending, clears - asked, warnings.length]).toEqual([{ askingUntil: 0 }, 2, 1]);
      expect(warnings[0]).toContain('Clear-Site-Data');

      // A start finds the record and asks again; once answered with the header, it goes.
      clearHeader = true;
      await later.goto(origin + '/');
      await inPage(`store.mayHoldEntries();`, later);
      const gone = () =>
        inPage<unknown>(`${rawEntries} return raw('keys', 'get', 'scrub-pending');`, later)
          .then((record) => record === undefined)
          .catch(() => false);
      await waitFor(gone);
      expect(clears - asked).toBe(3);
      expect(await gone()).toBe(true);
    } finally {
      await first.close();
      await later.close();
    }
  });

  it("keeps another tab's sign-in made while the host holds its answer to a scrub", async () => {
    holdClearMs = 1_500;
    const other = await page.context().newPage();
    try {
      await other.goto(origin + '/');
      const asked = clears;
      await inPage(`
        await store.setItem('userData', 'old');
        await store.renewMarkRemoving(['userData']);
        window.scrubbing = store.scrub();
      `);
      await waitFor(() => clears > asked);
      const signIn = await inPage<unknown[]>(
        `const mark = await store.readMark();
        const written = await store.setItemUnderMark(mark, 'userData', 'new');
        await store.setItemUnderMark(mark, 'memberToken', 'tokens');
        return [written, await store.getItem('userData')];`,
        other,
      );
      await page.evaluate('window.scrubbing');
      await other.reload();
      const kept = await inPage<unknown[]>(
        `return [await store.getItem('userData'), await store.getItem('memberToken')];`,
        other,
      );
      expect([...signIn, ...kept]).toEqual([true, 'new', 'new', 'tokens']);
      await inPage(`await store.deleteItem('userData'); await store.deleteItem('memberToken');`);
    } finally {
      await other.close();
    }
  });

  it("puts back every entry of another window's newer session, and a sign-out that leaves entries keeps the hint", async () => {
    const other = await page.context().newPage();
    try {
      await other.goto(origin + '/');
      await inPage(`await store.setItem('userData', 'mine');`);
      await inPage(
        `await store.setItem('userData', 'theirs'); await store.setItem('credentials', 'their pair');`,
        other,
      );
      const replaced = await inPage<unknown[]>(`
        const step = await store.renewMarkRemoving(['userData', 'credentials'], { key: 'userData', value: 'mine' });
        return [step, await store.getItem('userData'), await store.getItem('credentials'), store.mayHoldEntries()];
      `);
      const left = await inPage<unknown[]>(`
        await store.setItem('userData', 'a');
        await store.renewMarkRemoving(['userData']);
        return [store.mayHoldEntries(), await store.getItem('credentials')];
      `);
      expect([...replaced, ...left]).toEqual([
        'replaced',
        'theirs',
        'their pair',
        true,
        true,
        'their pair',
      ]);
      await inPage(`await store.deleteItem('credentials');`);
    } finally {
      await other.close();
    }
  });

  it.each([
    [
      'a hint it cannot read counts as held: the entries stay',
      async (start: Page) => {
        await start.addInitScript(() => {
          Storage.prototype.getItem = () => {
            throw new DOMException('refused', 'SecurityError');
          };
        });
        await start.goto(origin + '/');
        return inPage<boolean>(`return store.mayHoldEntries();`, start);
      },
      true,
    ],
    [
      "another tab's sign-in begun before the look is not wiped",
      async (start: Page) => {
        await inPage(`localStorage.removeItem('secure-store.held');`);
        await start.goto(origin + '/');
        const held = await inPage<boolean>(`return store.mayHoldEntries();`, start);
        await inPage(`await store.setItem('credentials', 'kept');`);
        return held;
      },
      false,
    ],
  ])('a start without the hint: %s', async (_case, begin, held) => {
    await inPage(`await store.setItem('credentials', 'kept');`);
    const start = await page.context().newPage();
    try {
      expect(await begin(start)).toBe(held);
      await pause(3_000);
      expect(await inPage(`return store.getItem('credentials');`)).toBe('kept');
    } finally {
      await start.close();
      await inPage(`await store.deleteItem('credentials');`);
    }
  });
});
