import type { BackofficeDb, DueRule, JsonRecord } from './db';
import { demoDoctors, demoPartners, demoPromotions } from './seedContent';

/** A member the demo prints, so that someone can sign in as them. */
export interface DemoMember {
  name: string;
  /** The CPF's 11 digits, as typed into the login screen. */
  cpf: string;
  /** The date of birth as typed, DD/MM/YYYY. */
  birthDate: string;
  shows: string;
}

export const demoMembers: readonly DemoMember[] = [
  {
    name: 'Maria Aparecida Souza',
    cpf: '84217635044',
    birthDate: '12/04/1985',
    shows:
      'três dependentes (um sem documento, um com CPF, um cujo documento perdeu o zero inicial); boleto vencido, um a vencer neste mês e um no mês seguinte sem PIX',
  },
  {
    name: 'Carlos Eduardo Lima',
    cpf: '27548019602',
    birthDate: '05/12/1978',
    shows: 'sem dependentes, sem boletos e sem plano',
  },
  {
    name: 'Fernanda Ribeiro Alves',
    cpf: '39053344705',
    birthDate: '23/07/1990',
    shows:
      'CPF enviado pelo ERP como número, nascimento com hora; um boleto a vencer com valor "150,5"',
  },
  {
    name: 'Roberto Carlos Mendes',
    cpf: '34567812379',
    birthDate: '30/01/1960',
    shows: '250 dependentes (sessão guardada de cerca de 50 KB)',
  },
  {
    name: '(sem nome)',
    cpf: '45612378955',
    birthDate: '18/06/1995',
    shows:
      'cliente sem CLIENTE_NOME (cartão "Cliente", sem inscrição no sorteio); boleto sem vencimento',
  },
];

interface MemberSeed {
  id: number;
  record: JsonRecord;
  dependents: JsonRecord[];
  plan: JsonRecord | null;
  charges: { id: number; due: DueRule | null; record: JsonRecord }[];
}

const LAST_MONTH_10TH: DueRule = { monthOffset: -1, day: 10, time: null };
// The month's last second, so that the charge is open and due this month on any day.
const THIS_MONTH_END: DueRule = { monthOffset: 0, day: 0, time: '23:59:59' };
const NEXT_MONTH_10TH: DueRule = { monthOffset: 1, day: 10, time: null };
const NEXT_MONTH_15TH: DueRule = { monthOffset: 1, day: 15, time: null };

function plan(id: number, name: string, fee: number): JsonRecord {
  return {
    PLANOS_ID: id,
    PLANO_NOME: name,
    PLANO_VALOR: fee,
    PLANO_SITUACAO: 'ATIVO',
    PLANO_INICIO: '2021-03-01',
  };
}

/** A CPF with its two check digits, from nine base digits. */
function cpfFrom(base: string): string {
  const digits = base.split('').map(Number);
  for (const length of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += digits[i] * (length + 1 - i);
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

const GIVEN_NAMES = [
  'Alice',
  'Bernardo',
  'Cecília',
  'Davi',
  'Eduarda',
  'Felipe',
  'Giovana',
  'Heitor',
  'Isadora',
  'Joaquim',
  'Laura',
  'Miguel',
  'Nicole',
  'Otávio',
  'Pietra',
  'Rafael',
  'Sophia',
  'Theo',
  'Valentina',
  'Vicente',
];
const KINSHIP = ['FILHO(A)', 'NETO(A)', 'SOBRINHO(A)', 'CÔNJUGE', 'ENTEADO(A)'];

/** Generated dependents of one client, for the screens' large-list checks. */
export function manyDependents(clientId: number, count: number): JsonRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const year = 1950 + (index % 70);
    const month = String((index % 12) + 1).padStart(2, '0');
    const day = String((index % 28) + 1).padStart(2, '0');
    return {
      DEPENDENTES_ID: 20000 + index,
      CLIENTES_ID: clientId,
      DEPENDENTE_NOME: `${GIVEN_NAMES[index % GIVEN_NAMES.length]} Mendes Santos ${index + 1}`,
      DEPENDENTE_CPF_CNPJ: cpfFrom(String(700000000 + index * 7919).slice(0, 9)),
      DEPENDENTE_NASCIMENTO: `${year}-${month}-${day}T00:00:00`,
      DEPENDENTE_PARENTESCO: KINSHIP[index % KINSHIP.length],
    };
  });
}

function members(): MemberSeed[] {
  return [
    {
      id: 1001,
      record: {
        CLIENTES_ID: 1001,
        CLIENTE_NOME: 'Maria Aparecida Souza',
        CLIENTE_CPF_CNPJ: '84217635044',
        CLIENTE_CARTAO: '6062 0001 2345 6789',
        CLIENTE_NASCIMENTO_FUNDACAO: '1985-04-12',
      },
      dependents: [
        {
          DEPENDENTES_ID: 1,
          CLIENTES_ID: 1001,
          DEPENDENTE_NOME: 'João Pedro Souza',
          DEPENDENTE_CPF_CNPJ: '61325089451',
          DEPENDENTE_NASCIMENTO: '2010-09-03',
        },
        {
          DEPENDENTES_ID: 2,
          CLIENTES_ID: 1001,
          DEPENDENTE_NOME: 'Ana Clara Souza',
          DEPENDENTE_CPF_CNPJ: null,
          DEPENDENTE_NASCIMENTO: '2014-02-27',
        },
        // The ERP keeps this document as a number: its leading zero is gone.
        {
          DEPENDENTES_ID: 3,
          CLIENTES_ID: 1001,
          DEPENDENTE_NOME: 'Lucas Souza',
          DEPENDENTE_CPF_CNPJ: 7134985288,
          DEPENDENTE_NASCIMENTO: '2018-11-15T00:00:00',
        },
      ],
      plan: plan(11, 'Clube de Benefícios Família', 89.9),
      charges: [
        {
          id: 5001,
          due: LAST_MONTH_10TH,
          record: {
            COBRANCAS_ID: 5001,
            COBRANCA_VALOR: 89.9,
            COBRANCA_LINHA_DIGITAVEL: '23793381286000000000300000004001184340000008990',
            QR_CODE: 'https://pix.bancoexemplo.com.br/qr/v2/cobv/9d36b84fc70b478fb95c12729b90ca25',
          },
        },
        {
          id: 5002,
          due: THIS_MONTH_END,
          record: {
            COBRANCAS_ID: 5002,
            COBRANCA_VALOR: '89,90',
            COBRANCA_LINHA_DIGITAVEL: '23793381286000000000300000005002184340000008990',
            QR_CODE:
              '00020126580014br.gov.bcb.pix0136a629532e-7693-4846-852d-1bbff817b5a8520400005303986540589.905802BR5913CLUBE SOLAVITA6009SAO PAULO62070503***6304E2CA',
          },
        },
        {
          id: 5003,
          due: NEXT_MONTH_10TH,
          record: {
            COBRANCAS_ID: 5003,
            COBRANCA_VALOR: 89.9,
            COBRANCA_LINHA_DIGITAVEL: '23793381286000000000300000006003184340000008990',
            QR_CODE: null,
          },
        },
      ],
    },
    {
      id: 1002,
      record: {
        CLIENTES_ID: 1002,
        CLIENTE_NOME: 'Carlos Eduardo Lima',
        CLIENTE_CPF_CNPJ: '27548019602',
        CLIENTE_CARTAO: '6062 0001 9876 5432',
        CLIENTE_NASCIMENTO_FUNDACAO: '1978-12-05',
      },
      dependents: [],
      plan: null,
      charges: [],
    },
    {
      id: 1003,
      record: {
        CLIENTES_ID: 1003,
        CLIENTE_NOME: 'Fernanda Ribeiro Alves',
        CLIENTE_CPF_CNPJ: 39053344705,
        CLIENTE_CARTAO: 6062000155554444,
        CLIENTE_NASCIMENTO_FUNDACAO: '1990-07-23T00:00:00',
      },
      dependents: [],
      plan: plan(12, 'Clube de Benefícios Individual', 49.9),
      charges: [
        {
          id: 5101,
          due: NEXT_MONTH_15TH,
          record: {
            COBRANCAS_ID: 5101,
            COBRANCA_VALOR: '150,5',
            COBRANCA_LINHA_DIGITAVEL: '34191790010104351004791020150008191070000015050',
            QR_CODE: 'https://pix.bancoexemplo.com.br/qr/v2/cobv/0f2c5e8a1b3d4c6e8f0a2b4c6d8e0f1a',
          },
        },
      ],
    },
    {
      id: 1004,
      record: {
        CLIENTES_ID: 1004,
        CLIENTE_NOME: 'Roberto Carlos Mendes',
        CLIENTE_CPF_CNPJ: '34567812379',
        CLIENTE_CARTAO: '6062 0002 0000 0250',
        CLIENTE_NASCIMENTO_FUNDACAO: '1960-01-30',
      },
      dependents: manyDependents(1004, 250),
      plan: plan(13, 'Clube de Benefícios Família Plus', 349.9),
      charges: [
        {
          id: 5201,
          due: THIS_MONTH_END,
          record: {
            COBRANCAS_ID: 5201,
            COBRANCA_VALOR: 349.9,
            COBRANCA_LINHA_DIGITAVEL: '23793381286000000000300000007004184340000034990',
            QR_CODE: 'https://pix.bancoexemplo.com.br/qr/v2/cobv/5b7d9f1a3c5e7a9b1d3f5a7c9e1b3d5f',
          },
        },
      ],
    },
    {
      id: 1005,
      record: {
        CLIENTES_ID: 1005,
        CLIENTE_CPF_CNPJ: '45612378955',
        CLIENTE_CARTAO: '6062 0003 1111 2222',
        CLIENTE_NASCIMENTO_FUNDACAO: '1995-06-18',
      },
      dependents: [],
      plan: plan(12, 'Clube de Benefícios Individual', 49.9),
      charges: [
        {
          id: 5301,
          due: null,
          record: {
            COBRANCAS_ID: 5301,
            COBRANCA_VALOR: '49,90',
            COBRANCA_LINHA_DIGITAVEL: '23793381286000000000300000008005184340000004990',
          },
        },
      ],
    },
  ];
}

/** The document as the lookup matches it: the text form of the ERP's value. */
function documentText(record: JsonRecord): string {
  const value = record.CLIENTE_CPF_CNPJ;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Empties every table and writes the demo data, in one transaction. */
export function seedDatabase(db: BackofficeDb): void {
  db.transaction(() => {
    db.clearAll();
    for (const member of members()) {
      db.insertClient(member.id, documentText(member.record), member.record);
      for (const dependent of member.dependents) {
        db.insertDependent(Number(dependent.DEPENDENTES_ID), member.id, dependent);
      }
      if (member.plan !== null) db.insertPlan(member.id, member.plan);
      for (const charge of member.charges)
        db.insertCharge(charge.id, member.id, charge.due, charge.record);
    }
    db.replaceDirectory('doctors', demoDoctors);
    db.replaceDirectory('partners', demoPartners);
    db.replaceDirectory('promotions', demoPromotions);
    db.markSeeded();
  });
}
