import { fieldText, isJsonObject, type ErpRecord } from '@/core/utils/erpRecord';
import { formatCalendarDay } from '@/core/utils/extensions';
import { calendarDayOf, parseIsoDateTime, toDate, type CalendarDay } from '@/core/utils/isoDate';
import { amountMoneyText, readAmount } from '@/core/models/money';

/** Positions matter: screens choose labels by them. */
export enum InvoiceStatus {
  open = 0,
  paid = 1,
  overdue = 2,
}

/** What a screen says for a charges load that failed, in place of the charges. */
export const chargesLoadFailed = 'Não foi possível carregar as cobranças.';

/** `InvoiceStatus.overdue` and the like. */
export function invoiceStatusName(status: InvoiceStatus): string {
  return `InvoiceStatus.${InvoiceStatus[status]}`;
}

/**
 * An ERP due date: strict ISO 8601, local time without a zone, midnight for a date
 * alone. Undefined for anything else, the empty text included.
 */
export function readDueDate(text: string | undefined): Date | undefined {
  return readDue(text)?.date;
}

/** The due date's calendar day: as written without a zone, in UTC with one. */
export function readDueDay(text: string | undefined): CalendarDay | undefined {
  return readDue(text)?.day;
}

interface Due {
  date: Date;
  /** As written without a zone, in UTC with one. */
  day: CalendarDay;
}

function readDue(text: string | undefined): Due | undefined {
  const parsed = text === undefined ? undefined : parseIsoDateTime(text);
  const date = parsed && toDate(parsed);
  return parsed && date ? { date, day: calendarDayOf(parsed) } : undefined;
}

const localDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * Overdue once the due instant has passed: whole instants are compared, not calendar
 * days, so a date alone (midnight at its start) is overdue all through its own day, and
 * a due time of day only once that time has gone by.
 */
export function statusOn(due: Date, now: Date): InvoiceStatus {
  return due.getTime() < now.getTime() ? InvoiceStatus.overdue : InvoiceStatus.open;
}

/** "R$ 89,90": two decimals, a decimal comma, no thousands separator. */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return 'R$ --';
  // toFixed turns to exponent notation from 1e21 on; such values are whole numbers.
  const fixed = Math.abs(amount) >= 1e21 ? `${BigInt(amount).toString()}.00` : amount.toFixed(2);
  return `R$ ${fixed.replace('.', ',')}`;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** One charge of the ERP as an invoice. */
export class InvoiceModel {
  readonly id: string;
  /** MM/YYYY of the due date, or "--" when it did not read. */
  readonly monthYear: string;
  /** The due date; the moment of mapping when it did not read. */
  readonly dueDate: Date;
  /** The due date's calendar day: as the ERP wrote it, in UTC when it gave a zone. */
  readonly dueDay: CalendarDay;
  /** Undefined when the ERP sent no amount that reads. */
  readonly amount: number | undefined;
  /** The amount as money text, with every digit the ERP sent; "R$ --" when it is not known. */
  readonly amountText: string;
  readonly status: InvoiceStatus;
  readonly barcodeLine: string;
  readonly pixCode: string;

  constructor(fields: {
    id: string;
    monthYear: string;
    dueDate: Date;
    dueDay: CalendarDay;
    amount: number | undefined;
    amountText: string;
    status: InvoiceStatus;
    barcodeLine: string;
    pixCode: string;
  }) {
    this.id = fields.id;
    this.monthYear = fields.monthYear;
    this.dueDate = fields.dueDate;
    this.dueDay = Object.freeze({ ...fields.dueDay });
    this.amount = fields.amount;
    this.amountText = fields.amountText;
    this.status = fields.status;
    this.barcodeLine = fields.barcodeLine;
    this.pixCode = fields.pixCode;
    Object.freeze(this);
  }

  /** dd/MM/yyyy of `dueDay`, the form the screens show. */
  get formattedDueDate(): string {
    const { year, month, day } = this.dueDay;
    return formatCalendarDay(day, month, year);
  }

  /** `position` is the charge's index in the ERP's answer, for charges without an id. */
  static fromErp(
    record: ErpRecord,
    position: number,
    now: () => Date = () => new Date(),
  ): InvoiceModel {
    const due = readDue(fieldText(record, 'COBRANCA_VENCIMENTO') ?? '');
    const valor = fieldText(record, 'COBRANCA_VALOR');
    const status = due ? statusOn(due.date, now()) : InvoiceStatus.open;
    const monthYear = due ? `${pad2(due.day.month)}/${due.day.year}` : '--';
    const dueDate = due?.date ?? now();
    return new InvoiceModel({
      id: fieldText(record, 'COBRANCAS_ID') ?? `inv-${position}`,
      status,
      monthYear,
      dueDate,
      dueDay: due?.day ?? localDay(dueDate),
      amount: readAmount(valor),
      amountText: amountMoneyText(valor),
      barcodeLine: fieldText(record, 'COBRANCA_LINHA_DIGITAVEL') ?? '',
      pixCode: fieldText(record, 'QR_CODE') ?? '',
    });
  }

  /**
   * The invoices of a charges answer, in its order. Elements that are not records are
   * skipped, but still count for the positions of the charges after them.
   */
  static listFromErp(
    records: readonly unknown[],
    now: () => Date = () => new Date(),
  ): InvoiceModel[] {
    return records.flatMap((record, position) =>
      isJsonObject(record) ? [InvoiceModel.fromErp(record, position, now)] : [],
    );
  }
}
