import { InvoiceStatus } from '@/core/models/InvoiceModel';

const labels: Record<InvoiceStatus, string> = {
  [InvoiceStatus.open]: 'EM ABERTO',
  [InvoiceStatus.paid]: 'PAGO',
  [InvoiceStatus.overdue]: 'ATRASADO',
};

/** The badge text of a status. */
export function statusLabel(status: InvoiceStatus): string {
  return labels[status];
}
