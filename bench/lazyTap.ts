// A tap on a screen kept out of the first load → its first frame, once the shell has been
// shown and the browser has been idle (when the app prefetches the chunks).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch } from './coldStart';
import { removeCaches, throttle, within } from './firstFrame';
import { printRound } from './stats';

const binding = '__benchTapped';

/**
 * From the tap (capture phase) to the end of the paint of the first frame that shows a
 * visible heading `name`, reported to the binding (see `paintedScript`).
 */
const tapToHeading = (name: string) => `
  (() => {
    addEventListener('pointerdown', () => {
      const tap = performance.now();
      const look = () => {
        const shown = [...document.querySelectorAll('[role="heading"]')].some(
          (h) => h.textContent === ${JSON.stringify(name)} && h.checkVisibility(),
        );
        if (!shown) return requestAnimationFrame(look);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.${binding}(performance.now() - tap);
          channel.port2.postMessage(0);
        });
      };
      look();
    }, { capture: true, once: true });
  })();`;

export interface LazyTarget {
  label: string;
  /** Role and name of what is tapped on the home tab. */
  tap: { role: 'button' | 'tab'; name: string };
  heading: string;
}

export const lazyTargets: LazyTarget[] = [
  {
    label: 'doctors directory',
    tap: { role: 'button', name: 'Ver todos' },
    heading: 'Guia Médico',
  },
  { label: 'finance tab', tap: { role: 'tab', name: 'Financeiro' }, heading: 'Gestão Financeira' },
];

/**
 * Tap → first frame of the target's screen, ms, each run a fresh start of the stored session
 * with cold caches.
 */
export async function tapToFrame(
  appUrl: string,
  profile: string,
  target: LazyTarget,
  rate: number,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const copy = mkdtempSync(join(tmpdir(), 'solavita-run-'));
    cpSync(profile, copy, { recursive: true });
    removeCaches(copy);
    const context = await launch(copy);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(context, page, rate);
      let report: (ms: number) => void = () => undefined;
      const tapped = new Promise<number>((resolve) => (report = resolve));
      await page.exposeFunction(binding, (ms: number) => report(ms));
      await page.addInitScript(tapToHeading(target.heading));
      await page.goto(appUrl);
      const control = page.getByRole(target.tap.role, { name: target.tap.name }).first();
      await control.waitFor({ timeout: 60_000 });
      // A member reads the home for a moment before tapping; the app is idle meanwhile.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      await control.click();
      times.push(await within(tapped, `${target.heading} shown`));
      printRound(`tap → ${target.label}, CPU ×${rate}`, run, runs, `${times[run].toFixed(0)} ms`);
    } finally {
      await context.close();
      rmSync(copy, { recursive: true, force: true });
    }
  }
  return times;
}
