import { settings } from '@/config/settings';
import { PromotionModel } from '@/core/models/PromotionModel';

const BASE = 'https://conteudo.example';
beforeAll(() => Object.assign(settings, { contentBaseUrl: BASE }));

describe('PromotionModel.fromJson', () => {
  it('reads a full record, keeping the link as received', () => {
    const promotion = PromotionModel.fromJson({
      id: 3,
      titulo: 'Semana da saúde',
      textoPromocao: '20% em exames',
      imagem: 'https://cdn.example/p.jpg',
      linkRedirecionamento: '  https://club.example/p  ',
      ativa: true,
    });

    expect(promotion).toMatchObject({
      id: '3',
      titulo: 'Semana da saúde',
      textoPromocao: '20% em exames',
      imagem: 'https://cdn.example/p.jpg',
      linkRedirecionamento: '  https://club.example/p  ',
      ativa: true,
    });
  });

  it('fills the defaults for an empty record', () => {
    expect(PromotionModel.fromJson({})).toMatchObject({
      titulo: '',
      textoPromocao: '',
      imagem: `${BASE}/`,
      linkRedirecionamento: undefined,
      ativa: true,
    });
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['httpfoo/a.png', 'httpfoo/a.png'],
    ['/a.png', `${BASE}/a.png`],
    ['///a.png', `${BASE}/a.png`],
    ['a.png', `${BASE}/a.png`],
    ['uploads//a.png', `${BASE}/uploads//a.png`],
    ['HTTPS://cdn.example/a.png', `${BASE}/HTTPS://cdn.example/a.png`],
    ['', `${BASE}/`],
    [null, `${BASE}/`],
  ])('makes the picture address of %p %p', (imagem, expected) => {
    expect(PromotionModel.fromJson({ imagem }).imagem).toBe(expected);
  });

  it.each([
    [false, false],
    [0, true],
    ['false', true],
    [null, true],
    [undefined, true],
  ])('reads ativa %p as %p', (ativa, expected) => {
    expect(PromotionModel.fromJson({ ativa }).ativa).toBe(expected);
  });
});
