import type { Page } from '@playwright/test';

/** What the page is drawn for: the text scale, and the readable column of a wide window. */
export interface FitOptions {
  scale: number;
  /** The column's maximum width; texts and controls stay inside it, centred. */
  column: number;
}

export type FitFault = 'broken' | 'cut' | 'edge' | 'small text' | 'spread';

/**
 * How texts sit in their room, in one round trip: a word broken inside (words break only
 * between words or after a hyphen), a number that must stay whole on two lines (money, the
 * funeral number, the card number), a text against the edge of the box it is drawn on, a
 * field's hint wider than its field, tab labels smaller than the room lets them be, and on a
 * wide window anything outside the centred column.
 */
export async function measureTextFit(page: Page, options: FitOptions) {
  return page.evaluate(async ({ scale, column }) => {
    await document.fonts.ready;
    const out: { fault: FitFault; what: string }[] = [];
    const vw = window.innerWidth;
    const box = (r: DOMRect) =>
      `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}]`;
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((d) =>
      d.checkVisibility(),
    );
    const layer = dialogs.at(-1) ?? document.body;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && layer.contains(el);
    const lineCount = (rects: DOMRectList | DOMRect[]) =>
      new Set([...rects].filter((r) => r.width > 0.5).map((r) => Math.round(r.top / 4))).size;
    const canvas = document.createElement('canvas').getContext('2d')!;
    const widthIn = (text: string, style: CSSStyleDeclaration, fontSize?: number) => {
      canvas.font = `${style.fontWeight} ${fontSize ?? parseFloat(style.fontSize)}px ${style.fontFamily}`;
      const spacing = parseFloat(style.letterSpacing) || 0;
      return canvas.measureText(text).width + spacing * [...text].length;
    };
    const whole = [/^R\$\s/, /^\d{4}-\d{4}$/, /^\d{4}( \d{4}){3}$/, /^\d{3}\.\d{3}\.\d{3}-\d{2}$/];

    const elements = new Set<HTMLElement>();
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || el.closest('script, style, noscript')) continue;
      if (getComputedStyle(el).fontFamily.includes('AppIcons') || !shown(el)) continue;
      elements.add(el);
      const data = node.textContent;
      // Words, each with the hyphen that may end a line after it.
      for (const match of data.matchAll(/[^\s-]+-*/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        if (lineCount(range.getClientRects()) > 1)
          out.push({
            fault: 'broken',
            what: `"${match[0]}" broken inside in "${data.trim().slice(0, 50)}"`,
          });
      }
    }

    for (const el of elements) {
      const text = (el.textContent ?? '').trim();
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (whole.some((form) => form.test(text)) && lineCount(range.getClientRects()) > 1)
        out.push({ fault: 'broken', what: `"${text}" ${box(rect)} on more than one line` });
      // The box it is drawn on: the nearest with a border or a fill of its own.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        const framed =
          parseFloat(style.borderLeftWidth) > 0 && style.borderLeftColor !== 'rgba(0, 0, 0, 0)';
        if (!filled && !framed) continue;
        const r = up.getBoundingClientRect();
        // The page's or a bar's ground is no frame, nor is a round badge.
        if (r.width >= vw - 1 || parseFloat(style.borderTopLeftRadius) >= r.height / 2 - 1) break;
        const inset = Math.min(rect.left - r.left, r.right - rect.right);
        // A text wider than its box is cut (measured as such), not against its edge.
        if (inset >= -0.5 && inset < 4 && rect.width > 0)
          out.push({
            fault: 'edge',
            what: `"${text.slice(0, 40)}" ${box(rect)} against the edge of its box ${box(r)}`,
          });
        break;
      }
      if (vw > column + 1) {
        const [from, to] = [(vw - column) / 2 - 1, (vw + column) / 2 + 1];
        // What of it is drawn: a sideways strip (the chips) shows its part in the column.
        let [left, right] = [rect.left, rect.right];
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue;
          const r = up.getBoundingClientRect();
          [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
        }
        if (right - left > 0.5 && (left < from || right > to))
          out.push({
            fault: 'spread',
            what: `"${text.slice(0, 40)}" ${box(rect)} outside the column ${Math.round(from)}–${Math.round(to)}`,
          });
      }
    }

    // Hints are texts too: one line that must fit its field.
    for (const input of layer.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!shown(input) || input.value !== '' || !input.placeholder) continue;
      const style = getComputedStyle(input);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = widthIn(input.placeholder, style);
      if (needed > room + 1)
        out.push({
          fault: 'cut',
          what: `hint "${input.placeholder}" needs ${Math.round(needed)} px, its field ${Math.round(room)} px`,
        });
    }

    // Tab labels: the theme's 12, grown with the text size, as far as the widest fits its tab.
    const tabs = [...layer.querySelectorAll<HTMLElement>('[role="tab"]')].filter(shown);
    const labels = tabs
      .map((tab) => [...tab.querySelectorAll<HTMLElement>('*')].find((el) => elements.has(el)))
      .filter((el): el is HTMLElement => !!el);
    const selected = labels.find((el) => el.closest('[aria-selected="true"]'));
    if (selected && labels.length === tabs.length) {
      const style = getComputedStyle(selected);
      const room = Math.min(...tabs.map((tab) => tab.getBoundingClientRect().width)) - 1;
      const widest = Math.max(...labels.map((el) => widthIn(el.textContent ?? '', style, 12)));
      const due = Math.min(12 * scale, (12 * room) / widest);
      const sizes = labels.map((el) => parseFloat(getComputedStyle(el).fontSize));
      if (Math.min(...sizes) < due - 0.05)
        out.push({
          fault: 'small text',
          what: `tab labels at ${Math.min(...sizes).toFixed(1)} px where ${due.toFixed(1)} fits`,
        });
    }
    return out;
  }, options);
}
