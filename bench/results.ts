// bench/results.md: each bench's rows as last measured, which the README links to. A run
// replaces the sections of the benches it ran and keeps the others, each with its own date.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { cells, type BenchRow } from './stats';

const file = join(__dirname, 'results.md');

const preface = `# Benchmark results

Written by \`npm run bench\` at the end of each bench (\`npm run bench -- <name>\` rewrites only
that bench's section); do not edit. Medians and interquartile ranges over the rounds of the
run; a ratio is taken against a reference measured in the same run. What each figure measures
and what stands in the way of a goal not met: the README's Benchmarks section.
`;

function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' });
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
      encoding: 'utf8',
    });
    return `${head.trim()}${dirty.trim() ? ' with uncommitted changes' : ''}`;
  } catch {
    return 'unknown';
  }
}

// The code measured: the commit when the run started (the build is made then).
const measured = commit();

function section(name: string, rows: BenchRow[], runs: number): string {
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const load = loadavg()[0].toFixed(1);
  const table = rows.map((row) => `| ${cells(row).join(' | ')} |`);
  return [
    `## ${name}`,
    '',
    `${when} UTC, commit ${measured}, BENCH_RUNS=${runs}, load average ${load} on ${cpus().length} cores.`,
    '',
    '| figure | median | IQR | goal | |',
    '| --- | --- | --- | --- | --- |',
    ...table,
    '',
  ].join('\n');
}

/** The sections of the file as it stands, by bench name, in their order. */
function sections(): Map<string, string> {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const found = new Map<string, string>();
  for (const part of text.split(/^(?=## )/m).slice(1)) {
    found.set(part.slice(3, part.indexOf('\n')).trim(), part.trimEnd() + '\n');
  }
  return found;
}

/** Writes one bench's rows in its section, in the order of `order`. */
export function recordResults(name: string, rows: BenchRow[], runs: number, order: string[]) {
  const all = sections();
  all.set(name, section(name, rows, runs));
  const names = [...all.keys()].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  writeFileSync(file, [preface, ...names.map((n) => all.get(n))].join('\n'));
}
