// The first load against the blank Expo app, the screens loaded later, and the home at
// 5,000 promotions and dependents against 10: the rows of the table, each from this run.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from '../scripts/expoExport';
import { projectRoot, serveStatic } from '../scripts/webApp';
import { makeSignedInProfile, makeVisitedProfile } from './coldStart';
import {
  alternatedFrames,
  byteKinds,
  totalBytes,
  type ByteKind,
  type FirstFrame,
  type Network,
} from './firstFrame';
import { homeWith } from './largeHome';
import { lazyTargets, tapToFrame } from './lazyTap';
import { median, spread, type BenchRow } from './stats';
import type { BenchApp } from './support';

const THROTTLE = 4;
const LARGE = 5000;
const SMALL = 10;

/** The blank template, exported the default way (no dead-code removal). */
export const exportBlankApp = (outDir: string) =>
  expoExport({ platform: 'web', outDir, cwd: join(projectRoot, 'bench', 'blank-app') });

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

/** Each value ÷ the median of the blank app's at the same throttling. */
const ratio = (app: number[], blank: number[]) => app.map((t) => t / median(blank));

const selectors = {
  blank: 'body div div',
  login: 'input[aria-label="CPF"]',
  /** The logo's picture (drawn once it has loaded). */
  logo: 'img[alt="Solavita"]',
  shell: 'nav [role="tab"]',
};

/** Visits before a repeat visit is measured: the third load of a script uses compiled code. */
const VISITS = 3;

/** Each row as soon as its starts have been measured. */
export async function* firstLoadRows(app: BenchApp, runs: number): AsyncGenerator<BenchRow> {
  const blankDir = join(projectRoot, 'dist-bench-blank');
  await exportBlankApp(blankDir);
  const blankPort = Number(process.env.E2E_PORT_BASE) + 9;
  const blank = await serveStatic(blankDir, blankPort);
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const profile = await makeSignedInProfile(app.appUrl, VISITS - 1);
  const blankProfile = await makeVisitedProfile(blankUrl, selectors.blank, VISITS);
  try {
    for (const rate of [1, THROTTLE]) {
      const cpu = rate === 1 ? '' : `, CPU ×${rate}`;
      const frames = await alternatedFrames(
        {
          blank: { url: blankUrl, selector: selectors.blank },
          blankRepeat: {
            url: blankUrl,
            selector: selectors.blank,
            profile: blankProfile,
            caches: 'warm',
          },
          login: { url: app.appUrl, selector: selectors.login, view: selectors.logo },
          stored: { url: app.appUrl, selector: selectors.shell, profile, caches: 'cold' },
          repeat: { url: app.appUrl, selector: selectors.shell, profile, caches: 'warm' },
          blankBack: {
            url: blankUrl,
            selector: selectors.blank,
            profile: blankProfile,
            caches: 'running',
          },
          back: { url: app.appUrl, selector: selectors.shell, profile, caches: 'running' },
        },
        rate,
        runs,
      );
      const { blank: reference, blankRepeat, blankBack } = frames;
      yield* [
        row(`blank Expo app → first frame${cpu}`, ms(reference), 'ms'),
        row(`first start → login first frame${cpu}`, ms(frames.login), 'ms'),
        row(
          `login first frame ÷ blank${cpu}`,
          ratio(ms(frames.login), ms(reference)),
          '×',
          '',
          1.0,
        ),
        row(`stored session, cold caches → shell first frame${cpu}`, ms(frames.stored), 'ms'),
        row(
          `stored session, cold caches ÷ blank${cpu}`,
          ratio(ms(frames.stored), ms(reference)),
          '×',
          '',
          2.0,
        ),
        row(`blank Expo app, repeat visit → first frame${cpu}`, ms(blankRepeat), 'ms'),
        row(`repeat visit, stored session → shell first frame${cpu}`, ms(frames.repeat), 'ms'),
        row(
          `repeat visit ÷ blank repeat visit${cpu}`,
          ratio(ms(frames.repeat), ms(blankRepeat)),
          '×',
          '',
          2.0,
        ),
        row(`blank Expo app, back in a running browser → first frame${cpu}`, ms(blankBack), 'ms'),
        row(`back in a running browser → shell first frame${cpu}`, ms(frames.back), 'ms'),
        row(
          `back in a running browser ÷ blank${cpu}`,
          ratio(ms(frames.back), ms(blankBack)),
          '×',
          '',
          2.0,
        ),
      ];
      if (rate === 1) yield* byteRows(reference, frames.login, frames.stored);
      else yield* networkRows(app.appUrl, blankUrl, rate, runs);
      for (const target of lazyTargets) {
        const taps = await tapToFrame(app.appUrl, profile, target, rate, runs);
        yield row(
          `tap → first frame, ${target.label}${cpu}`,
          taps,
          'ms',
          '',
          rate === 1 ? undefined : 100,
        );
      }
    }
  } finally {
    blank.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(blankProfile, { recursive: true, force: true });
  }
}

/** Mobile networks of a member's phone: the round trip and the bandwidth. */
const networks: Record<string, Network> = {
  '4G': { latencyMs: 170, megabitsPerSecond: 9 },
  '3G': { latencyMs: 300, megabitsPerSecond: 1.6 },
};

/** The login's first field over each network ÷ the blank app's over the same. */
async function* networkRows(appUrl: string, blankUrl: string, rate: number, runs: number) {
  for (const [name, network] of Object.entries(networks)) {
    const frames = await alternatedFrames(
      {
        blank: { url: blankUrl, selector: selectors.blank, network },
        login: { url: appUrl, selector: selectors.login, view: selectors.logo, network },
      },
      rate,
      runs,
    );
    yield row(`blank Expo app → first frame, ${name}, CPU ×${rate}`, ms(frames.blank), 'ms');
    yield row(`first start → login first frame, ${name}, CPU ×${rate}`, ms(frames.login), 'ms');
    yield row(
      `login first frame ÷ blank, ${name}, CPU ×${rate}`,
      ratio(ms(frames.login), ms(frames.blank)),
      '×',
      '',
      1.0,
    );
  }
}

/** Bytes until each first frame: the totals ÷ the blank app's, and each kind in KB. */
function byteRows(reference: FirstFrame[], login: FirstFrame[], stored: FirstFrame[]) {
  const blankTotal = median(reference.map(totalBytes));
  const kb = (frames: FirstFrame[], kind: ByteKind) => frames.map((f) => f.bytes[kind] / 1024);
  const kinds = (label: string, frames: FirstFrame[]) =>
    byteKinds.map((kind) =>
      row(`bytes until first frame, ${label}: ${kind}`, kb(frames, kind), 'KB'),
    );
  return [
    row('bytes until first frame (gzip), blank app', [blankTotal / 1024], 'KB'),
    ...kinds('blank app', reference),
    row(
      'bytes until first frame: login ÷ blank',
      login.map((f) => totalBytes(f) / blankTotal),
      '×',
      '',
      0.5,
    ),
    ...kinds('login', login),
    row(
      'bytes until first frame: stored session (cold caches) ÷ blank',
      stored.map((f) => totalBytes(f) / blankTotal),
      '×',
      '',
      2.0,
    ),
    ...kinds('stored session', stored),
  ];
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
