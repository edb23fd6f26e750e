/*
 * Checks that a plan survives the trip from reader to page: packed into byte pieces, posted as
 * replies and collected again. A real plan from the planner goes through the sender, each reply is
 * cloned with its buffer transferred as a worker message would be, and the collector's result is
 * compared with that plan. Hand-made messages then probe the reply guard and the collector, which
 * must agree on what they refuse. The last test covers a file whose text cannot be read.
 */
import { describe, expect, it } from 'vitest';
import {
  collectPlan,
  isReaderReply,
  readBackupPlan,
  sendPlan,
  UnreadableFileError,
  type PackedPlan,
  type ReaderReply,
} from './restore_reader';
import { planRestore } from './restore_plan';

/**
 * Gives a different date for each `d` by counting through 28 days of January and then moving to
 * the next year: 0 is 2020-1-1, 27 is 2020-1-28 and 28 is 2021-1-1. Rows that all differ let the
 * comparison notice a lost, doubled or swapped one.
 */
const day = (d: number) => ({
  year: 2020 + Math.floor(d / 28),
  month: 1,
  day: 1 + (d % 28),
  week: 1,
  long: 20,
  cat: 1,
});
const setting = (i: number) => ({ name: `s${i}`, value: 'v' });

/** The rows of a packed plan read back, a table's pieces joined, as the planner gave them. */
function unpacked(plan: PackedPlan) {
  const batches: { table: string; rows: unknown[] }[] = [];
  for (const p of plan.pieces) {
    const rows: unknown = JSON.parse(new TextDecoder().decode(p.json));
    // The count travels beside the bytes and the page adds up counts without decoding, so it has
    // to match the rows really inside.
    if (!Array.isArray(rows) || rows.length !== p.count) throw new Error('a piece does not hold its rows');
    // Pieces of one table arrive next to each other, so comparing with the last batch is enough to
    // join them.
    if (batches.at(-1)?.table === p.table) batches.at(-1)!.rows.push(...rows);
    else batches.push({ table: p.table, rows });
  }
  return { batches, failure: plan.failure };
}

describe('the reader messages', () => {
  it('put the same plan back together, tables split over many messages and joined again', () => {
    // The last setting has a number for its name and ends the plan there. The 1001 good rows
    // before it must still be sent.
    const text = JSON.stringify({
      everyday: Array.from({ length: 2_345 }, (_, i) => day(i)),
      task: [],
      book: [],
      movie: [],
      myconfig: [...Array.from({ length: 1_001 }, (_, i) => setting(i)), { name: 5 }],
    });
    const plan = planRestore(text);
    const sent: ArrayBuffer[] = [];
    const replies: ReaderReply[] = [];
    sendPlan(
      plan,
      (r, transfer) => {
        // Keeps a reference to the buffer before the transfer below detaches it, so that its
        // length can be looked at afterwards.
        if (r.kind === 'rows') sent.push(r.piece.json);
        replies.push(structuredClone(r, { transfer }));
      },
      1000,
    );
    // 2345 rows at 1000 a piece make 3 messages and 1001 rows make 2. Empty tables send none, and
    // the end reply is filtered out.
    expect(replies.filter((r) => r.kind === 'rows').length).toBe(3 + 2);
    // Moved, not copied: the sender no longer holds the bytes.
    expect(sent.map((b) => b.byteLength)).toEqual(sent.map(() => 0));
    const collector = collectPlan();
    // The collector answers undefined for each rows reply and gives the plan only for the end
    // reply, hence the last result.
    const rebuilt = replies.map((r) => collector.take(r)).at(-1);
    expect(rebuilt && unpacked(rebuilt)).toEqual(plan);
    expect(rebuilt?.pieces.map((p) => [p.table, p.count])).toEqual([
      ['everyday', 1000],
      ['everyday', 1000],
      ['everyday', 345],
      ['myconfig', 1000],
      ['myconfig', 1],
    ]);
    expect(rebuilt?.failure).toMatchObject({ at: 'row', table: 'myconfig', row: 1002, key: 'name' });
  });

  const bytes = new TextEncoder().encode('[]').buffer;
  const piece = { table: 'book', count: 0, json: bytes };
  it.each([
    ['not an object', 'rows'],
    ['of no kind', { kind: 'more' }],
    ['with no piece', { kind: 'rows' }],
    ['of a table not restored', { kind: 'rows', piece: { ...piece, table: 'sqlite_master' } }],
    ['with a count that is no whole number', { kind: 'rows', piece: { ...piece, count: 1.5 } }],
    ['with a negative count', { kind: 'rows', piece: { ...piece, count: -1 } }],
    ['with rows that are no bytes', { kind: 'rows', piece: { ...piece, json: '[]' } }],
    ['with no failure', { kind: 'end' }],
    ['with a failure of no place', { kind: 'end', failure: { at: 'page', reason: 'x' } }],
    ['with a failure of no reason', { kind: 'end', failure: { at: 'file' } }],
    ['with a failure at row 0', { kind: 'end', failure: { at: 'row', table: 'book', row: 0, reason: 'x' } }],
    [
      'with a failure of a numeric key',
      { kind: 'end', failure: { at: 'row', table: 'book', row: 1, key: 1, reason: 'x' } },
    ],
    ['with a failure in no table', { kind: 'end', failure: { at: 'table', table: 'x', reason: 'x' } }],
  ])('refuse a message %s, with a message of their own', (_, message) => {
    expect(isReaderReply(message)).toBe(false);
    // A new collector for each call, so no message depends on an earlier one.
    const take = () => collectPlan().take(message);
    expect(take).toThrow('The backup reader sent a message that could not be read');
    expect(take).not.toThrow(UnreadableFileError);
  });

  it.each([
    { kind: 'rows', piece },
    { kind: 'end', failure: null },
    { kind: 'end', failure: { at: 'row', table: 'movie', row: 3, key: 'name', reason: 'missing' } },
    { kind: 'end', failure: { at: 'row', table: 'movie', row: 3, reason: 'not an object' } },
    { kind: 'end', failure: { at: 'table', table: 'task', reason: 'missing or not a list' } },
    { kind: 'unreadable' },
  ])('take in every reply the reader sends: %j', (message) => {
    expect(isReaderReply(message)).toBe(true);
  });

  it('say so when the file cannot be read', async () => {
    expect(() => collectPlan().take({ kind: 'unreadable' })).toThrow(UnreadableFileError);
    // A method set on the instance hides the one Blob provides, which makes the read fail whatever
    // the content.
    const broken = new Blob(['{}']);
    broken.text = () => Promise.reject(new Error('gone'));
    await expect(readBackupPlan(broken)).rejects.toThrow(UnreadableFileError);
  });
});
