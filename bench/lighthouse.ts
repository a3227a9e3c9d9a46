// Lighthouse's performance audit (mobile preset, devtools throttling: 150 ms round trips,
// 1.6 Mb/s, CPU ×4) of the login and of the stored session's start, each round alternated
// with the blank Expo app's, in Debian's Chromium (headless, started by chrome-launcher with
// CHROME_PATH's browser). A line is printed per round as it is measured.
import { launch as launchChrome } from 'chrome-launcher';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions } from '../e2e/support/browser';
import { projectRoot, serveStatic } from '../scripts/webApp';
import { makeSignedInProfile } from './coldStart';
import { exportBlankApp } from './firstLoadRows';
import { removeCaches } from './firstFrame';
import { median, printRound, spread, type BenchRow } from './stats';
import type { BenchApp } from './support';

/** What one audit reads: the score and the metrics behind it. */
interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
}

interface AuditedStart {
  url: string;
  /** A profile to start from (a copy of it, without its caches), else an empty one. */
  profile?: string;
}

const metric = (audits: Record<string, { numericValue?: number }>, id: string) =>
  audits[id]?.numericValue ?? NaN;

/** One Lighthouse run of `start` in a Chromium of its own. */
async function audit(start: AuditedStart): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const options = chromiumLaunchOptions();
  const profile = mkdtempSync(join(tmpdir(), 'solavita-lighthouse-'));
  if (start.profile) {
    cpSync(start.profile, profile, { recursive: true });
    removeCaches(profile);
  }
  const chrome = await launchChrome({
    chromePath: process.env.CHROME_PATH ?? options.executablePath,
    // As Playwright starts it: the machine runs the bench as root, which Chromium's sandbox refuses.
    chromeFlags: ['--headless=new', '--no-sandbox', ...(options.args ?? [])],
    userDataDir: profile,
  });
  try {
    const result = await lighthouse(start.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: 'devtools',
      // The caches are emptied above; the stored session must stay.
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${start.url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: lhr.categories.performance.score ?? NaN,
      fcpMs: metric(lhr.audits, 'first-contentful-paint'),
      lcpMs: metric(lhr.audits, 'largest-contentful-paint'),
      tbtMs: metric(lhr.audits, 'total-blocking-time'),
      cls: metric(lhr.audits, 'cumulative-layout-shift'),
      speedIndexMs: metric(lhr.audits, 'speed-index'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

function row(name: string, values: number[], unit: string, goal?: [string, boolean]): BenchRow {
  const m = median(values);
  return {
    name,
    median: m,
    spread: spread(values),
    unit,
    goal: goal?.[0] ?? '',
    met: goal?.[1],
  };
}

const at = (value: number) => `${value.toFixed(2)}`;

/** `runs` rounds of the blank app and each start, in turn; the rows once all are in. */
async function lighthouseRows(
  starts: { blank: AuditedStart; login: AuditedStart; stored: AuditedStart },
  runs: number,
  goals: { login: number; stored: number },
): Promise<BenchRow[]> {
  const names = ['blank', 'login', 'stored'] as const;
  const audits = { blank: [] as Audit[], login: [] as Audit[], stored: [] as Audit[] };
  for (let run = 0; run < runs; run++) {
    const line: string[] = [];
    for (const name of names) {
      const result = await audit(starts[name]).catch((error: unknown) => {
        console.error(`lighthouse ${name}, round ${run + 1}: ${String(error)}; once more`);
        return audit(starts[name]);
      });
      audits[name].push(result);
      line.push(
        `${name} ${at(result.score)} (FCP ${result.fcpMs.toFixed(0)} ms, LCP ` +
          `${result.lcpMs.toFixed(0)} ms, TBT ${result.tbtMs.toFixed(0)} ms, CLS ${result.cls.toFixed(3)})`,
      );
    }
    printRound('Lighthouse', run, runs, line.join('; '));
  }
  const pick = (name: (typeof names)[number], key: keyof Audit) => audits[name].map((a) => a[key]);
  const ratio = (name: 'login' | 'stored', key: keyof Audit) =>
    pick(name, key).map((v) => v / median(pick('blank', key)));
  const rows: BenchRow[] = [
    row('Lighthouse performance, blank Expo app', pick('blank', 'score'), ''),
  ];
  for (const name of ['login', 'stored'] as const) {
    const label = name === 'login' ? 'login' : 'stored session';
    const score = median(pick(name, 'score'));
    rows.push(
      row(`Lighthouse performance, ${label}`, pick(name, 'score'), '', [
        `≥ ${goals[name]}`,
        score >= goals[name],
      ]),
      row(`Lighthouse FCP, ${label} ÷ blank`, ratio(name, 'fcpMs'), '×'),
      row(`Lighthouse LCP, ${label} ÷ blank`, ratio(name, 'lcpMs'), '×'),
      row(`Lighthouse TBT, ${label}`, pick(name, 'tbtMs'), 'ms'),
      // None to the table's three places: a shift of a hundredth of a pixel is not one.
      row(`Lighthouse CLS, ${label}`, pick(name, 'cls'), '', [
        '= 0.000',
        median(pick(name, 'cls')) < 0.0005,
      ]),
    );
  }
  return rows;
}

/** The bench of `npm run bench -- lighthouse`: the login and the stored session, and the blank app. */
export async function benchLighthouse(app: BenchApp, runs: number): Promise<BenchRow[]> {
  const blankDir = join(projectRoot, 'dist-bench-blank');
  await exportBlankApp(blankDir);
  const blankPort = Number(process.env.E2E_PORT_BASE) + 9;
  const blank = await serveStatic(blankDir, blankPort);
  const profile = await makeSignedInProfile(app.appUrl);
  try {
    return await lighthouseRows(
      {
        blank: { url: `http://127.0.0.1:${blankPort}/` },
        login: { url: `${app.appUrl}/` },
        stored: { url: `${app.appUrl}/`, profile },
      },
      runs,
      { login: 0.95, stored: 0.9 },
    );
  } finally {
    blank.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
