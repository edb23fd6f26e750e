import Papa from 'papaparse';
import { FORMULA_START } from '../export/export_csv';

/** A CSV holds more rows than an import reads. */
export class TooManyRowsError extends Error {
  constructor(maxRows: number) {
    super(`More than ${maxRows} rows`);
    this.name = 'TooManyRowsError';
  }
}

/** One data row of a CSV file: its fields and the line of the file where it starts (1 = header). */
export interface CsvRow {
  readonly fields: readonly string[];
  readonly line: number;
}

/** A row the reader could not take apart, with the line where it starts. */
export interface CsvProblem {
  readonly line: number;
  readonly reason: 'fieldCount' | 'quotes';
}

export interface CsvTable {
  /** Header names, trimmed. */
  readonly header: readonly string[];
  readonly rows: readonly CsvRow[];
  readonly problems: readonly CsvProblem[];
}

function countNewlines(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = text.indexOf('\n', from); i >= 0 && i < to; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

/**
 * Reads comma-separated text whose first row is the header. Every field stays text (no typing,
 * so an ISBN keeps its leading zeros); blank lines are left out; a row whose number of fields
 * differs from the header's, or whose quote is never closed, is reported instead of guessed at.
 * Throws `TooManyRowsError` as soon as it meets a row past `maxRows`, before reading the rest.
 */
export function readCsv(input: string, maxRows = Number.POSITIVE_INFINITY): CsvTable {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  let header: string[] | undefined;
  const rows: CsvRow[] = [];
  const problems: CsvProblem[] = [];
  // Line numbers count the line breaks before each row's start, quoted breaks included.
  let scanned = 0;
  let line = 1;
  let rowStart = 0;
  let tooMany = false;
  Papa.parse<string[]>(text, {
    delimiter: ',',
    dynamicTyping: false,
    skipEmptyLines: false,
    step: (result, parser) => {
      line += countNewlines(text, scanned, rowStart);
      scanned = rowStart;
      const rowLine = line;
      const end = result.meta.cursor;
      rowStart = end + (text.startsWith('\r\n', end) ? 2 : 1);
      const fields = result.data;
      if (fields.every((f) => f.trim() === '')) return;
      if (header === undefined) {
        header = fields.map((f) => f.trim());
        return;
      }
      if (rows.length + problems.length >= maxRows) {
        tooMany = true;
        parser.abort();
        return;
      }
      if (result.errors.some((e) => e.type === 'Quotes')) {
        problems.push({ line: rowLine, reason: 'quotes' });
      } else if (fields.length !== header.length) {
        problems.push({ line: rowLine, reason: 'fieldCount' });
      } else {
        rows.push({ fields, line: rowLine });
      }
    },
  });
  if (tooMany) throw new TooManyRowsError(maxRows);
  return { header: header ?? [], rows, problems };
}

/**
 * A cell as it was before an export made it safe for spreadsheets: the "'" put before a leading
 * =, +, -, @, tab or CR goes. Any other leading "'" is the text's own ("'Salem's Lot").
 */
export function unguardCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1, 2)) ? cell.slice(1) : cell;
}

/** The fields of a row by header name, unguarded; a name the header lacks reads as "". */
export function columnReader(header: readonly string[]): (row: CsvRow, name: string) => string {
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    if (!index.has(name)) index.set(name, i);
  });
  return (row, name) => {
    const i = index.get(name);
    return i === undefined ? '' : unguardCell(row.fields[i] ?? '');
  };
}
