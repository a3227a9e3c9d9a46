import type { BackEntries, BackEntry } from './backEntries.types';

// Each entry the app pushes carries this page load's mark and its depth (1 for the first); any
// other state, an older load's included, is depth 0: outside the app's entries.
const load = `${Date.now()}-${Math.random()}`;
const KEY = 'solavitaBack';

interface Open {
  onBack: () => void;
}

/** What is open, oldest first; the history's depth follows it. */
const open: Open[] = [];
/** Entries closed by the app whose `history.go` the browser has not yet done. */
let owedBacks = 0;
let going = false;
/** Pushes that wait until a traversal the app asked for has ended. */
const waiting: Open[] = [];

function depthOf(state: unknown): number {
  const mark = (state as Record<string, unknown> | null)?.[KEY] as
    { load?: unknown; depth?: unknown } | undefined;
  return mark?.load === load && typeof mark.depth === 'number' ? mark.depth : 0;
}

function addEntry(entry: Open): void {
  open.push(entry);
  const state = { ...(history.state as object | null), [KEY]: { load, depth: open.length } };
  history.pushState(state, '');
}

/** Asks the browser for the backs owed; the next `popstate` tells where it landed. */
function settle(): void {
  if (going || owedBacks === 0) return;
  going = true;
  const steps = owedBacks;
  owedBacks = 0;
  history.go(-steps);
}

function onPopState(event: PopStateEvent): void {
  going = false;
  const depth = depthOf(event.state);
  // Back past entries of ours: each closes, newest first (a close may open an entry again).
  if (open.length > depth) for (const closed of open.splice(depth).reverse()) closed.onBack();
  if (owedBacks > 0) return settle();
  // Forward into an entry already closed: back to the newest open one.
  if (depth > open.length) {
    going = true;
    history.go(open.length - depth);
    return;
  }
  waiting.splice(0).forEach(addEntry);
}

let listening = false;

export const backEntries = {
  push(onBack: () => void): BackEntry {
    if (!listening) {
      addEventListener('popstate', onPopState);
      listening = true;
    }
    const entry: Open = { onBack };
    if (going || owedBacks > 0) waiting.push(entry);
    else addEntry(entry);
    return {
      close() {
        const waits = waiting.indexOf(entry);
        if (waits >= 0) return void waiting.splice(waits, 1);
        const at = open.indexOf(entry);
        if (at < 0) return;
        // Whatever was opened over it goes with it.
        owedBacks += open.length - at;
        open.splice(at);
        queueMicrotask(settle);
      },
    };
  },
} satisfies BackEntries;
