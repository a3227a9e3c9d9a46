import { stringifyJson } from './json';

/** One row of the ERP query API, kept exactly as received. */
export type ErpRecord = Record<string, unknown>;

/** A JSON integer as read by `parseJson`: a `bigint` beyond 2^53, so no digit is lost. */
export type JsonInteger = number | bigint;

export function isJsonObject(value: unknown): value is ErpRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field "used as its text": a string as it is, a number as its decimal text
 * (an integer without fraction or exponent). Absent for a missing key or null.
 */
export function fieldText(record: ErpRecord | undefined, key: string): string | undefined {
  const value = record?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return stringifyJson(value);
}

/**
 * A field expected as a JSON integer; absent for anything else. One beyond 2^53 is a
 * `bigint`, so that it is sent back to the ERP with every digit.
 */
export function fieldInt(record: ErpRecord | undefined, key: string): JsonInteger | undefined {
  const value = record?.[key];
  if (typeof value === 'bigint') return value;
  // A number beyond 2^53 was rounded on the way in (`…993.5`): not the integer sent.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A field expected as a JSON string; absent for anything else. */
export function fieldString(record: ErpRecord | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
}
