import type { Page } from '@playwright/test';

import { measureTextFit, type FitFault, type FitOptions } from './textFit';

/** One fault of a screen's layout, with the texts or controls and their boxes. */
export interface LayoutFinding {
  screen: string;
  fault: 'overlap' | 'cut' | 'small target' | 'misaligned' | 'moved' | 'split' | FitFault;
  what: string;
}

/**
 * Measures what the page shows now, in one round trip: texts that overlap (or that something
 * of their own layer covers), texts cut by an ellipsis or by a box that clips without
 * scrolling (the viewport included), and controls smaller than 44×44. Cuts by a line limit
 * are allowed where the screens ask for one: in the home's sideways strips and carousel, and
 * on a text whose full wording an element around it, not a control, carries as its name (a doctor's name, with its tooltip).
 * Only the top layer counts: with a dialog open, what lies under it is not measured. Then
 * `measureTextFit` judges how the texts and hints sit in their room.
 */
export async function measureLayout(
  page: Page,
  screen: string,
  options: FitOptions,
): Promise<LayoutFinding[]> {
  const found = await page.evaluate(async () => {
    await document.fonts.ready;
    const out: { fault: 'overlap' | 'cut' | 'small target'; what: string }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const box = (r: { left: number; top: number; right: number; bottom: number }) =>
      `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right - r.left)}×${Math.round(
        r.bottom - r.top,
      )}]`;
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((d) =>
      d.checkVisibility(),
    );
    const layer = dialogs.at(-1) ?? document.body;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && layer.contains(el);

    // Texts: elements with a text of their own, measured by the lines of that text,
    // kept inside the block that lays them out (a tight line height is no overlap).
    type Rect = { left: number; top: number; right: number; bottom: number };
    type Measured = { el: HTMLElement; text: string; rect: Rect; seen: Rect };
    // What of a box is on screen: every box that clips or scrolls cuts it down.
    const onScreen = (el: HTMLElement, rect: Rect): Rect => {
      let r = { ...rect };
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const b = up.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          r = { ...r, left: Math.max(r.left, b.left), right: Math.min(r.right, b.right) };
        if (style.overflowY !== 'visible')
          r = { ...r, top: Math.max(r.top, b.top), bottom: Math.min(r.bottom, b.bottom) };
      }
      return {
        left: Math.max(r.left, 0),
        right: Math.min(r.right, vw),
        top: Math.max(r.top, 0),
        bottom: Math.min(r.bottom, vh),
      };
    };
    const texts: Measured[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    const seen = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      if (el.closest('script, style, noscript, input, textarea')) continue;
      seen.add(el);
      if (!shown(el)) continue;
      const block = getComputedStyle(el).display === 'inline' ? el.parentElement! : el;
      const outer = block.getBoundingClientRect();
      const lines: DOMRect[] = [];
      for (const child of el.childNodes) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        lines.push(...range.getClientRects());
      }
      if (lines.length === 0) continue;
      const rect = {
        left: Math.min(...lines.map((l) => l.left)),
        right: Math.max(...lines.map((l) => l.right)),
        top: Math.max(outer.top, Math.min(...lines.map((l) => l.top))),
        bottom: Math.min(outer.bottom, Math.max(...lines.map((l) => l.bottom))),
      };
      if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) continue;
      texts.push({
        el,
        text: (el.textContent ?? '').trim().slice(0, 60),
        rect,
        seen: onScreen(el, rect),
      });
    }
    const name = (m: Measured) =>
      getComputedStyle(m.el).fontFamily.includes('AppIcons') ? `icon in "${near(m.el)}"` : m.text;
    function near(el: HTMLElement): string {
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        const label = up.getAttribute('aria-label') ?? up.innerText?.trim();
        if (label) return label.replace(/\s+/g, ' ').slice(0, 40);
      }
      return '?';
    }

    // Overlaps between texts, and texts that another box of the same layer covers.
    const overlapped = new Set<string>();
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
        const h = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
        if (w > 1 && h > 1) {
          out.push({
            fault: 'overlap',
            what: `"${name(a)}" ${box(a.rect)} and "${name(b)}" ${box(b.rect)}`,
          });
          overlapped.add(`${i}`).add(`${j}`);
        }
      }
    }
    texts.forEach((t, i) => {
      if (overlapped.has(`${i}`)) return;
      if (t.seen.right - t.seen.left < 2 || t.seen.bottom - t.seen.top < 2) return;
      const hit = document.elementFromPoint(
        (t.seen.left + t.seen.right) / 2,
        (t.seen.top + t.seen.bottom) / 2,
      );
      if (!hit || t.el.contains(hit) || hit.contains(t.el) || !layer.contains(hit)) return;
      // A field's resting label lies under the field it names.
      if (hit.tagName === 'INPUT' && t.el.parentElement?.contains(hit)) return;
      out.push({
        fault: 'overlap',
        what: `"${name(t)}" ${box(t.rect)} is covered by "${near(hit as HTMLElement)}" ${box(
          hit.getBoundingClientRect(),
        )}`,
      });
    });

    // Cuts: the text's own line limit, then every box above it that clips without scrolling.
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const isStrip = (el: HTMLElement) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style.overflowY)) return false;
        if (scrolls(style.overflowX)) return true;
      }
      return false;
    };
    // A control named by its text does not count: its sighted user reads the cut text.
    const namedWhole = (t: Measured) => {
      const named = t.el.closest(`[aria-label="${CSS.escape(t.el.textContent ?? '')}"]`);
      return !!named && !named.matches('[role="button"], [role="link"], [role="tab"], a, button');
    };
    const mayCut = (t: Measured) => isStrip(t.el) || namedWhole(t);
    const docStyle = getComputedStyle(document.documentElement);
    const pageScrollsY =
      document.documentElement.scrollHeight > vh + 1 && !clips(docStyle.overflowY);
    for (const t of texts) {
      const own = getComputedStyle(t.el);
      const limited =
        own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none' || clips(own.overflowX);
      if (
        limited &&
        (t.el.scrollWidth > t.el.clientWidth + 1 || t.el.scrollHeight > t.el.clientHeight + 1) &&
        !mayCut(t)
      ) {
        out.push({ fault: 'cut', what: `"${name(t)}" ${box(t.rect)} is cut by its line limit` });
        continue;
      }
      let [left, right, top, bottom] = [t.rect.left, t.rect.right, t.rect.top, t.rect.bottom];
      let cut: string | undefined;
      for (let up = t.el.parentElement; up && !cut; up = up.parentElement) {
        const style = getComputedStyle(up);
        const r = up.getBoundingClientRect();
        if (clips(style.overflowX) && (left < r.left - 1 || right > r.right + 1)) {
          cut = `${near(up)} ${box(r)}`;
        } else if (clips(style.overflowY) && (top < r.top - 1 || bottom > r.bottom + 1)) {
          cut = `${near(up)} ${box(r)}`;
        }
        if (scrolls(style.overflowX)) [left, right] = [r.left, r.right];
        if (scrolls(style.overflowY)) [top, bottom] = [r.top, r.bottom];
      }
      if (!cut && (left < -1 || right > vw + 1 || (!pageScrollsY && (top < -1 || bottom > vh + 1))))
        cut = 'the edge of the screen';
      if (cut && !mayCut(t))
        out.push({ fault: 'cut', what: `"${name(t)}" ${box(t.rect)} by ${cut}` });
    }

    // Tap targets.
    const controls = layer.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], [role="tab"], [role="checkbox"], button, a[href], input',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 43.5 || r.height < 43.5) {
        out.push({ fault: 'small target', what: `"${near(control)}" ${box(r)}` });
      }
    }
    return out;
  });
  const fit = await measureTextFit(page, options);
  return [...found, ...fit].map((finding) => ({ screen, ...finding }));
}
