/**
 * An init script that records, on the page's own clock, the first frame after
 * each selector appeared: `window.__marks[name]`. `reset()` in the page
 * (`window.__resetMarks()`) forgets them for the next measurement.
 */
export function marksScript(selectors: Record<string, string>): string {
  return `
  (() => {
    const selectors = ${JSON.stringify(selectors)};
    window.__marks = {};
    window.__resetMarks = () => { window.__marks = {}; };
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (window.__marks[name] === undefined && document.querySelector(selector)) {
          window.__marks[name] = 'pending';
          requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
        }
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true });
      check();
    });
  })();`;
}
