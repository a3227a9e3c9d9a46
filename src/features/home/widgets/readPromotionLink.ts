/** What tapping a promotion does with its link. */
export type PromotionLink =
  { kind: 'none' } | { kind: 'unreadable' } | { kind: 'link'; url: string };

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// Stands in for the page a relative reference would be read against.
const RELATIVE_BASE = 'http://relative.invalid/';

/**
 * Reads a promotion's `linkRedirecionamento`: blanks around it are dropped; nothing left means
 * no link; text that is not a URI reference (a malformed scheme, escape, host or port) is
 * unreadable.
 */
export function readPromotionLink(raw: string | undefined): PromotionLink {
  const text = raw?.trim() ?? '';
  if (text === '') return { kind: 'none' };
  if (BAD_ESCAPE.test(text)) return { kind: 'unreadable' };
  // A colon before the first "/", "?" or "#" ends a scheme, which must be well formed.
  const head = /^[^/?#]*/.exec(text)?.[0] ?? '';
  const colon = head.indexOf(':');
  const absolute = colon >= 0;
  if (absolute && !SCHEME.test(head.slice(0, colon))) return { kind: 'unreadable' };
  try {
    if (absolute) new URL(text);
    else new URL(text, RELATIVE_BASE);
  } catch {
    return { kind: 'unreadable' };
  }
  return { kind: 'link', url: text };
}
