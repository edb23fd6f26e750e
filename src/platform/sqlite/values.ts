import { RefusedError } from './errors';
import type { SqlValue } from './row';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into statement text, so only plain identifiers pass. */
export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name))
    throw new RefusedError(`Not a plain table or column name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Integers this application can read back: the engine hands larger ones out as BigInt, which the
 * reads refuse, so they are refused on the way in as well.
 */
export function checkSafeInteger(what: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RefusedError(
      `${what} takes whole numbers from -9007199254740991 to 9007199254740991, got ${describe(value)}`,
    );
  }
  return value;
}

/**
 * Text as UTF-8 can hold it: a lone surrogate becomes U+FFFD. The bindings would otherwise store
 * it as bytes that are not UTF-8, which every read turns into other characters.
 */
export function wellFormed(text: string): string {
  return text.isWellFormed() ? text : text.toWellFormed();
}

/** What a column of a table holds, from its declared type. */
export type ColumnKind = 'integer' | 'text' | 'other';

export function columnKind(declaredType: string): ColumnKind {
  const type = declaredType.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'text';
  return 'other';
}

/** A value bound into `what` (a column, named for the message): null, or of the column's kind. */
export function checkColumnValue(what: string, kind: ColumnKind, value: unknown): SqlValue {
  if (value === null) return null;
  switch (kind) {
    case 'integer':
      return checkSafeInteger(what, value);
    case 'text':
      if (typeof value !== 'string') throw new RefusedError(`${what} takes text, got ${describe(value)}`);
      return wellFormed(value);
    case 'other':
      return checkBindValue(what, value);
  }
}

/** Any value bound to a placeholder: text, null, or a number the application can read back. */
export function checkBindValue(what: string, value: unknown): SqlValue {
  if (value === null) return value;
  if (typeof value === 'string') return wellFormed(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || (Number.isInteger(value) && !Number.isSafeInteger(value))) {
      return checkSafeInteger(what, value);
    }
    return value;
  }
  throw new RefusedError(`${what} takes text, a number or null, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'bigint') return `${value.toString()}n`;
  if (value === undefined) return 'nothing';
  if (typeof value === 'object') return Array.isArray(value) ? 'a list' : 'an object';
  return String(value);
}
