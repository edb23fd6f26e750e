import { describe, expect, it } from 'vitest';
import {
  collectPlan,
  readBackupPlan,
  sendPlan,
  UnreadableFileError,
  type ReaderReply,
} from './restore_reader';
import { planRestore } from './restore_plan';

const day = (d: number) => ({
  year: 2020 + Math.floor(d / 28),
  month: 1,
  day: 1 + (d % 28),
  week: 1,
  long: 20,
  cat: 1,
});
const setting = (i: number) => ({ name: `s${i}`, value: 'v' });

describe('the reader messages', () => {
  it('put the same plan back together, tables split over many messages and joined again', () => {
    const text = JSON.stringify({
      everyday: Array.from({ length: 2_345 }, (_, i) => day(i)),
      task: [],
      book: [],
      movie: [],
      myconfig: [...Array.from({ length: 1_001 }, (_, i) => setting(i)), { name: 5 }],
    });
    const plan = planRestore(text);
    const replies: ReaderReply[] = [];
    sendPlan(plan, (r) => replies.push(structuredClone(r)));
    expect(replies.filter((r) => r.kind === 'rows').length).toBe(3 + 2);
    const collector = collectPlan();
    const rebuilt = replies.map((r) => collector.take(r)).at(-1);
    expect(rebuilt).toEqual(plan);
    expect(rebuilt?.failure).toMatchObject({ at: 'row', table: 'myconfig', row: 1002, key: 'name' });
  });

  it('say so when the file cannot be read', async () => {
    expect(() => collectPlan().take({ kind: 'unreadable' })).toThrow(UnreadableFileError);
    const broken = new Blob(['{}']);
    broken.text = () => Promise.reject(new Error('gone'));
    await expect(readBackupPlan(broken)).rejects.toThrow(UnreadableFileError);
  });
});
