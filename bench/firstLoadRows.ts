// The first load against the blank Expo app, the screens loaded later, and the home at
// 5,000 promotions and dependents against 10: the rows of the table, each from this run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot, serveStatic } from '../scripts/webApp';
import { makeSignedInProfile } from './coldStart';
import { firstFrames, type FirstFrame } from './firstFrame';
import { homeWith } from './largeHome';
import { lazyTargets, tapToFrame } from './lazyTap';
import { median, spread, type BenchRow } from './stats';
import type { BenchApp } from './support';

const THROTTLE = 4;
const LARGE = 5000;
const SMALL = 10;

/** The blank template, exported the default way (no dead-code removal). */
function exportBlankApp(outDir: string) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: join(projectRoot, 'bench', 'blank-app'),
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`blank app export failed:\n${result.stderr}`);
}

const ms = (frames: FirstFrame[]) => frames.map((f) => f.ms);

function row(name: string, values: number[], unit: string, goal = '', limit?: number): BenchRow {
  const m = median(values);
  return {
    name,
    median: m,
    spread: spread(values),
    unit,
    goal: limit === undefined ? goal : `≤ ${limit}`,
    met: limit === undefined ? undefined : m <= limit,
  };
}

/** Each start ÷ the median of the blank app's starts at the same throttling. */
const ratio = (app: number[], blank: number[]) => app.map((t) => t / median(blank));

export async function firstLoadRows(app: BenchApp, runs: number): Promise<BenchRow[]> {
  const blankDir = join(projectRoot, 'dist-bench-blank');
  exportBlankApp(blankDir);
  const blankPort = Number(process.env.E2E_PORT_BASE) + 9;
  const blank = await serveStatic(blankDir, blankPort);
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const profile = await makeSignedInProfile(app.appUrl);
  const rows: BenchRow[] = [];
  try {
    for (const rate of [1, THROTTLE]) {
      const cpu = rate === 1 ? '' : `, CPU throttled ×${rate}`;
      const reference = await firstFrames(blankUrl, 'body div div', rate, runs);
      const shell = await firstFrames(
        app.appUrl,
        '[role="tab"][aria-label="Início"]',
        rate,
        runs,
        profile,
      );
      const login = await firstFrames(
        app.appUrl,
        '[role="button"][aria-label="Entrar"]',
        rate,
        runs,
      );
      rows.push(
        row(`blank Expo app → first frame${cpu}`, ms(reference), 'ms'),
        row(`cold start, stored session → shell first frame${cpu}`, ms(shell), 'ms'),
        row(`cold start ÷ blank app${cpu}`, ratio(ms(shell), ms(reference)), '×', '', 1.5),
        row(`first start → login first frame${cpu}`, ms(login), 'ms'),
        row(`login first frame ÷ blank app${cpu}`, ratio(ms(login), ms(reference)), '×', '', 1.3),
      );
      if (rate === 1) {
        const blankBytes = median(reference.map((f) => f.bytes));
        rows.push(
          row('bytes until first frame (gzip): blank app', [blankBytes / 1024], 'KB'),
          row(
            'bytes until first frame: stored session ÷ blank app',
            shell.map((f) => f.bytes / blankBytes),
            '×',
            '',
            1.5,
          ),
          row(
            'bytes until first frame: login ÷ blank app',
            login.map((f) => f.bytes / blankBytes),
            '×',
            '',
            1.5,
          ),
        );
      }
      for (const target of lazyTargets) {
        const taps = await tapToFrame(app.appUrl, profile, target, rate, runs);
        rows.push(
          row(
            `tap → first frame, ${target.label}${cpu}`,
            taps,
            'ms',
            '',
            rate === 1 ? undefined : 100,
          ),
        );
      }
    }
  } finally {
    blank.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return rows;
}

export async function largeHomeRows(app: BenchApp, runs: number): Promise<BenchRow[]> {
  const small = await homeWith(app, SMALL, runs);
  const large = await homeWith(app, LARGE, runs);
  const smallMs = median(small.map((r) => r.ms));
  const perCount = (pick: (r: (typeof small)[number]) => number) =>
    large.map(pick).map((v) => v / median(small.map(pick)));
  return [
    row(
      `home, ${SMALL} promotions and dependents → first promotion shown`,
      small.map((r) => r.ms),
      'ms',
    ),
    row(
      `home, ${LARGE} → shown ÷ ${SMALL}`,
      large.map((r) => r.ms / smallMs),
      '×',
      '',
      1.5,
    ),
    row(
      `home: DOM nodes at ${LARGE} ÷ at ${SMALL}`,
      perCount((r) => r.domNodes),
      '×',
      '= 1 (independent)',
    ),
    row(
      `home: picture requests at ${LARGE} ÷ at ${SMALL}`,
      perCount((r) => r.pictures),
      '×',
      '= 1 (independent)',
    ),
  ];
}
