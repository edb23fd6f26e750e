/*
 * Pins the wording the import page builds from the English catalogue: the result of an import, the
 * two refusals that name a limit, and the limits shown up front. The helpers take the translator
 * as an argument, so nothing is rendered here. Whole sentences are compared, so a change to a
 * limit, to digit grouping or to a catalogue text fails these tests.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '../../../intl/i18n';
import { importEnUS } from '../../../intl/import_messages';
import { fileProblemText, importedText, limitsText } from './import_page';

const en: Readonly<Record<string, string>> = importEnUS;
/**
 * A key absent from the catalogue comes back as itself, so it shows up in the failed comparison as
 * the raw key.
 */
const t: Translate = (key) => en[key] ?? key;

describe('import page texts', () => {
  it.each([
    { result: { added: 3, updated: 0, listsRefreshed: true }, want: 'Import complete: 3 added' },
    { result: { added: 0, updated: 2, listsRefreshed: true }, want: 'Import complete: 0 added, 2 updated' },
    {
      // Written, but the home lists could not be read again: still says what was saved.
      result: { added: 7, updated: 1, listsRefreshed: false },
      want: 'Import complete: 7 added, 1 updated. The home lists could not be refreshed: they show once the app is opened again',
    },
  ])('$want', ({ result, want }) => {
    expect(importedText(result, t)).toBe(want);
  });

  it('names the limit a refused file passed', () => {
    expect(fileProblemText('tooLarge', t)).toBe(
      'This file is too large: at most 64 MB of text per file (per file once unpacked, in a zip)',
    );
    expect(fileProblemText('tooManyRows', t)).toBe('This file has too many rows: at most 200,000 per file');
    expect(limitsText(t)).toBe(
      'Each file (each file of a zip, once unpacked) may hold up to 64 MB of text and 200,000 rows.',
    );
  });
});
