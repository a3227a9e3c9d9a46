// The app's own JSON reader on a client record with a 10 MB name and an id beyond 2^53
// (the lossless path) against JSON.parse of the same text, in this process.
import { parseJson } from '../src/core/utils/json';
import { median, spread, type BenchRow } from './stats';

const GOAL_RATIO = 3;

function timeMs(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The app's reader and JSON.parse on one text, `runs` times each, and their ratio. */
export function readerAgainstJsonParse(
  label: string,
  text: string,
  runs: number,
  goalRatio: number,
  reader = 'lossless reader',
): BenchRow[] {
  // Warm both readers before measuring.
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
      name: `JSON, ${label}, ${reader}`,
      median: median(ours),
      spread: spread(ours),
      unit: 'ms',
      goal: '—',
    },
    {
      name: `JSON, ${label}, JSON.parse`,
      median: median(native),
      spread: spread(native),
      unit: 'ms',
      goal: '—',
    },
    {
      name: `JSON, ${label}, ${reader.split(' ')[0]} / JSON.parse`,
      median: ratio,
      spread: spread(ratios),
      unit: '×',
      goal: `≤ ${goalRatio}×`,
      met: ratio <= goalRatio,
    },
  ];
}

export function benchJsonReading(runs: number): BenchRow[] {
  const name = 'Maria '.repeat((10 * 1024 * 1024) / 6);
  const text = `{"data":[{"CLIENTES_ID":9007199254740993,"CLIENTE_NOME":${JSON.stringify(name)}}]}`;
  return readerAgainstJsonParse('10 MB name', text, runs, GOAL_RATIO);
}

if (require.main === module) {
  void import('./stats').then(({ printTable }) =>
    printTable(benchJsonReading(Number(process.env.BENCH_RUNS ?? 10))),
  );
}
