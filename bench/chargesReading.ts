// The app's JSON reader on a charges reply of 5,000 rows, each with its bank-slip line and
// PIX code (digit runs inside strings, no number beyond 2^53), against JSON.parse of the
// same text, in this process.
import { parseJson } from '../src/core/utils/json';
import { median, spread, type BenchRow } from './stats';

const ROWS = 5000;
// As for the other JSON figure: the one pass that checks the nesting costs about JSON.parse's own time.
const GOAL_RATIO = 3;

function timeMs(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** A reply as the ERP sends it: ids, due dates, amounts, a 47-digit slip line, an EMV PIX code. */
export function chargesReply(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) => {
    const id = 500000 + i;
    const cents = String(8990 + (i % 500) * 10).padStart(10, '0');
    return {
      COBRANCAS_ID: id,
      COBRANCA_VENCIMENTO: `2026-${String((i % 12) + 1).padStart(2, '0')}-10`,
      COBRANCA_VALOR: (8990 + (i % 500) * 10) / 100,
      COBRANCA_LINHA_DIGITAVEL: `2379338128600000000030000${String(id).padStart(12, '0')}${cents}`,
      QR_CODE: `00020126580014br.gov.bcb.pix0136a629532e-7693-4846-852d-${String(id).padStart(12, '0')}52040000530398654${cents}5802BR5913CLUBE SOLAVITA6009SAO PAULO62070503***6304E2CA`,
    };
  });
  return JSON.stringify({ data });
}

export function benchChargesReading(runs: number): BenchRow[] {
  const text = chargesReply(ROWS);
  parseJson(text);
  JSON.parse(text);
  const ours: number[] = [];
  const native: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    ours.push(timeMs(() => parseJson(text)));
    native.push(timeMs(() => JSON.parse(text)));
  }
  const ratios = ours.map((ms, i) => ms / native[i]);
  const ratio = median(ratios);
  return [
    {
      name: `JSON, charges reply of ${ROWS} rows, app reader`,
      median: median(ours),
      spread: spread(ours),
      unit: 'ms',
      goal: '—',
    },
    {
      name: `JSON, charges reply of ${ROWS} rows, JSON.parse`,
      median: median(native),
      spread: spread(native),
      unit: 'ms',
      goal: '—',
    },
    {
      name: `JSON, charges reply of ${ROWS} rows, app reader / JSON.parse`,
      median: ratio,
      spread: spread(ratios),
      unit: '×',
      goal: `≤ ${GOAL_RATIO}×`,
      met: ratio <= GOAL_RATIO,
    },
  ];
}

if (require.main === module) {
  void import('./stats').then(({ printTable }) =>
    printTable(benchChargesReading(Number(process.env.BENCH_RUNS ?? 15))),
  );
}
