import type { JsonRecord } from './db';

// Doctors of several specialties: blanks around one specialty, one without any
// (the app shows "Clínica Geral"), a CRM sent as a number, one inactive doctor
// that the app must not list.
export const demoDoctors: readonly JsonRecord[] = [
  {
    id: 1,
    nome: 'Dra. Ana Paula Ferreira',
    especialidade: 'Cardiologia',
    crm: 'CRM/SP 123456',
    telefone: '(11) 3456-7890',
    email: 'ana.ferreira@clinicavida.com.br',
    clinica: 'Clínica Vida',
    ativo: true,
  },
  {
    id: 2,
    nome: 'Dr. Bruno Carvalho',
    especialidade: 'Pediatria',
    crm: 'CRM/SP 234567',
    telefone: '(11) 3222-1100',
    clinica: 'Pediatria Sorriso',
    ativo: true,
  },
  {
    id: 3,
    nome: 'Dra. Mariana Lopes',
    especialidade: '  Pediatria  ',
    crm: 'CRM/SP 345678',
    ativo: true,
  },
  { id: 4, nome: 'Dr. Carlos Henrique Dias', crm: 45678, telefone: '(11) 98888-7766', ativo: true },
  {
    id: 5,
    nome: 'Dra. Juliana Martins',
    especialidade: 'Dermatologia',
    crm: 'CRM/SP 567890',
    clinica: 'Derma Center',
    ativo: true,
  },
  {
    id: 6,
    nome: 'Dr. Eduardo Nogueira',
    especialidade: 'Ortopedia',
    crm: 'CRM/SP 678901',
    telefone: '(11) 3555-4433',
    clinica: 'Ortoclínica',
    ativo: true,
  },
  {
    id: 7,
    nome: 'Dra. Fernanda Rocha',
    especialidade: 'Ginecologia',
    crm: 'CRM/SP 789012',
    telefone: '(11) 3777-8899',
    ativo: true,
  },
  {
    id: 8,
    nome: 'Dr. Gustavo Pereira',
    especialidade: 'Cardiologia',
    crm: 'CRM/SP 890123',
    clinica: 'Instituto do Coração',
    ativo: false,
  },
  {
    id: 9,
    nome: 'Dra. Helena Barros',
    especialidade: 'Clínica Geral',
    crm: 'CRM/SP 901234',
    telefone: '(11) 3111-2233',
    ativo: true,
  },
  {
    id: 10,
    nome: 'Dr. Igor Santana',
    especialidade: 'Oftalmologia',
    crm: 'CRM/SP 112233',
    clinica: 'Visão Clara',
    ativo: true,
  },
  {
    id: 11,
    nome: 'Dra. Larissa Teixeira',
    especialidade: 'Endocrinologia',
    crm: 'CRM/SP 223344',
    telefone: '(11) 3666-5544',
  },
  {
    id: 12,
    nome: 'Dr. Marcelo Azevedo',
    especialidade: 'Ortopedia',
    crm: 'CRM/SP 334455',
    telefone: '(11) 3444-9988',
    clinica: 'Ortoclínica',
    ativo: true,
  },
];

// Partners with and without address and telephone, discounts as text with a
// point or a comma, as a number, zero and absent, and one inactive partner.
export const demoPartners: readonly JsonRecord[] = [
  {
    id: 1,
    nome: 'Farmácia Bem Estar',
    desconto: '10',
    endereco: 'Rua das Flores, 120',
    cidade: 'Centro',
    telefone: '(11) 3210-4567',
    ativo: true,
  },
  {
    id: 2,
    nome: 'Ótica Visão Total',
    desconto: '12,5',
    endereco: 'Av. Brasil, 2500',
    cidade: 'Jardim América',
    ativo: true,
  },
  {
    id: 3,
    nome: 'Academia Corpo Ativo',
    desconto: 15,
    cidade: 'Vila Nova',
    telefone: '(11) 97777-1234',
    ativo: true,
  },
  {
    id: 4,
    nome: 'Laboratório Análise',
    desconto: '0',
    endereco: 'Rua XV de Novembro, 45',
    telefone: '(11) 3333-0000',
    ativo: true,
  },
  { id: 5, nome: 'Clínica Odonto Sorriso', desconto: '20.0', ativo: true },
  {
    id: 6,
    nome: 'Pet Shop Amigo Fiel',
    endereco: 'Rua do Comércio, 88',
    cidade: 'Centro',
    ativo: true,
  },
  { id: 7, nome: 'Livraria Saber', desconto: '5', telefone: '(11) 3030-4040', ativo: false },
  {
    id: 8,
    nome: 'Restaurante Sabor Caseiro',
    desconto: '7,5',
    endereco: 'Praça da Matriz, 10',
    cidade: 'Centro',
  },
];

// Pictures as relative paths, which the app resolves against the content
// server's address; one picture is missing (404) to show the placeholder.
export const demoPromotions: readonly JsonRecord[] = [
  {
    id: 1,
    titulo: 'Semana da Saúde na Farmácia Bem Estar',
    textoPromocao: 'Até 30% de desconto em medicamentos genéricos.',
    imagem: '/images/promo-farmacia.png',
    linkRedirecionamento: 'https://example.com/promocoes/farmacia',
    ativa: true,
  },
  {
    id: 2,
    titulo: 'Limpeza dental gratuita',
    textoPromocao: 'Na Clínica Odonto Sorriso, para titulares e dependentes.',
    imagem: 'images/promo-odonto.png',
    ativa: true,
  },
  {
    id: 3,
    titulo: 'Primeiro mês grátis na academia',
    textoPromocao: '',
    imagem: '/images/promo-academia.png',
    linkRedirecionamento: '   ',
    ativa: true,
  },
  {
    id: 4,
    titulo: 'Check-up anual com desconto',
    textoPromocao: 'Pacote de exames com preço especial para associados.',
    imagem: '/images/promo-sem-imagem.png',
    ativa: true,
  },
  {
    id: 5,
    titulo: 'Campanha encerrada',
    textoPromocao: 'Esta promoção não está mais ativa.',
    imagem: '/images/promo-exames.png',
    ativa: false,
  },
];
