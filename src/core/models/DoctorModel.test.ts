import { DoctorModel } from '@/core/models/DoctorModel';

describe('DoctorModel.fromJson', () => {
  it('fills the defaults for a record holding only a name', () => {
    const doctor = DoctorModel.fromJson({ nome: 'Dra. Ana' });

    expect(doctor).toMatchObject({
      nome: 'Dra. Ana',
      especialidade: 'Clínica Geral',
      crm: '',
      telefone: undefined,
      email: undefined,
      clinica: undefined,
      ativo: true,
    });
  });

  it('reads every field of a full record, numbers in their text form', () => {
    const doctor = DoctorModel.fromJson({
      id: 42,
      nome: 'Dr. Bruno',
      especialidade: 'Cardiologia',
      crm: 12345,
      telefone: '(11) 4000-0000',
      email: 'b@clinica.example',
      clinica: 'Clínica Centro',
      ativo: true,
    });

    expect(doctor).toMatchObject({
      id: '42',
      crm: '12345',
      telefone: '(11) 4000-0000',
      email: 'b@clinica.example',
      clinica: 'Clínica Centro',
    });
  });

  it.each([
    ['blanks around it', '  Pediatria \t', 'Pediatria'],
    ['empty', '', ''],
    ['all blanks', '   ', ''],
    ['null', null, 'Clínica Geral'],
    ['a number', 4.5, '4.5'],
  ])('reads a specialty given as %s', (_case, especialidade, expected) => {
    expect(DoctorModel.fromJson({ especialidade }).especialidade).toBe(expected);
  });

  it.each([
    [false, false],
    [true, true],
    [0, true],
    ['false', true],
    ['N', true],
    [null, true],
    [undefined, true],
  ])('reads ativo %p as %p', (ativo, expected) => {
    expect(DoctorModel.fromJson({ ativo }).ativo).toBe(expected);
  });
});
