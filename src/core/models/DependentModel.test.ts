import * as fc from 'fast-check';

import { DependentModel } from '@/core/models/DependentModel';

describe('DependentModel.fromRecord', () => {
  it.each([
    [
      'a full record',
      {
        DEPENDENTE_NOME: 'Lia Souza',
        DEPENDENTE_CPF_CNPJ: '01234567890',
        DEPENDENTE_NASCIMENTO: '2010-03-09T00:00:00',
        DEPENDENTES_ID: 4,
      },
      { nome: 'Lia Souza', nascimento: '09/03/2010', documento: '012.345.678-90' },
    ],
    [
      'no date of birth',
      { DEPENDENTE_NOME: 'Lia' },
      { nome: 'Lia', nascimento: '', documento: '' },
    ],
    [
      'a date that is not a date',
      { DEPENDENTE_NASCIMENTO: 'ontem' },
      { nome: '', nascimento: 'ontem', documento: '' },
    ],
    [
      'a document number that lost its leading zero',
      { DEPENDENTE_CPF_CNPJ: 1234567890 },
      { nome: '', nascimento: '', documento: '1234567890' },
    ],
    [
      'an 11-digit document number',
      { DEPENDENTE_CPF_CNPJ: 12345678901 },
      { nome: '', nascimento: '', documento: '123.456.789-01' },
    ],
    [
      'null fields',
      { DEPENDENTE_NOME: null, DEPENDENTE_NASCIMENTO: null },
      { nome: '', nascimento: '', documento: '' },
    ],
    [
      'a name sent as a number',
      { DEPENDENTE_NOME: 42 },
      { nome: '42', nascimento: '', documento: '' },
    ],
    ['an element that is not an object', 'Lia', { nome: '', nascimento: '', documento: '' }],
  ])('reads %s', (_label, record, expected) => {
    expect({ ...DependentModel.fromRecord(record) }).toEqual(expected);
  });

  it('cannot be changed after it is made', () => {
    const model = DependentModel.fromRecord({ DEPENDENTE_NOME: 'Lia' });
    expect(() => Object.assign(model, { nome: 'Outra' })).toThrow();
    expect(model.nome).toBe('Lia');
  });

  it('gives three texts for any JSON value in any field', () => {
    const record = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          DEPENDENTE_NOME: fc.jsonValue(),
          DEPENDENTE_CPF_CNPJ: fc.jsonValue(),
          DEPENDENTE_NASCIMENTO: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(record, (value) => {
        const model = DependentModel.fromRecord(value);
        expect([typeof model.nome, typeof model.nascimento, typeof model.documento]).toEqual([
          'string',
          'string',
          'string',
        ]);
      }),
    );
  });
});
