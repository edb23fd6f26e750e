import { describe, expect, it } from 'vitest';
import { sharedDestination } from '../update/share_target';
import { launchRequest, withoutLaunchQuery } from './launch_request';

describe('a start URL', () => {
  it.each([
    ['', undefined],
    ['?shortcut=addBook', { kind: 'shortcut', shortcut: 'addBook' }],
    ['?shortcut=checkIn', { kind: 'shortcut', shortcut: 'checkIn' }],
    // Anyone can type a URL: an unknown shortcut opens nothing.
    ['?shortcut=editWork', undefined],
    ['?shared=import', { kind: 'shared', arrival: 'import' }],
    ['?shared=restore', { kind: 'shared', arrival: 'restore' }],
    ['?shared=missing', { kind: 'shared', arrival: 'missing' }],
    // Something was meant to arrive: saying it did not beats opening nothing.
    ['?shared=', { kind: 'shared', arrival: 'missing' }],
    ['?shared=../../etc', { kind: 'shared', arrival: 'missing' }],
    // A share wins over a shortcut: it carries a file waiting to be taken.
    ['?shortcut=addBook&shared=import', { kind: 'shared', arrival: 'import' }],
  ])('%j asks for %j', (search, expected) => {
    expect(launchRequest(search)).toEqual(expected);
  });

  it('loses its launch query and keeps the rest, so a reload is a plain start', () => {
    expect(withoutLaunchQuery('https://h.example/app/?shared=import')).toBe('https://h.example/app/');
    expect(withoutLaunchQuery('https://h.example/app/?shortcut=checkIn&x=1#a')).toBe(
      'https://h.example/app/?x=1#a',
    );
  });
});

describe('a handed file goes', () => {
  it.each([
    ['lorvane.back', '', 'restore'],
    ['lorvane.back', 'application/octet-stream', 'restore'],
    ['LORVANE.BACK', '', 'restore'],
    ['backup.json', 'application/json', 'restore'],
    // Android often names a shared file without its extension: the type decides then.
    ['document', 'application/json; charset=utf-8', 'restore'],
    ['goodreads_library_export.csv', 'text/csv', 'import'],
    ['export.CSV', '', 'import'],
    ['letterboxd-user-2026.zip', 'application/zip', 'import'],
    ['export.zip', 'application/x-zip-compressed', 'import'],
    // Unknown files go to the import page, which says itself that it cannot read them.
    ['notes.txt', 'text/plain', 'import'],
  ])('%s (%s) to the %s page', (name, type, expected) => {
    expect(sharedDestination({ name, type })).toBe(expected);
  });

  it('by a rule that stands alone, as the service worker runs it', () => {
    // The worker gets the function's source: it must run with nothing from this module.
    const rebuilt: unknown = new Function(`return (${sharedDestination.toString()})`)();
    if (typeof rebuilt !== 'function') throw new Error('not a function');
    expect(rebuilt({ name: 'a.back', type: '' })).toBe('restore');
    expect(rebuilt({ name: 'a.csv', type: 'text/csv' })).toBe('import');
  });
});
