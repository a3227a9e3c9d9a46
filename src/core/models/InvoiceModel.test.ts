import * as fc from 'fast-check';

import { isJsonObject } from '@/core/utils/erpRecord';
import { InvoiceModel, InvoiceStatus, statusOn } from '@/core/models/InvoiceModel';

// 10:30 local time on 5 March 2026.
const NOW = new Date(2026, 2, 5, 10, 30);
const now = () => new Date(NOW);

const CHARGE_KEYS = [
  'COBRANCAS_ID',
  'COBRANCA_VENCIMENTO',
  'COBRANCA_VALOR',
  'COBRANCA_LINHA_DIGITAVEL',
  'QR_CODE',
];
/** A record whose keys are mostly the charge fields, with any JSON values. */
const chargeRecord = fc.dictionary(
  fc.oneof(fc.constantFrom(...CHARGE_KEYS), fc.string()),
  fc.oneof(
    fc.jsonValue(),
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  ),
);

const dueOf = (text: string) => InvoiceModel.fromErp({ COBRANCA_VENCIMENTO: text }, 0, now);

describe('the due date', () => {
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['20260305', new Date(2026, 2, 5)],
    ['2026-03-05T23:59:59', new Date(2026, 2, 5, 23, 59, 59)],
    ['2026-03-05 08:15:00', new Date(2026, 2, 5, 8, 15)],
    ['2026-03-05T02:00:00Z', new Date(Date.UTC(2026, 2, 5, 2))],
    ['2026-03-05T02:00:00-03:00', new Date(Date.UTC(2026, 2, 5, 5))],
    ['2026-06-15T10:00', new Date(2026, 5, 15, 10)],
    ['2026-06-15 1000', new Date(2026, 5, 15, 10)],
    ['2026-06-15T10:00Z', new Date(Date.UTC(2026, 5, 15, 10))],
    ['2026-06-15T10:00-03:00', new Date(Date.UTC(2026, 5, 15, 13))],
  ])('reads %p', (text, expected) => {
    expect(dueOf(text)).toMatchObject({ dueDate: expected, dueDateKnown: true });
  });

  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5 }],
    ['2026-03-05T23:30:00', { year: 2026, month: 3, day: 5 }],
    ['2026-03-05T23:30:00-03:00', { year: 2026, month: 3, day: 6 }],
    ['2026-03-06T01:00:00+02:00', { year: 2026, month: 3, day: 5 }],
  ])('gives the calendar day of %p', (text, expected) => {
    expect(dueOf(text).dueDay).toEqual(expected);
  });

  it.each([
    '05/03/2025',
    '2026-02-30',
    '2026-03-05T25:00:00',
    '2026-03-05T10',
    '2026-03-05T10:60',
    '2026-03-05T10:00.5',
    '2026-03-05T10:0000',
    ' 2026-03-05',
    'March 5, 2026',
    '',
  ])('does not read %p: the invoice is open, dated at its mapping, shown "--"', (text) => {
    const invoice = dueOf(text);
    expect(invoice).toMatchObject({ dueDateKnown: false, dueDate: NOW, monthYear: '--' });
    expect(invoice.status).toBe(InvoiceStatus.open);
    expect([invoice.dueDayText(), invoice.dueDayText('none')]).toEqual(['--', '--']);
  });
});

describe('InvoiceModel.fromErp', () => {
  it('maps a full charge record', () => {
    const invoice = InvoiceModel.fromErp(
      {
        COBRANCAS_ID: 981,
        COBRANCA_VENCIMENTO: '2026-04-10',
        COBRANCA_VALOR: '89,9',
        COBRANCA_LINHA_DIGITAVEL: '34191.79001 01043.510047',
        QR_CODE: '00020126580014br.gov.bcb.pix',
      },
      0,
      now,
    );

    expect(invoice).toMatchObject({
      id: '981',
      monthYear: '04/2026',
      dueDate: new Date(2026, 3, 10),
      dueDay: { year: 2026, month: 4, day: 10 },
      amount: 89.9,
      status: InvoiceStatus.open,
      barcodeLine: '34191.79001 01043.510047',
      pixCode: '00020126580014br.gov.bcb.pix',
    });
    expect(invoice.dueDayText()).toBe('10/04/2026');
  });

  it('maps a record without fields: open, "--", dated now, id from its position', () => {
    const invoice = InvoiceModel.fromErp({ COBRANCA_VENCIMENTO: null }, 2, now);

    expect(invoice).toMatchObject({
      id: 'inv-2',
      monthYear: '--',
      dueDate: NOW,
      amount: undefined,
      amountText: 'R$ --',
      status: InvoiceStatus.open,
      barcodeLine: '',
      pixCode: '',
    });
    expect(invoice.dueDayText()).toBe('--');
  });

  it('labels a zoned due date by its UTC calendar day', () => {
    // 23:00 at -03:00 is already 1 April in UTC.
    const invoice = InvoiceModel.fromErp({ COBRANCA_VENCIMENTO: '2026-03-31T23:00:00-03:00' }, 0);

    expect(invoice.monthYear).toBe('04/2026');
    expect(invoice.dueDayText()).toBe('01/04/2026');
    expect(invoice.dueDayText('none')).toBe('1/4/2026');
    expect(invoice.dueDate.getTime()).toBe(Date.UTC(2026, 3, 1, 2));
  });

  it.each([
    [150.5, 150.5, 'R$ 150,50'],
    [99.9, 99.9, 'R$ 99,90'],
    // Not known: never shown as a figure the ERP did not send.
    [undefined, undefined, 'R$ --'],
    [null, undefined, 'R$ --'],
    ['abc', undefined, 'R$ --'],
    ['1.234,56', undefined, 'R$ --'],
    ['1e400', undefined, 'R$ --'],
    [true, undefined, 'R$ --'],
    [[1], undefined, 'R$ --'],
    [12345678901234567n, 12345678901234568, 'R$ 12345678901234567,00'],
  ])('reads COBRANCA_VALOR %p as %p, shown %p', (valor, amount, text) => {
    const invoice = InvoiceModel.fromErp({ COBRANCA_VALOR: valor }, 0, now);
    expect([invoice.amount, invoice.amountText]).toEqual([amount, text]);
  });

  it('keeps its fields fixed', () => {
    const invoice = InvoiceModel.fromErp({}, 0, now);
    expect(Object.isFrozen(invoice)).toBe(true);
    expect(Object.isFrozen(invoice.dueDay)).toBe(true);
  });
});

// A local clock reading, written as an instant in UTC: the same local moment on any machine.
const asUtc = (...fields: [number, number, number, number, number, number?]) =>
  new Date(...fields).toISOString();

describe('status', () => {
  // The clock reads 10:30 on 5 March 2026 here (UTC-03:00).
  it.each([
    ['today, date only', '2026-03-05', InvoiceStatus.overdue],
    ['today at midnight', '2026-03-05T00:00:00', InvoiceStatus.overdue],
    ['today, a second before now', '2026-03-05T10:29:59', InvoiceStatus.overdue],
    ['today, right now', '2026-03-05T10:30:00', InvoiceStatus.open],
    ['today at 23:59:59', '2026-03-05T23:59:59', InvoiceStatus.open],
    ['yesterday, date only', '2026-03-04', InvoiceStatus.overdue],
    ['yesterday at 23:59:59', '2026-03-04T23:59:59.999', InvoiceStatus.overdue],
    ['tomorrow', '2026-03-06', InvoiceStatus.open],
    ['last year', '2025-12-31', InvoiceStatus.overdue],
    ['yesterday 23:59 local, given in UTC', asUtc(2026, 2, 4, 23, 59), InvoiceStatus.overdue],
    ['today, without seconds, earlier', '2026-03-05T10:00', InvoiceStatus.overdue],
    ['today, without seconds, later', '2026-03-05T11:00', InvoiceStatus.open],
    // A zone names an instant: judged as one, whatever day it is shown on.
    ['today 01:00 UTC (yesterday 22:00 here)', '2026-03-05T01:00:00Z', InvoiceStatus.overdue],
    ['today 13:29 UTC (10:29 here)', '2026-03-05T13:29:00Z', InvoiceStatus.overdue],
    ['today 13:31 UTC (10:31 here)', '2026-03-05T13:31:00Z', InvoiceStatus.open],
    ['today 11:00 here, written with its offset', '2026-03-05T11:00:00-03:00', InvoiceStatus.open],
    ['not ISO 8601', '05/03/2025', InvoiceStatus.open],
  ])('of a charge due %s (%p) is %p', (_case, vencimento, expected) => {
    expect(InvoiceModel.fromErp({ COBRANCA_VENCIMENTO: vencimento }, 0, now).status).toBe(expected);
  });

  const dueAt = (hour: number, minute = 0, second = 0) =>
    new Date(2026, 2, 5, hour, minute, second);
  it.each([
    ['a date alone, at its first moment', dueAt(0), dueAt(0), false],
    ['a date alone, a millisecond into its day', dueAt(0), new Date(2026, 2, 5, 0, 0, 0, 1), true],
    ['a date alone, the evening before', dueAt(0), new Date(2026, 2, 4, 23, 59, 59, 999), false],
    ['23:59:59, at 23:59:58', dueAt(23, 59, 59), dueAt(23, 59, 58), false],
    ['23:59:59, at that second', dueAt(23, 59, 59), dueAt(23, 59, 59), false],
    ['23:59:59, a millisecond after', dueAt(23, 59, 59), new Date(2026, 2, 5, 23, 59, 59, 1), true],
  ])('due %s: overdue is %p', (_case, due, clock, overdue) => {
    expect(statusOn(due, clock)).toBe(overdue ? InvoiceStatus.overdue : InvoiceStatus.open);
  });

  it.each([
    ['19/12, before the instant', 'open', new Date(2026, 11, 19, 21, 59)],
    ['19/12, after the instant (22:00 here)', 'overdue', new Date(2026, 11, 19, 22, 1)],
    ['20/12, the day shown', 'overdue', new Date(2026, 11, 20, 9)],
  ])('a due date of 2026-12-20T01:00:00Z (20/12 on screen) on %s is %s', (_case, status, clock) => {
    const invoice = InvoiceModel.fromErp(
      { COBRANCA_VENCIMENTO: '2026-12-20T01:00:00Z' },
      0,
      () => clock,
    );
    expect(invoice.dueDayText()).toBe('20/12/2026');
    expect(InvoiceStatus[invoice.status]).toBe(status);
  });
});

describe('InvoiceModel.listFromErp', () => {
  it('maps the charges of an answer, skipping non-records but counting their positions', () => {
    const invoices = InvoiceModel.listFromErp(
      [{ COBRANCAS_ID: 9 }, 5, null, [{ COBRANCAS_ID: 1 }], 'x', {}],
      now,
    );

    expect(invoices.map((invoice) => invoice.id)).toEqual(['9', 'inv-5']);
  });

  it('writes a year before year 1 with its sign ahead of the padding', () => {
    const [invoice] = InvoiceModel.listFromErp(
      [{ COBRANCA_VENCIMENTO: '-000001-12-31T23:59:59.999Z' }],
      now,
    );
    expect(invoice.dueDayText()).toBe('31/12/-0001');
  });

  it('maps any JSON answer without throwing', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(chargeRecord, fc.jsonValue())), (records) => {
        const invoices = InvoiceModel.listFromErp(records, now);
        expect(invoices).toHaveLength(records.filter(isJsonObject).length);
        for (const invoice of invoices) {
          expect([InvoiceStatus.open, InvoiceStatus.overdue]).toContain(invoice.status);
          expect(invoice.amountText).toMatch(/^R\$ (--|-?\d+,\d\d)$/);
          expect(invoice.dueDayText()).toMatch(/^(--|\d{2}\/\d{2}\/-?\d{4,})$/);
        }
      }),
    );
  });
});

it('keeps the status positions the screens choose labels by', () => {
  expect([InvoiceStatus.open, InvoiceStatus.paid, InvoiceStatus.overdue]).toEqual([0, 1, 2]);
});
