/**
 * Applies a mask whose "#" stands for one decimal digit, e.g. "###.###.###-##".
 * Non-digits typed are dropped, the literals are inserted as digits arrive,
 * and typing stops at the mask's length.
 */
export function applyMask(text: string, mask: string): string {
  const digits = text.replace(/\D/g, '');
  let result = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '#') {
      result += digits[next];
      next += 1;
    } else {
      result += slot;
    }
  }
  return result;
}

export const cpfMask = '###.###.###-##';
export const dateMask = '##/##/####';

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's text with its selection (a caret when start equals end). */
export interface FieldState {
  text: string;
  selection: TextSelection;
}

/** The key that last deleted, where the platform tells: it decides the side of a caret. */
export type DeleteKey = 'Backspace' | 'Delete';

interface Edit {
  /** The part of the old text that was replaced: [start, end). */
  start: number;
  end: number;
  inserted: string;
  /** A single character deleted at a caret, backwards or forwards. */
  deleted?: 'back' | 'forward';
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** `typed` as the old text with [start, end) replaced, if it is that. */
function replacing(before: string, typed: string, start: number, end: number): Edit | undefined {
  const kept = before.length - end;
  if (start < 0 || end > before.length || typed.length < start + kept) return undefined;
  if (!typed.startsWith(before.slice(0, start)) || !typed.endsWith(before.slice(end))) {
    return undefined;
  }
  return { start, end, inserted: typed.slice(start, typed.length - kept) };
}

/**
 * What the platform did to the field: first as the selection it had says (typing or pasting
 * over it, a Backspace or Delete at the caret), else the smallest change of the text.
 */
function findEdit(before: FieldState, typed: string, key: DeleteKey | undefined): Edit {
  const { text } = before;
  const { start, end } = before.selection;
  if (start !== end || typed.length >= text.length) {
    const edit = replacing(text, typed, start, end);
    if (edit) return edit;
  } else if (typed.length === text.length - 1) {
    const back = replacing(text, typed, start - 1, start);
    const forward = replacing(text, typed, start, start + 1);
    if (back && (!forward || key !== 'Delete')) return { ...back, deleted: 'back' };
    if (forward) return { ...forward, deleted: 'forward' };
  }
  let prefix = 0;
  while (prefix < text.length && prefix < typed.length && text[prefix] === typed[prefix]) {
    prefix += 1;
  }
  let suffix = 0;
  const most = Math.min(text.length, typed.length) - prefix;
  while (suffix < most && text[text.length - 1 - suffix] === typed[typed.length - 1 - suffix]) {
    suffix += 1;
  }
  const edit = {
    start: prefix,
    end: text.length - suffix,
    inserted: typed.slice(prefix, typed.length - suffix),
  };
  return edit.inserted === '' && edit.end - edit.start === 1 ? { ...edit, deleted: 'back' } : edit;
}

/** The position just after the `count`-th digit of a masked text (0 for none). */
function afterDigits(text: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (/\d/.test(text[i])) seen += 1;
    if (seen === count) return i + 1;
  }
  return text.length;
}

/**
 * The masked field after the platform reports `typed` as its text, edited in place: digits go
 * in where they were typed or pasted while there is room (a full field takes none), a
 * Backspace or Delete that met a separator takes the digit beside it, and the caret stays
 * where the edit happened.
 */
export function editMasked(
  before: FieldState,
  typed: string,
  mask: string,
  key?: DeleteKey,
): FieldState {
  const edit = findEdit(before, typed, key);
  let head = digitsOf(before.text.slice(0, edit.start));
  let tail = digitsOf(before.text.slice(edit.end));
  if (edit.deleted && digitsOf(before.text.slice(edit.start, edit.end)) === '') {
    if (edit.deleted === 'back') head = head.slice(0, -1);
    else tail = tail.slice(1);
  }
  const room = Math.max(
    0,
    [...mask].filter((slot) => slot === '#').length - head.length - tail.length,
  );
  const inserted = digitsOf(edit.inserted).slice(0, room);
  const text = applyMask(head + inserted + tail, mask);
  // Nothing taken (a full field, a letter): the caret stays where it was.
  const caret =
    text === before.text && !edit.deleted
      ? Math.min(edit.start, text.length)
      : afterDigits(text, head.length + inserted.length);
  return { text, selection: { start: caret, end: caret } };
}
