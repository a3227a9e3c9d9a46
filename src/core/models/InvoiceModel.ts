import { fieldText, isJsonObject, type ErpRecord } from '@/core/utils/erpRecord';
import {
  calendarDayOf,
  formatDay,
  pad2,
  parseIsoDateTime,
  toDate,
  type CalendarDay,
  type DayPadding,
} from '@/core/utils/isoDate';
import { amountMoneyText, readAmount } from '@/core/models/money';

/** Positions matter: screens choose labels by them. */
export enum InvoiceStatus {
  open = 0,
  paid = 1,
  overdue = 2,
}

/** What a screen says for a charges load that failed, in place of the charges. */
export const chargesLoadFailed = 'Não foi possível carregar as cobranças.';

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

/** One charge of the ERP as an invoice. */
export class InvoiceModel {
  readonly id: string;
  /** MM/YYYY of the due date, or "--" when it did not read. */
  readonly monthYear: string;
  /** The due date; the moment of mapping when it did not read. */
  readonly dueDate: Date;
  /** The ERP's due date read; when not, `dueDate` and `dueDay` are the moment of mapping. */
  readonly dueDateKnown: boolean;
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
    dueDateKnown: boolean;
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
    this.dueDateKnown = fields.dueDateKnown;
    this.dueDay = Object.freeze({ ...fields.dueDay });
    this.amount = fields.amount;
    this.amountText = fields.amountText;
    this.status = fields.status;
    this.barcodeLine = fields.barcodeLine;
    this.pixCode = fields.pixCode;
    Object.freeze(this);
  }

  /**
   * The due date as the screens show it, "--" when it did not read: `full` (05/03/2026) on
   * the finance cards, `none` (5/3/2026) on the home's sheet.
   */
  dueDayText(padding: DayPadding = 'full'): string {
    return this.dueDateKnown ? formatDay(this.dueDay, padding) : '--';
  }

  /** The status on `now`: overdue once a due date that read has passed, else open. */
  statusAt(now: Date): InvoiceStatus {
    return this.dueDateKnown ? statusOn(this.dueDate, now) : InvoiceStatus.open;
  }

  /** `position` is the charge's index in the ERP's answer, for charges without an id. */
  static fromErp(
    record: ErpRecord,
    position: number,
    now: () => Date = () => new Date(),
  ): InvoiceModel {
    const due = readDue(fieldText(record, 'COBRANCA_VENCIMENTO'));
    const amount = fieldText(record, 'COBRANCA_VALOR');
    const status = due ? statusOn(due.date, now()) : InvoiceStatus.open;
    const monthYear = due ? `${pad2(due.day.month)}/${due.day.year}` : '--';
    const dueDate = due?.date ?? now();
    return new InvoiceModel({
      id: fieldText(record, 'COBRANCAS_ID') ?? `inv-${position}`,
      status,
      monthYear,
      dueDate,
      dueDateKnown: due !== undefined,
      dueDay: due?.day ?? localDay(dueDate),
      amount: readAmount(amount),
      amountText: amountMoneyText(amount),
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
