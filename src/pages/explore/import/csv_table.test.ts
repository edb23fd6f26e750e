/*
 * Checks that the apostrophe `csvCell` puts before a formula start comes off again on reading, and
 * that an apostrophe belonging to the text stays.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from '../export/export_csv';
import { columnReader, readCsv, unguardCell } from './csv_table';

describe('cells an export made safe for spreadsheets', () => {
  it.each([
    ["'=SUM(A1)", '=SUM(A1)'],
    ["'+1", '+1'],
    ["'-5", '-5'],
    ["'@sum", '@sum'],
    ["'\tindent", '\tindent'],
    ["'\rback", '\rback'],
    // Only one quote goes, and only before a formula start: other quotes are the text's own.
    ["''=x", "''=x"],
    ["'Salem's Lot", "'Salem's Lot"],
    ["'", "'"],
    ["'' ", "'' "],
    ["a'=b", "a'=b"],
    ['=raw', '=raw'],
    ['', ''],
  ])('%j reads as %j', (cell, text) => {
    expect(unguardCell(cell)).toBe(text);
  });

  it.each(['=HYPERLINK("x")', '+1', '-2+3', '@sum', '\tindent', '\rback', "'Salem's Lot", 'a, "b"\nc'])(
    '%j written by the export reads back the same',
    (text) => {
      // The text sits before a second column, so a comma or line break that escaped its quotes
      // would change the field count and show up in `problems`.
      const table = readCsv(`\ufeffTitle,Year\r\n${csvCell(text)},1979\r\n`);
      expect(table.problems).toEqual([]);
      const get = columnReader(table.header);
      expect(get(table.rows[0], 'Title')).toBe(text);
    },
  );
});
