import {
  decodeCredentials,
  decodeSession,
  encodeSession,
  meansSignedOut,
  signedOutCredentials,
  signedOutSession,
} from '@/core/controllers/storedSession';

describe('stored session rules', () => {
  it('reads the records a failed sign-out leaves as signed out', () => {
    expect(decodeSession(signedOutSession)).toEqual({
      cliente: undefined,
      dependentes: [],
      planoCliente: undefined,
    });
    expect(meansSignedOut(decodeCredentials(signedOutCredentials)!)).toBe(true);
  });

  it.each([
    ['{"cpf":"12345678901","nascimento":"12/05/1990"}', false],
    ['{"cpf":12345678901,"nascimento":"12/05/1990"}', false],
    ['{"cpf":"","nascimento":"12/05/1990"}', true],
    ['{"cpf":"12345678901","nascimento":null}', true],
    ['{"cpf":"12345678901"}', true],
    ['{}', true],
  ])('credentials %s mean signed out: %s', (text, signedOut) => {
    expect(meansSignedOut(decodeCredentials(text)!)).toBe(signedOut);
  });

  it.each(['[]', '"x"', 'null', '{', ''])(
    'rejects credentials %j that are no JSON object',
    (text) => {
      expect(decodeCredentials(text)).toBeUndefined();
    },
  );

  it('writes the members in order, absent records as null, and reads them back', () => {
    const session = {
      cliente: { CLIENTES_ID: 7 },
      dependentes: [{ A: 1 }],
      planoCliente: undefined,
    };
    const text = encodeSession(session);
    expect(text).toBe('{"cliente":{"CLIENTES_ID":7},"dependentes":[{"A":1}],"planoCliente":null}');
    expect(decodeSession(text)).toEqual(session);
  });
});
