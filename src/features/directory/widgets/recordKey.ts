// Records carry no usable identity (ids may be missing or repeated), but each loaded
// record is its own object: key list rows by that object, numbered on first sight.
const keys = new WeakMap<object, string>();
let next = 0;

/** A list key that stays with the record across filters and redraws. */
export function recordKey(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    next += 1;
    key = String(next);
    keys.set(record, key);
  }
  return key;
}
