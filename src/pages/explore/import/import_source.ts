import { unzipSync } from 'fflate';
import { baseName, ImportFileError, parseExport, type CsvSource, type ParsedImport } from './import_formats';

/** The Letterboxd lists read from an export zip; its other files (ratings, likes, lists) are left. */
const LETTERBOXD_FILES = ['diary.csv', 'reviews.csv', 'watched.csv', 'watchlist.csv'];

// The export keeps entries the user deleted, and films it could not match, in folders of their own.
const LEFT_OUT_FOLDERS = /(^|\/)(deleted|orphaned)\//i;

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ImportFileError('notText');
  }
  if (text.includes('\u0000')) throw new ImportFileError('notText');
  return text;
}

function depth(path: string): number {
  return path.split('/').length;
}

function zipSources(bytes: Uint8Array): CsvSource[] {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (f) =>
        LETTERBOXD_FILES.includes(baseName(f.name).toLowerCase()) && !LEFT_OUT_FOLDERS.test(f.name),
    });
  } catch {
    throw new ImportFileError('badZip');
  }
  // One file per list: the one nearest the top, should the zip hold a folder with a copy.
  const chosen = new Map<string, string>();
  for (const path of Object.keys(entries)) {
    const name = baseName(path).toLowerCase();
    const held = chosen.get(name);
    if (held === undefined || depth(path) < depth(held)) chosen.set(name, path);
  }
  if (chosen.size === 0) throw new ImportFileError('noCsvInZip');
  return LETTERBOXD_FILES.flatMap((name) => {
    const path = chosen.get(name);
    return path === undefined ? [] : [{ file: path, text: decodeText(entries[path]) }];
  });
}

/**
 * Reads a picked file: a Letterboxd export zip or one CSV of any of the known exports. The file's
 * name matters only to tell Letterboxd's watched list from its watchlist, which share a header.
 */
export function parseImportFile(fileName: string, bytes: Uint8Array, now: number): ParsedImport {
  const sources = isZip(bytes) ? zipSources(bytes) : [{ file: baseName(fileName), text: decodeText(bytes) }];
  return parseExport(sources, now);
}
