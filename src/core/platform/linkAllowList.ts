// Links the app hands to other applications, on every platform. A promotion's link comes
// from outside: anything else (javascript:, data:, file:, intent:, sms:, market:, other
// apps' own schemes) counts as a link that cannot be opened.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);

// The scheme as a URL parser reads it; text that does not begin with one is refused.
const schemePattern = /^([a-z][a-z\d+.-]*):/i;

export function isAllowedLink(url: string): boolean {
  const scheme = schemePattern.exec(url.trim())?.[1];
  return scheme !== undefined && allowedSchemes.has(`${scheme.toLowerCase()}:`);
}
