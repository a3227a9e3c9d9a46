import * as fc from 'fast-check';

import { SessionController } from '@/core/controllers/SessionController';

// Test-only controls of the in-memory platform fakes installed by test/setup.ts.
import { preferenceStoreFake } from '@test/fakes/preferenceStore';
import { secureStore } from '@/core/platform/secureStore';
import { secureStoreFake } from '@test/fakes/secureStore';
import { sessionBroadcastFake } from '@test/fakes/sessionBroadcast';

const cliente = {
  CLIENTES_ID: 7,
  CLIENTE_NOME: 'Ana Maria Souza',
  CLIENTE_CPF_CNPJ: '12345678901',
  CLIENTE_CARTAO: 900123,
  CLIENTE_NASCIMENTO_FUNDACAO: '1990-05-12T00:00:00',
  CLIENTE_EXTRA: { kept: true },
};
const dependent = {
  DEPENDENTES_ID: 3,
  DEPENDENTE_NOME: 'Lia',
  DEPENDENTE_CPF_CNPJ: '01234567890',
  DEPENDENTE_NASCIMENTO: '2010-03-09',
};
const plano = { PLANO_NOME: 'Ouro' };
const credentials = '{"cpf":"12345678901","nascimento":"12/05/1990"}';

/** A controller whose notifications are counted, each with the secure store's keys at that moment. */
function observed() {
  const session = new SessionController();
  const notified: string[][] = [];
  session.addListener(() => notified.push([...secureStoreFake.entries.keys()].sort()));
  return { session, notified };
}

const stored = (key: string) => [
  secureStoreFake.entries.get(key),
  preferenceStoreFake.entries.get(key),
];

describe('SessionController getters', () => {
  it('are absent or empty for a new session', () => {
    const session = new SessionController();
    expect([
      session.cliente,
      session.clienteId,
      session.clienteNome,
      session.clienteCpf,
      session.clienteCartao,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(session.clienteNascimentoFormatado).toBeUndefined();
    expect(session.dependentesModel).toEqual([]);
  });

  it('read the client record field by field, the CPF unformatted', async () => {
    const session = new SessionController();
    await session.login(cliente, [dependent], plano);
    expect(session.clienteId).toBe(7);
    expect(session.clienteNome).toBe('Ana Maria Souza');
    expect(session.clienteCpf).toBe('12345678901');
    expect(session.clienteCartao).toBe('900123');
    expect(session.clienteNascimentoFormatado).toBe('12/05/1990');
    expect(session.dependentesModel.map((d) => ({ ...d }))).toEqual([
      { nome: 'Lia', nascimento: '09/03/2010', documento: '012.345.678-90' },
    ]);
  });

  it.each([
    [
      'a birth date that is not a date',
      { CLIENTE_NASCIMENTO_FUNDACAO: '12/05/1990' },
      'clienteNascimentoFormatado',
    ],
    ['an id that is not an integer', { CLIENTES_ID: '7' }, 'clienteId'],
    ['a name that is not a string', { CLIENTE_NOME: 12 }, 'clienteNome'],
    ['a card that is null', { CLIENTE_CARTAO: null }, 'clienteCartao'],
  ] as const)('leave only the affected getter absent for %s', async (_label, change, getter) => {
    const session = new SessionController();
    await session.login({ ...cliente, ...change }, [], undefined);
    const all = [
      'clienteId',
      'clienteNome',
      'clienteCpf',
      'clienteCartao',
      'clienteNascimentoFormatado',
    ] as const;
    for (const name of all) {
      if (name === getter) expect(session[name]).toBeUndefined();
      else expect(session[name]).toBeDefined();
    }
  });

  it('follow the state on every read', async () => {
    const session = new SessionController();
    await session.login(cliente, [], undefined);
    await session.login({ ...cliente, CLIENTE_NOME: 'Bia' }, [dependent], undefined);
    expect(session.clienteNome).toBe('Bia');
    expect(session.dependentesModel).toHaveLength(1);
  });
});

describe('login and logout', () => {
  it('login writes userData in member order, then notifies', async () => {
    const { session, notified } = observed();
    await session.login(cliente, [dependent], undefined);
    expect(secureStoreFake.entries.get('userData')).toBe(
      JSON.stringify({ cliente, dependentes: [dependent], planoCliente: null }),
    );
    expect(secureStoreFake.entries.get('userData')).toMatch(
      /^\{"cliente":.*,"dependentes":\[.*\],"planoCliente":null\}$/,
    );
    expect(notified).toEqual([['userData']]);
    expect(preferenceStoreFake.entries.size).toBe(0);
  });

  it('stores and restores numbers beyond 2^53 with every digit', async () => {
    const big = {
      ...cliente,
      CLIENTES_ID: 9007199254740993n,
      CLIENTE_CPF_CNPJ: 12345678901234567n,
      CLIENTE_CARTAO: 9876543210123457n,
    };
    const dep = { ...dependent, DEPENDENTE_CPF_CNPJ: 98765432109876543n };
    await new SessionController().login(big, [dep], { PLANO_ID: 18446744073709551615n });
    const text = secureStoreFake.entries.get('userData');
    expect(text).toContain('"CLIENTE_CARTAO":9876543210123457,');
    expect(text).toContain('"PLANO_ID":18446744073709551615}');

    const restored = new SessionController();
    await restored.loadFromPrefs();
    expect([restored.clienteId, restored.clienteCpf, restored.clienteCartao]).toEqual([
      9007199254740993n,
      '12345678901234567',
      '9876543210123457',
    ]);
    expect(restored.dependentesModel[0].documento).toBe('98765432109876543');
    expect(restored.planoCliente).toEqual({ PLANO_ID: 18446744073709551615n });
    await restored.login(restored.cliente, restored.dependentes, restored.planoCliente);
    expect(secureStoreFake.entries.get('userData')).toBe(text);
  });

  it('logout empties the session and both stores, then notifies', async () => {
    const { session, notified } = observed();
    await session.login(cliente, [dependent], plano);
    await session.saveCredentials('12345678901', '12/05/1990');
    await preferenceStoreFake.setItem('userData', '{}');
    await preferenceStoreFake.setItem('credentials', credentials);
    // The removal comes first: nothing is read (and opened) before it.
    const reads = jest.spyOn(secureStore, 'getItem');
    const removals = jest.spyOn(secureStore, 'renewMarkRemoving');
    await session.logout();
    expect(removals).toHaveBeenCalledTimes(1);
    const [removed] = removals.mock.invocationCallOrder;
    expect(reads.mock.invocationCallOrder.filter((call) => call < removed)).toEqual([]);
    reads.mockRestore();
    removals.mockRestore();
    expect(secureStoreFake.scrubs).toBe(1);
    expect([
      session.cliente,
      session.planoCliente,
      session.clienteId,
      session.clienteNome,
      session.clienteCpf,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([session.clienteCartao, session.clienteNascimentoFormatado]).toEqual([
      undefined,
      undefined,
    ]);
    expect(session.dependentes).toEqual([]);
    expect(session.dependentesModel).toEqual([]);
    expect([...stored('userData'), ...stored('credentials')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(notified.at(-1)).toEqual([]);
  });

  it('saveCredentials writes cpf then nascimento', async () => {
    await new SessionController().saveCredentials('12345678901', '12/05/1990');
    expect(secureStoreFake.entries.get('credentials')).toBe(credentials);
  });
});

describe('with other windows of the app on the same store', () => {
  const carlos = { CLIENTES_ID: 8, CLIENTE_NOME: 'Carlos Lima', CLIENTE_CPF_CNPJ: '27548019602' };
  const carlosCredentials = '{"cpf":"27548019602","nascimento":"05/12/1978"}';
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a window left behind signs only itself out, not the member who signed in since', async () => {
    const stale = new SessionController();
    await stale.login(cliente, [dependent], plano);
    await stale.saveCredentials('12345678901', '12/05/1990');
    const other = new SessionController();
    await other.login(carlos, [], undefined);
    await other.saveCredentials('27548019602', '05/12/1978');
    const announced = sessionBroadcastFake.announced;

    await stale.logout();

    expect(stale.cliente).toBeUndefined();
    expect(JSON.parse(secureStoreFake.entries.get('userData')!).cliente).toEqual(carlos);
    expect(secureStoreFake.entries.get('credentials')).toBe(carlosCredentials);
    expect(sessionBroadcastFake.announced).toBe(announced);
    expect(secureStoreFake.scrubs).toBe(0);
    // Its own session, still stored, it does remove.
    await other.logout();
    expect(secureStoreFake.entries.size).toBe(0);
    expect(secureStoreFake.scrubs).toBe(1);
    expect(sessionBroadcastFake.announced).toBe(announced + 1);
  });

  it('follows a sign-out and a sign-in made in another window, and is not told of its own', async () => {
    const here = new SessionController();
    await here.login(cliente, [dependent], plano);
    const changes: string[] = [];
    const notified = jest.fn();
    here.addListener(notified);
    const stop = here.followOtherWindows((change) => changes.push(change));
    const there = new SessionController();
    await there.loadFromPrefs();

    sessionBroadcastFake.fromOtherWindow();
    await settle();
    expect(changes).toEqual([]);

    await there.logout();
    sessionBroadcastFake.fromOtherWindow();
    await settle();
    expect(changes).toEqual(['signedOut']);
    expect([here.cliente, here.dependentesModel, notified.mock.calls.length]).toEqual([
      undefined,
      [],
      1,
    ]);

    await there.login(carlos, [], undefined);
    sessionBroadcastFake.fromOtherWindow();
    await settle();
    expect(changes).toEqual(['signedOut', 'replaced']);
    expect(here.clienteNome).toBe('Carlos Lima');
    // The store was only read: the session there is whole.
    expect(JSON.parse(secureStoreFake.entries.get('userData')!).cliente).toEqual(carlos);

    stop();
    await there.logout();
    sessionBroadcastFake.fromOtherWindow();
    await settle();
    expect(changes).toEqual(['signedOut', 'replaced']);
  });
});

describe('loadFromPrefs', () => {
  const session = (text: string) => {
    secureStoreFake.entries.set('userData', text);
    secureStoreFake.entries.set('credentials', credentials);
  };

  it('restores a stored session and notifies', async () => {
    session(JSON.stringify({ cliente, dependentes: [dependent], planoCliente: plano }));
    const { session: s, notified } = observed();
    await s.loadFromPrefs();
    expect([s.cliente, s.dependentes, s.planoCliente]).toEqual([cliente, [dependent], plano]);
    expect(notified).toHaveLength(1);
  });

  it.each([
    ['dependentes null', { cliente, dependentes: null, planoCliente: null }, true, 0],
    ['members missing but cliente', { cliente }, true, 0],
    ['cliente null', { cliente: null, dependentes: [dependent], planoCliente: plano }, false, 1],
  ])('accepts %s', async (_label, value, signedIn, dependents) => {
    session(JSON.stringify(value));
    const { session: s, notified } = observed();
    await s.loadFromPrefs();
    expect(s.cliente !== undefined).toBe(signedIn);
    expect(s.dependentes).toHaveLength(dependents);
    expect(notified).toHaveLength(1);
    expect(secureStoreFake.entries.has('credentials')).toBe(true);
  });

  it.each([
    ['dependentes a number', JSON.stringify({ cliente, dependentes: 3 })],
    ['cliente a string', JSON.stringify({ cliente: 'Ana' })],
    ['cliente an array', JSON.stringify({ cliente: [cliente] })],
    ['planoCliente a number', JSON.stringify({ cliente, planoCliente: 1 })],
    ['an array', JSON.stringify([cliente])],
    ['JSON null', 'null'],
    ['not JSON', '{"cliente":'],
    ['empty text', ''],
  ])('discards a record with %s together with the credentials', async (_label, text) => {
    session(text);
    const { session: s, notified } = observed();
    await s.loadFromPrefs();
    expect(s.cliente).toBeUndefined();
    expect(notified).toEqual([]);
    expect([...stored('userData'), ...stored('credentials')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('does nothing when no store holds a session', async () => {
    const { session: s, notified } = observed();
    await s.loadFromPrefs();
    expect(notified).toEqual([]);
  });

  it('moves a session found only in the preference store, unchanged, once', async () => {
    const text = JSON.stringify({ cliente, dependentes: [], planoCliente: null });
    await preferenceStoreFake.setItem('userData', text);
    const first = new SessionController();
    await first.loadFromPrefs();
    expect(first.clienteId).toBe(7);
    expect(stored('userData')).toEqual([text, undefined]);
    const second = new SessionController();
    await second.loadFromPrefs();
    expect(second.clienteId).toBe(7);
  });

  it('removes a bad session found in the preference store from both stores', async () => {
    await preferenceStoreFake.setItem('userData', '[1]');
    await preferenceStoreFake.setItem('credentials', credentials);
    await new SessionController().loadFromPrefs();
    expect([...stored('userData'), ...stored('credentials')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('loadCredentials', () => {
  it.each([
    ['both texts', credentials, { cpf: '12345678901', nascimento: '12/05/1990' }],
    ['missing and null members as empty texts', '{"nascimento":null}', { cpf: '', nascimento: '' }],
    [
      'a CPF number as its text',
      '{"cpf":12345678901,"nascimento":""}',
      { cpf: '12345678901', nascimento: '' },
    ],
  ])('yields %s', async (_label, text, expected) => {
    secureStoreFake.entries.set('credentials', text);
    expect(await new SessionController().loadCredentials()).toEqual(expected);
    expect(secureStoreFake.entries.get('credentials')).toBe(text);
  });

  it.each([
    ['not JSON', 'cpf=1'],
    ['an array', '["12345678901"]'],
    ['a string', '"12345678901"'],
  ])('removes a record that is %s and yields absent', async (_label, text) => {
    secureStoreFake.entries.set('credentials', text);
    secureStoreFake.entries.set('userData', '{}');
    expect(await new SessionController().loadCredentials()).toBeUndefined();
    expect(stored('credentials')).toEqual([undefined, undefined]);
    expect(secureStoreFake.entries.has('userData')).toBe(true);
  });

  it('yields absent when no store holds credentials', async () => {
    expect(await new SessionController().loadCredentials()).toBeUndefined();
  });

  it('moves credentials found only in the preference store, unchanged, once', async () => {
    await preferenceStoreFake.setItem('credentials', credentials);
    const expected = { cpf: '12345678901', nascimento: '12/05/1990' };
    expect(await new SessionController().loadCredentials()).toEqual(expected);
    expect(stored('credentials')).toEqual([credentials, undefined]);
    expect(await new SessionController().loadCredentials()).toEqual(expected);
  });
});

describe('when the platform storage fails', () => {
  it('an unreadable secure entry counts as none and is removed', async () => {
    secureStoreFake.entries.set('userData', JSON.stringify({ cliente }));
    secureStoreFake.entries.set('credentials', credentials);
    secureStoreFake.failReads = true;
    const s = new SessionController();
    await s.loadFromPrefs();
    expect(await s.loadCredentials()).toBeUndefined();
    expect(s.cliente).toBeUndefined();
    expect(secureStoreFake.entries.size).toBe(0);
  });

  it('a stored session that cannot be read is discarded with the credentials', async () => {
    secureStoreFake.entries.set('userData', JSON.stringify({ cliente }));
    secureStoreFake.entries.set('credentials', credentials);
    const read = secureStoreFake.getItem.bind(secureStoreFake);
    const spy = jest.spyOn(secureStoreFake, 'getItem').mockImplementation(async (key) => {
      if (key === 'userData') throw new Error('undecryptable');
      return read(key);
    });
    const s = new SessionController();
    await s.loadFromPrefs();
    expect(await s.loadCredentials()).toBeUndefined();
    expect(s.cliente).toBeUndefined();
    expect(secureStoreFake.entries.size).toBe(0);
    spy.mockRestore();
  });

  it('an unreadable secure entry still lets an old preference record through', async () => {
    secureStoreFake.failReads = true;
    await preferenceStoreFake.setItem('credentials', credentials);
    expect(await new SessionController().loadCredentials()).toEqual({
      cpf: '12345678901',
      nascimento: '12/05/1990',
    });
    expect(stored('credentials')).toEqual([credentials, undefined]);
  });

  it('a failed write still signs in and notifies, and leaves no older session to restore', async () => {
    secureStoreFake.entries.set('userData', JSON.stringify({ cliente: { CLIENTES_ID: 1 } }));
    secureStoreFake.failWrites = true;
    const { session, notified } = observed();
    await session.login(cliente, [dependent], plano);
    await session.saveCredentials('12345678901', '12/05/1990');
    expect(session.clienteId).toBe(7);
    expect(notified).toHaveLength(1);
    expect(secureStoreFake.entries.size).toBe(0);
  });

  it('a failed delete still signs out and notifies', async () => {
    const { session, notified } = observed();
    await session.login(cliente, [dependent], plano);
    secureStoreFake.failDeletes = true;
    preferenceStoreFake.failDeletes = true;
    await session.logout();
    expect(session.cliente).toBeUndefined();
    expect(session.dependentesModel).toEqual([]);
    expect(notified).toHaveLength(2);
  });

  it('a failed delete at sign-out leaves nothing that signs the member back in', async () => {
    const session = new SessionController();
    await session.login(cliente, [dependent], plano);
    await session.saveCredentials('12345678901', '12/05/1990');
    secureStoreFake.failDeletes = true;
    await session.logout();
    const next = new SessionController();
    await next.loadFromPrefs();
    expect(next.cliente).toBeUndefined();
    expect(await next.loadCredentials()).toEqual({ cpf: '', nascimento: '' });
  });

  it('logs nothing, not even on failures', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    secureStoreFake.entries.set('userData', 'not json');
    const s = new SessionController();
    await s.loadFromPrefs();
    secureStoreFake.failReads = secureStoreFake.failWrites = secureStoreFake.failDeletes = true;
    preferenceStoreFake.failReads = preferenceStoreFake.failDeletes = true;
    await s.loadFromPrefs();
    await s.loadCredentials();
    await s.login(cliente, [dependent], plano);
    await s.saveCredentials('12345678901', '12/05/1990');
    await s.logout();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    spies.forEach((spy) => spy.mockRestore());
  });
});

describe('with arbitrary input', () => {
  const erpKeys = [
    'CLIENTES_ID',
    'CLIENTE_NOME',
    'CLIENTE_CPF_CNPJ',
    'CLIENTE_CARTAO',
    'CLIENTE_NASCIMENTO_FUNDACAO',
  ];
  const anyRecord = fc.dictionary(fc.constantFrom(...erpKeys, 'OTHER'), fc.jsonValue());
  const anyDependent = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(
      fc.constantFrom('DEPENDENTE_NOME', 'DEPENDENTE_CPF_CNPJ', 'DEPENDENTE_NASCIMENTO'),
      fc.jsonValue(),
    ),
  );

  it('every getter reads any JSON without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyRecord,
        fc.array(anyDependent, { maxLength: 4 }),
        async (record, dependents) => {
          const s = new SessionController();
          await s.login(record, dependents, undefined);
          expect(['number', 'undefined']).toContain(typeof s.clienteId);
          for (const text of [
            s.clienteNome,
            s.clienteCpf,
            s.clienteCartao,
            s.clienteNascimentoFormatado,
          ]) {
            expect(['string', 'undefined']).toContain(typeof text);
          }
          expect(s.dependentesModel).toHaveLength(dependents.length);
        },
      ),
    );
  });

  // A stored text: anything, any JSON, or a session object whose members hold any JSON.
  const storedText = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .record(
        {
          cliente: fc.oneof(anyRecord, fc.jsonValue()),
          dependentes: fc.jsonValue(),
          planoCliente: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
  );

  // Independent reading of what a good stored session is.
  function isGoodSession(text: string): boolean {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const member = value as Record<string, unknown>;
    const objectOrNone = (v: unknown) => v == null || (typeof v === 'object' && !Array.isArray(v));
    return (
      objectOrNone(member.cliente) &&
      objectOrNone(member.planoCliente) &&
      (member.dependentes == null || Array.isArray(member.dependentes))
    );
  }

  it('loadFromPrefs keeps a good stored session and removes a bad one from both stores', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, fc.boolean(), async (text, old) => {
        secureStoreFake.reset();
        preferenceStoreFake.reset();
        if (old) await preferenceStoreFake.setItem('userData', text);
        else secureStoreFake.entries.set('userData', text);
        secureStoreFake.entries.set('credentials', credentials);
        await new SessionController().loadFromPrefs();
        if (isGoodSession(text)) {
          expect(stored('userData')).toEqual([text, undefined]);
        } else {
          expect([...stored('userData'), ...stored('credentials')]).toEqual([
            undefined,
            undefined,
            undefined,
            undefined,
          ]);
        }
      }),
    );
  });

  it('loadCredentials yields two texts for a stored object and removes anything else from both stores', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, fc.boolean(), async (text, old) => {
        secureStoreFake.reset();
        preferenceStoreFake.reset();
        if (old) await preferenceStoreFake.setItem('credentials', text);
        else secureStoreFake.entries.set('credentials', text);
        const result = await new SessionController().loadCredentials();
        let isObject = false;
        try {
          const value: unknown = JSON.parse(text);
          isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        } catch {}
        if (isObject) {
          expect([typeof result?.cpf, typeof result?.nascimento]).toEqual(['string', 'string']);
          expect(stored('credentials')).toEqual([text, undefined]);
        } else {
          expect(result).toBeUndefined();
          expect(stored('credentials')).toEqual([undefined, undefined]);
        }
      }),
    );
  });
});

describe('writes of a flow that started before a sign-out', () => {
  const cliente = { CLIENTES_ID: 7, CLIENTE_NOME: 'Ana' };

  it.each([
    ['in its own window', (signedIn: SessionController) => signedIn],
    ['in another window', () => new SessionController()],
  ])('never land after one %s', async (_case, flowWindow) => {
    const signedIn = new SessionController();
    await signedIn.login(cliente, [], undefined);
    const session = flowWindow(signedIn);
    const mark = await session.writeMark();
    await signedIn.logout();

    expect(await session.login(cliente, [], undefined, mark)).toBe(false);
    expect(await session.saveCredentials('12345678901', '01/01/1980', mark)).toBe(false);
    expect(session.cliente).toBeUndefined();
    expect([...secureStoreFake.entries.keys()]).toEqual([]);

    // A flow that starts after the sign-out writes as before.
    const next = await session.writeMark();
    expect(await session.login(cliente, [], undefined, next)).toBe(true);
    expect(await session.saveCredentials('12345678901', '01/01/1980', next)).toBe(true);
    expect([...secureStoreFake.entries.keys()].sort()).toEqual(['credentials', 'userData']);
  });

  it('keep landing after a window left behind signs out while another member is stored', async () => {
    const left = new SessionController();
    await left.login(cliente, [], undefined);
    const current = new SessionController();
    const mark = await current.writeMark();
    expect(await current.login({ CLIENTES_ID: 8 }, [], undefined, mark)).toBe(true);
    await left.logout();
    expect(await current.saveCredentials('98765432100', '02/02/1990', mark)).toBe(true);
  });
});
