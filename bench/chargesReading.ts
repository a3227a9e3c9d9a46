// The app's JSON reader on a charges reply of 5,000 rows, each with its bank-slip line and
// PIX code (digit runs inside strings, no number beyond 2^53), against JSON.parse of the
// same text, in this process.
import { readerAgainstJsonParse } from './jsonReading';
import type { BenchRow } from './stats';

const ROWS = 5000;
// As for the 10 MB name: the one pass that checks the nesting costs about JSON.parse's time.
const GOAL_RATIO = 3;

/** A reply as the ERP sends it: ids, due dates, amounts, a 47-digit slip line, an EMV PIX code. */
function chargesReply(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => {
    const id = String(500000 + i).padStart(12, '0');
    const cents = String(8990 + (i % 500) * 10).padStart(10, '0');
    return {
      COBRANCAS_ID: 500000 + i,
      COBRANCA_VENCIMENTO: `2026-${String((i % 12) + 1).padStart(2, '0')}-10`,
      COBRANCA_VALOR: (8990 + (i % 500) * 10) / 100,
      COBRANCA_LINHA_DIGITAVEL: `2379338128600000000030000${id}${cents}`,
      QR_CODE: `00020126580014br.gov.bcb.pix0136a629532e-7693-4846-852d-${id}52040000530398654${cents}5802BR5913CLUBE SOLAVITA6009SAO PAULO62070503***6304E2CA`,
    };
  });
  return JSON.stringify({ data });
}

export function benchChargesReading(runs: number): BenchRow[] {
  const label = `charges reply of ${ROWS} rows`;
  return readerAgainstJsonParse(label, chargesReply(ROWS), runs, GOAL_RATIO, 'app reader');
}

if (require.main === module) {
  void import('./stats').then(({ printTable }) =>
    printTable(benchChargesReading(Number(process.env.BENCH_RUNS ?? 15))),
  );
}
