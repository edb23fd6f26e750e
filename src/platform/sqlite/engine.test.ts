import { afterEach, describe, expect, it } from 'vitest';
import type { Engine } from './engine';
import { openMemoryEngine } from './memory';

const engines: Engine[] = [];
afterEach(() => engines.splice(0).forEach((e) => e.close()));

async function table(): Promise<Engine> {
  const engine = await openMemoryEngine();
  engines.push(engine);
  engine.run({ op: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' });
  return engine;
}

describe('text read back from the engine', () => {
  // Stored bytes and the text every read hands out. A lone surrogate cannot be put into UTF-8:
  // it is stored as U+FFFD, the same as a restore makes of it.
  it.each([
    ['\ufeffBOM', 'EFBBBF424F4D', '\ufeffBOM'],
    ['\ufeff\ufeffx', 'EFBBBFEFBBBF78', '\ufeff\ufeffx'],
    ['\ufeff', 'EFBBBF', '\ufeff'],
    ['a\ufeff', '61EFBBBF', 'a\ufeff'],
    ['ab', '6162', 'ab'],
    ['', '', ''],
    ['\ud800x', 'EFBFBD78', '\ufffdx'],
  ])('%j is stored as %s and read as %j', async (text, hex, read) => {
    const engine = await table();
    engine.run({ op: 'insert', table: 't', values: { id: null, v: text } });
    engine.run({
      op: 'bulk',
      chunk: { bulk: 1, start: 0, last: true, batches: [{ table: 't', rows: [{ v: text }] }] },
    });
    expect(engine.run({ op: 'rawQuery', sql: 'SELECT hex(v) AS h FROM t' })).toEqual([
      { h: hex },
      { h: hex },
    ]);
    expect(engine.run({ op: 'rawQuery', sql: 'SELECT v FROM t' })).toEqual([{ v: read }, { v: read }]);
    expect(engine.run({ op: 'query', table: 't', options: { where: 'id = 1' } })).toEqual([
      { id: 1, v: read },
    ]);
  });
});
