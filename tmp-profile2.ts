import { readFileSync, readdirSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, makeSignedInProfile } from './bench/coldStart';
import { removeCaches } from './bench/firstFrame';
import { startBenchApp } from './bench/support';
const jsDir = 'dist-e2e-20500/_expo/static/js/web';
const maps = readdirSync(jsDir).filter((f) => f.endsWith('.js')).map((file) => {
  const code = readFileSync(`${jsDir}/${file}`, 'utf8');
  const map = JSON.parse(readFileSync(`${jsDir}/${file}.map`, 'utf8'));
  const lineStart: number[] = []; let acc = 0; for (const l of code.split('\n')) { lineStart.push(acc); acc += l.length + 1; }
  const secs = map.sections.map((s: any) => ({ at: lineStart[s.offset.line] + s.offset.column, src: (s.map.sources[0] ?? '?').replace(/.*node_modules\//, 'nm/').replace(/.*\/i33\//, '') }));
  return { file, lineStart, secs };
});
const srcAt = (url: string, line: number, col: number) => {
  const m = maps.find((m) => url.includes(m.file)); if (!m) return undefined;
  const p = m.lineStart[line] + col; let lo = 0, hi = m.secs.length - 1; while (lo < hi) { const mid = (lo + hi + 1) >> 1; if (m.secs[mid].at <= p) lo = mid; else hi = mid - 1; } return m.secs[lo].src;
};
async function main() {
  process.env.BENCH_REUSE_BUILD = '1';
  const app = await startBenchApp();
  const profile = await makeSignedInProfile(app.appUrl, 2);
  const totals: Record<string, number> = {};
  const runs = 3;
  try {
    for (let run = 0; run < runs; run++) {
      const copy = mkdtempSync(join(tmpdir(), 'prof-'));
      cpSync(profile, copy, { recursive: true });
      if (process.env.COLD) removeCaches(copy);
      const context = await launch(copy);
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(app.appUrl);
      await page.locator('nav [role="tab"]').first().waitFor();
      const { profile: p } = await cdp.send('Profiler.stop');
      const byId = new Map(p.nodes.map((n: any) => [n.id, n]));
      for (let i = 0; i < p.samples!.length; i++) {
        const f = (byId.get(p.samples![i]) as any).callFrame;
        let key = srcAt(f.url, f.lineNumber, f.columnNumber) ?? (f.url ? f.url.replace(/.*\//, '') : f.functionName || '(native)');
        if (process.env.BYFN) key += ' ' + f.functionName;
        totals[key] = (totals[key] ?? 0) + (p.timeDeltas![i] ?? 0) / 1000 / runs;
      }
      await context.close(); rmSync(copy, { recursive: true, force: true });
    }
  } finally { rmSync(profile, { recursive: true, force: true }); await app.close(); }
  const group: Record<string, number> = {};
  for (const [k, v] of Object.entries(totals)) { const g = process.env.DEEP ? k : k.startsWith('nm/') ? k.split('/').slice(0, k.split('/')[1].startsWith('@') ? 3 : 2).join('/') : k; group[g] = (group[g] ?? 0) + v; }
  for (const [k, v] of Object.entries(group).sort((a, b) => b[1] - a[1]).slice(0, 50)) console.log(v.toFixed(1).padStart(7), k);
}
void main();
