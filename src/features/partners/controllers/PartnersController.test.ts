import { PartnersController } from '@/features/partners/controllers/PartnersController';
import { withContentServer } from '@test/withContentServer';
import { sendJson } from '@test/loopbackServer';
import { settled, started } from '@test/settled';

const server = withContentServer();

const answer = (status: number, body: unknown) =>
  server.handle((_request, response) => sendJson(response, status, body));

const loadedWith = (partners: unknown[]) => {
  answer(200, partners);
  return settled(started(new PartnersController()));
};

const names = (controller: PartnersController) => controller.filteredPartners.map((p) => p.nome);

describe('load', () => {
  it('starts loading and gives the active partners in the server order', async () => {
    answer(200, [{ nome: 'Farmácia' }, { nome: 'Livraria', ativo: false }, { nome: 'Ótica' }]);
    const controller = started(new PartnersController());
    expect(controller.isLoading).toBe(true);

    await settled(controller);

    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/api/Parceiros']]);
    expect(names(controller)).toEqual(['Farmácia', 'Ótica']);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('keeps the earlier list on a failure, shows the error text, and a retry clears it', async () => {
    const controller = await loadedWith([{ nome: 'Farmácia' }]);
    controller.setSearchQuery('farm');

    answer(200, { data: [] });
    const failing = controller.load();
    expect(controller.isLoading).toBe(true);
    expect(controller.errorMessage).toBeUndefined();
    await failing;
    expect(controller.errorMessage).toBe('Não foi possível carregar os parceiros.');
    expect(controller.partners.map((p) => p.nome)).toEqual(['Farmácia']);

    answer(200, [{ nome: 'Farmácia' }, { nome: 'Farmácia Nova' }]);
    await controller.load();
    expect(controller.errorMessage).toBeUndefined();
    expect(controller.searchQuery).toBe('farm');
    expect(names(controller)).toEqual(['Farmácia', 'Farmácia Nova']);
  });

  it('gives an empty list without an error when the server has no partner', async () => {
    const controller = await loadedWith([]);
    expect(controller.filteredPartners).toEqual([]);
    expect(controller.errorMessage).toBeUndefined();
  });
});

describe('filteredPartners', () => {
  const directory = [
    {
      nome: 'Farmácia Bem Estar',
      desconto: '10',
      endereco: 'Rua das Flores, 120',
      cidade: 'Centro',
      telefone: '(11) 3210-4567',
    },
    { nome: 'Ótica Visão', desconto: '12,5', endereco: 'Av. do Centro, 5', cidade: 'Jardim' },
    { nome: 'Academia', desconto: 15, cidade: 'Vila Nova', telefone: '11977771234' },
    { nome: 'Desconto Certo', desconto: '0' },
    { nome: 'Pet Shop', endereco: 'Rua do Comércio, 88', telefone: 'RAMAL Centro' },
  ];

  it.each([
    [
      'a city or street, in capitals with blanks around',
      ' CENTRO ',
      ['Farmácia Bem Estar', 'Ótica Visão', 'Pet Shop'],
    ],
    ['digits that the telephone holds in that sequence', '3210', ['Farmácia Bem Estar']],
    ['digits broken by the stored punctuation', '32104567', []],
    ['digits of an unpunctuated telephone', '977771', ['Academia']],
    ['a telephone field in another case', 'ramal', ['Pet Shop']],
    ['the discount label, which is not searched', 'desconto', ['Desconto Certo']],
    ['the address joiner', 'flores, 120 - centro', ['Farmácia Bem Estar']],
    ['accents that are not folded', 'otica', []],
    ['accents typed as stored', 'ótica', ['Ótica Visão']],
  ])('finds by %s', async (_case, query, expected) => {
    const controller = await loadedWith(directory);
    controller.setSearchQuery(query);
    expect(names(controller)).toEqual(expected);
  });

  it.each([[''], ['   ']])('gives the loaded list itself for the query %j', async (query) => {
    const controller = await loadedWith(directory);
    controller.setSearchQuery(query);
    expect(controller.filteredPartners).toBe(controller.partners);
    expect(controller.searchQuery).toBe(query);
  });
});
