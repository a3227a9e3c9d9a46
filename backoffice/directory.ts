import type { JsonRecord } from './db';

const SPECIALTIES = [
  'Cardiologia',
  'Pediatria',
  'Clínica Geral',
  'Dermatologia',
  'Ortopedia',
  'Ginecologia',
  'Neurologia',
  'Psiquiatria',
];
const FIRST_NAMES = [
  'Ana',
  'Bruno',
  'Carla',
  'Daniel',
  'Elisa',
  'Fábio',
  'Gabriela',
  'Hugo',
  'Isabela',
  'João',
];
const LAST_NAMES = [
  'Almeida',
  'Barbosa',
  'Costa',
  'Duarte',
  'Esteves',
  'Freitas',
  'Gomes',
  'Horta',
  'Lima',
  'Moura',
];
const CITIES = ['Centro', 'Jardim América', 'Vila Nova', 'Boa Vista'];

function personName(index: number): string {
  const first = FIRST_NAMES[index % FIRST_NAMES.length];
  const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length];
  return `${first} ${last} ${index + 1}`;
}

function phone(index: number): string {
  return `(11) 3${String(index % 1000).padStart(3, '0')}-${String(index % 10000).padStart(4, '0')}`;
}

/** A directory of generated doctors, for benchmarks of large lists. */
export function generateDoctors(count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    nome: `Dr(a). ${personName(index)}`,
    especialidade: SPECIALTIES[index % SPECIALTIES.length],
    crm: `CRM/SP ${100000 + index}`,
    telefone: phone(index),
    clinica: index % 3 === 0 ? `Clínica ${LAST_NAMES[index % LAST_NAMES.length]}` : null,
    ativo: true,
  }));
}

/** A directory of generated partners, for benchmarks of large lists. */
export function generatePartners(count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    nome: `Parceiro ${personName(index)}`,
    desconto: String((index % 4) * 5),
    endereco: `Rua ${LAST_NAMES[index % LAST_NAMES.length]}, ${index + 1}`,
    cidade: CITIES[index % CITIES.length],
    telefone: index % 2 === 0 ? phone(index) : null,
    ativo: true,
  }));
}

const PICTURES = ['promo-farmacia', 'promo-odonto', 'promo-academia', 'promo-exames'];

/**
 * Generated promotions, each with a picture address of its own (the query tells them apart),
 * so that a page's picture requests can be counted; every fifth has no link.
 */
export function generatePromotions(count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    titulo: `Promoção ${index + 1}`,
    textoPromocao: `Desconto de ${5 + (index % 40)}% para associados.`,
    imagem: `/images/${PICTURES[index % PICTURES.length]}.png?n=${index + 1}`,
    linkRedirecionamento: index % 5 === 0 ? null : `https://example.com/promocoes/${index + 1}`,
    ativa: true,
  }));
}
