import { PartnerModel } from '@/core/models/PartnerModel';

describe('PartnerModel.fromJson', () => {
  it('fills the defaults for an empty record', () => {
    expect(PartnerModel.fromJson({})).toMatchObject({
      id: undefined,
      nome: '',
      descontoTexto: 'Parceiro conveniado',
      enderecoCompleto: '',
      telefone: undefined,
      ativo: true,
    });
  });

  it.each([
    ['10', '10% de desconto'],
    [10, '10% de desconto'],
    ['10.0', '10% de desconto'],
    [' 10 ', '10% de desconto'],
    ['12,5', '13% de desconto'],
    ['2,5', '3% de desconto'],
    ['0,4', '0% de desconto'],
    ['1e1', '10% de desconto'],
    [1e25, '10000000000000000905969664% de desconto'],
    ['0', 'Parceiro conveniado'],
    ['', 'Parceiro conveniado'],
    ['10%', 'Parceiro conveniado'],
    ['-5', 'Parceiro conveniado'],
    ['1.000,00', 'Parceiro conveniado'],
    ['1e400', 'Parceiro conveniado'],
    ['NaN', 'Parceiro conveniado'],
    [null, 'Parceiro conveniado'],
    [true, 'Parceiro conveniado'],
  ])('labels the discount %p as %p', (desconto, expected) => {
    expect(PartnerModel.fromJson({ desconto }).descontoTexto).toBe(expected);
  });

  it.each([
    ['Rua A, 10', 'Recife', 'Rua A, 10 - Recife'],
    ['Rua A, 10', undefined, 'Rua A, 10'],
    ['', 'Recife', 'Recife'],
    [null, 'Recife', 'Recife'],
    [' ', 'Recife', '  - Recife'],
    [undefined, undefined, ''],
    [12, 0, '12 - 0'],
  ])('joins endereco %p and cidade %p into %p', (endereco, cidade, expected) => {
    expect(PartnerModel.fromJson({ endereco, cidade }).enderecoCompleto).toBe(expected);
  });

  it.each([
    [false, false],
    [0, true],
    ['false', true],
    [null, true],
  ])('reads ativo %p as %p', (ativo, expected) => {
    expect(PartnerModel.fromJson({ ativo }).ativo).toBe(expected);
  });
});
