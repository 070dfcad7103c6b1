import { isRecord, textOf } from '../../utils/json_values';
import type { JsonObject, Page } from '../../types/records';

export type { JsonObject, Page };

/**
 * Reading a backend answer's `data` into the app's own records: the one place
 * where a value's JSON type is looked at. Screens read the records' fields.
 */

/** An answer whose `data` is not what the endpoint sends: the call counts as failed. */
export class MalformedAnswer extends TypeError {
  constructor(what: string) {
    super(`malformed answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

/** The text form of a value ("" when missing), as the screens show it. */
export const textForm = textOf;

/** A value only when it is a text; a code sent as a number is not that code. */
export function textOnly(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An integer only when it is one; a code sent as a text is not that code. */
export function integerOnly(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The object `data` must be. */
export function objectOf(data: unknown, what: string): JsonObject {
  if (!isRecord(data)) throw new MalformedAnswer(`${what} is not an object`);
  return data;
}

/** A list-valued key: its objects; absent, "" or anything but a list reads as none. */
export function objectsIn(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * A list answer: null or missing is an empty page; anything but a list is
 * malformed. `strict` lists must hold only objects; otherwise entries that
 * are not objects are passed over (they still count towards the page).
 */
export function pageOf<T>(data: unknown, what: string, row: (value: JsonObject) => T, strict: boolean): Page<T> {
  if (data === undefined || data === null) return { rows: [], size: 0 };
  if (!Array.isArray(data)) throw new MalformedAnswer(`${what} is not a list`);
  if (strict && !data.every(isRecord)) throw new MalformedAnswer(`${what} is not a list of objects`);
  return { rows: data.filter(isRecord).map(row), size: data.length };
}
