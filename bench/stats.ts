/** One line of the benchmark table. */
export interface BenchRow {
  name: string;
  median: number;
  /** Spread as the interquartile range, same unit as the median. */
  spread: number;
  unit: string;
  goal: string;
  /** Whether the figure meets its goal. */
  met?: boolean;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

export function spread(values: number[]): number {
  return quantile(values, 0.75) - quantile(values, 0.25);
}

export function cells(row: BenchRow): string[] {
  const digits = row.unit === 'ms' || row.unit === 'KB' ? 1 : 3;
  return [
    row.name,
    `${row.median.toFixed(digits)} ${row.unit}`,
    `±${row.spread.toFixed(digits)}`,
    row.goal,
    row.met === undefined ? '' : row.met ? 'met' : 'NOT met',
  ];
}

/** One row on its own line, as soon as it is measured (a long run shows its progress). */
export function printRow(row: BenchRow): void {
  console.log(`  ${cells(row).filter(Boolean).join(' | ')}`);
}

export function printTable(rows: BenchRow[]): void {
  const lines = rows.map(cells);
  const header = ['figure', 'median', 'IQR', 'goal', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}

/** One round's figures, as soon as they are in: a long bench shows its progress. */
export function printRound(what: string, run: number, runs: number, figures: string): void {
  console.log(`    ${what}, round ${run + 1}/${runs}: ${figures}`);
}
