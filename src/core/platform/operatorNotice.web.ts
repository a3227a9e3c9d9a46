// The one place the web app writes to the browser's console: a host that misses a rule of the
// README is told where its operator looks. The notices name the host's fault, never a member's
// data; each is written once a page.
const told = new Set<string>();

export function tellOperator(notice: string): void {
  if (told.has(notice)) return;
  told.add(notice);
  console.warn(notice);
}
