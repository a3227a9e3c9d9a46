// A tap on a screen kept out of the first load → its first frame, once the shell has been
// shown and the browser has been idle (when the app prefetches the chunks).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch } from './coldStart';
import { throttle } from './firstFrame';

/** Marks the tap (capture phase) and the first frame after a visible heading `name`. */
const tapToHeading = (name: string) => `
  (() => {
    window.__tap = undefined;
    window.__frame = undefined;
    addEventListener('pointerdown', () => {
      window.__tap = performance.now();
      const look = () => {
        const shown = [...document.querySelectorAll('[role="heading"]')].some(
          (h) => h.textContent === ${JSON.stringify(name)} && h.checkVisibility(),
        );
        if (shown) requestAnimationFrame(() => { window.__frame = performance.now(); });
        else requestAnimationFrame(look);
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

/** Tap → first frame of the target's screen, ms, each run a fresh start of the stored session. */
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
    const context = await launch(copy);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await throttle(context, page, rate);
      await page.addInitScript(tapToHeading(target.heading));
      await page.goto(appUrl);
      const control = page.getByRole(target.tap.role, { name: target.tap.name }).first();
      await control.waitFor({ timeout: 60_000 });
      // A member reads the home for a moment before tapping; the app is idle meanwhile.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      await control.click();
      const handle = await page.waitForFunction(
        () => {
          const w = window as unknown as { __tap?: number; __frame?: number };
          return w.__frame !== undefined && w.__tap !== undefined && w.__frame - w.__tap;
        },
        null,
        { timeout: 60_000 },
      );
      times.push((await handle.jsonValue()) as number);
    } finally {
      await context.close();
      rmSync(copy, { recursive: true, force: true });
    }
  }
  return times;
}
