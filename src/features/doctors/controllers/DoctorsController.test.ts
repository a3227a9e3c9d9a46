import { DoctorsController } from '@/features/doctors/controllers/DoctorsController';
import { withContentServer } from '@test/withContentServer';
import { sendJson } from '@test/loopbackServer';
import { settled, started } from '@test/settled';

const server = withContentServer();

const answer = (status: number, body: unknown) =>
  server.handle((_request, response) => sendJson(response, status, body));

const loadedWith = (doctors: unknown[]) => {
  answer(200, doctors);
  return settled(started(new DoctorsController()));
};

const names = (controller: DoctorsController) => controller.filteredDoctors.map((d) => d.nome);

describe('load', () => {
  it('starts loading and gives the active doctors in the server order', async () => {
    answer(200, [
      { nome: 'Bruno', especialidade: 'Pediatria' },
      { nome: 'Gustavo', especialidade: 'Cardiologia', ativo: false },
      { nome: 'Ana', especialidade: 'Cardiologia' },
    ]);
    const controller = started(new DoctorsController());
    expect(controller.isLoading).toBe(true);
    expect(controller.specialties).toEqual(['Todas']);
    expect(controller.filteredDoctors).toEqual([]);

    await settled(controller);

    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/api/Medicos']]);
    expect(controller.doctors.map((d) => d.nome)).toEqual(['Bruno', 'Ana']);
    expect(names(controller)).toEqual(['Bruno', 'Ana']);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('keeps the earlier list on a failure, shows the error text, and a retry clears it', async () => {
    const controller = await loadedWith([{ nome: 'Ana', especialidade: 'Cardiologia' }]);
    controller.setSearchQuery('an');
    controller.setSpecialty('Cardiologia');

    answer(500, [{ nome: 'Outro' }]);
    const failing = controller.load();
    expect(controller.isLoading).toBe(true);
    expect(controller.errorMessage).toBeUndefined();
    await failing;
    expect(controller.isLoading).toBe(false);
    expect(controller.errorMessage).toBe('Não foi possível carregar os médicos.');
    expect(controller.doctors.map((d) => d.nome)).toEqual(['Ana']);
    expect(controller.specialties).toEqual(['Todas', 'Cardiologia']);

    answer(200, [
      { nome: 'Ana', especialidade: 'Cardiologia' },
      { nome: 'Diana', especialidade: 'Cardiologia' },
    ]);
    await controller.load();
    expect(controller.errorMessage).toBeUndefined();
    // The query and the chip survive reloads.
    expect(controller.searchQuery).toBe('an');
    expect(names(controller)).toEqual(['Ana', 'Diana']);
  });

  it('notifies at the start and at the end, and nothing after dispose', async () => {
    const controller = await loadedWith([]);
    let notifications = 0;
    controller.addListener(() => (notifications += 1));
    await controller.load();
    expect(notifications).toBe(2);

    const late = controller.load();
    controller.dispose();
    await expect(late).resolves.toBeUndefined();
    expect(notifications).toBe(3);
  });
});

describe('specialties', () => {
  it.each([
    [
      'blanks dropped, duplicates merged, "Todas" first',
      ['Pediatria', 'Cardiologia', 'Clínica Geral', 'Cardiologia', ''],
      ['Todas', 'Cardiologia', 'Clínica Geral', 'Pediatria'],
    ],
    [
      'capitals before small letters, an accented capital after every plain capital',
      ['pediatria', 'Ótica', 'Pediatria', 'Urologia', 'Ortopedia', 'Ébano', 'Zoologia'],
      ['Todas', 'Ortopedia', 'Pediatria', 'Urologia', 'Zoologia', 'pediatria', 'Ébano', 'Ótica'],
    ],
  ])('%s', async (_case, given, chips) => {
    const controller = await loadedWith(given.map((especialidade) => ({ especialidade })));
    expect(controller.specialties).toEqual(chips);
  });
});

describe('filteredDoctors', () => {
  const directory = [
    { nome: 'Dra. Mariana Lopes', especialidade: 'Pediatria' },
    { nome: 'Ana Paula', especialidade: 'Cardiologia' },
    { nome: 'Dr. Ricardo Alves', especialidade: 'Pediatria' },
    { nome: 'Dr. Bruno Dias', especialidade: 'Cardiologia' },
    { nome: 'Dr. Caio Reis', especialidade: 'Anatomia Patológica' },
    { nome: 'Dra. Helena Barros', especialidade: 'Clínica Geral' },
    { nome: 'Dr. Sem Área', especialidade: '' },
    { nome: 'Dr. Pedro Lima', especialidade: 'pediatria' },
    { nome: 'Dr. Idle', especialidade: 'Pediatria', crm: 'ANA-1', clinica: 'Ana Clínica' },
  ];

  it.each([
    ['an empty query', 'Todas', '', directory.map((d) => d.nome)],
    [
      'a query of capitals with blanks around it, by name or specialty',
      'Todas',
      '  ANA ',
      ['Dra. Mariana Lopes', 'Ana Paula', 'Dr. Caio Reis'],
    ],
    ['a query of blanks only', 'Cardiologia', '   ', ['Ana Paula', 'Dr. Bruno Dias']],
    ['a chip and a query together', 'Pediatria', 'card', ['Dr. Ricardo Alves']],
    ['a chip that lets only its exact text through', 'pediatria', '', ['Dr. Pedro Lima']],
    ['accents that are not folded', 'Todas', 'clinica', []],
    ['accents typed as stored', 'Todas', 'clínica', ['Dra. Helena Barros']],
    ['a blank inside the query', 'Todas', 'ricardo a', ['Dr. Ricardo Alves']],
  ])('with %s', async (_case, chip, query, expected) => {
    const controller = await loadedWith(directory);
    controller.setSpecialty(chip);
    controller.setSearchQuery(query);
    expect(controller.searchQuery).toBe(query);
    expect(names(controller)).toEqual(expected);
  });

  it('lists a doctor with an empty specialty under "Todas" only', async () => {
    const controller = await loadedWith(directory);
    for (const chip of controller.specialties.slice(1)) {
      controller.setSpecialty(chip);
      expect(names(controller)).not.toContain('Dr. Sem Área');
    }
    controller.setSpecialty('Todas');
    expect(names(controller)).toContain('Dr. Sem Área');
  });

  it('keeps a chip that is gone after a reload: it then shows no doctor', async () => {
    const controller = await loadedWith(directory);
    controller.setSpecialty('Anatomia Patológica');
    answer(
      200,
      directory.filter((d) => d.especialidade !== 'Anatomia Patológica'),
    );
    await controller.load();
    expect(controller.selectedSpecialty).toBe('Anatomia Patológica');
    expect(controller.specialties).not.toContain('Anatomia Patológica');
    expect(controller.filteredDoctors).toEqual([]);
  });

  it('searches the list of the latest load, not the one before', async () => {
    const controller = await loadedWith(directory);
    controller.setSearchQuery('novo');
    answer(200, [{ nome: 'Dr. Novo Nome' }, ...directory]);
    await controller.load();
    expect(names(controller)).toEqual(['Dr. Novo Nome']);
  });
});
