import type { InvoiceModel } from '@/core/models/InvoiceModel';

/**
 * The due date as shown after "Vencimento: " and "Venc.: ". An invoice whose due date
 * did not read (its month label is "--") shows "--" rather than the moment it was read.
 */
export function dueDateText(invoice: InvoiceModel): string {
  return invoice.monthYear === '--' ? '--' : invoice.formattedDueDate;
}
