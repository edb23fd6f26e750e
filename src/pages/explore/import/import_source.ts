import { Unzip, UnzipInflate, unzipSync, type UnzipFile } from 'fflate';
import { TooManyRowsError } from './csv_table';
import { baseName, ImportFileError, parseExport, type CsvSource, type ParsedImport } from './import_formats';
import { IMPORT_LIMITS, type ImportLimits } from './import_limits';

/** The Letterboxd lists read from an export zip; its other files (likes, lists, profile) are left. */
const LETTERBOXD_FILES = ['diary.csv', 'reviews.csv', 'watched.csv', 'watchlist.csv', 'ratings.csv'];

// The export keeps entries the user deleted, and films it could not match, in folders of their
// own; likes/films.csv has watched.csv's name pattern and header but is not watched.
const LEFT_OUT_FOLDERS = /(^|\/)(deleted|orphaned|likes|lists)\//i;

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

const wanted = (name: string) =>
  LETTERBOXD_FILES.includes(baseName(name).toLowerCase()) && !LEFT_OUT_FOLDERS.test(name);

/**
 * The lists to read, one per name (the one nearest the top, should the zip hold a folder with a
 * copy), from the central directory alone: nothing is unpacked, and an entry whose stated size
 * is past the limit is refused here.
 */
function chooseEntries(bytes: Uint8Array, maxBytes: number): Set<string> {
  const chosen = new Map<string, string>();
  let tooLarge = false;
  try {
    unzipSync(bytes, {
      filter: (f) => {
        if (!wanted(f.name)) return false;
        if (f.originalSize > maxBytes) tooLarge = true;
        const name = baseName(f.name).toLowerCase();
        const held = chosen.get(name);
        if (held === undefined || depth(f.name) < depth(held)) chosen.set(name, f.name);
        return false;
      },
    });
  } catch {
    throw new ImportFileError('badZip');
  }
  if (tooLarge) throw new ImportFileError('tooLarge');
  if (chosen.size === 0) throw new ImportFileError('noCsvInZip');
  return new Set(chosen.values());
}

/**
 * Unpacks the chosen entries, counting what each inflates to: a header may state a small size
 * and hold more, so an entry is stopped as soon as it passes the limit.
 */
function unpack(bytes: Uint8Array, paths: ReadonlySet<string>, maxBytes: number): Map<string, Uint8Array> {
  const done = new Map<string, Uint8Array>();
  let failure: 'badZip' | 'tooLarge' | undefined;
  const unzipper = new Unzip();
  unzipper.register(UnzipInflate);
  unzipper.onfile = (file: UnzipFile) => {
    if (!paths.has(file.name) || done.has(file.name)) return;
    const parts: Uint8Array[] = [];
    let total = 0;
    file.ondata = (error, data, final) => {
      if (failure !== undefined) return;
      if (error) {
        failure = 'badZip';
        return;
      }
      total += data.length;
      if (total > maxBytes) {
        failure = 'tooLarge';
        file.terminate();
        return;
      }
      parts.push(data);
      if (final) done.set(file.name, join(parts, total));
    };
    file.start();
  };
  try {
    unzipper.push(bytes, true);
  } catch {
    failure ??= 'badZip';
  }
  if (failure !== undefined) throw new ImportFileError(failure);
  if ([...paths].some((p) => !done.has(p))) throw new ImportFileError('badZip');
  return done;
}

function join(parts: readonly Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function zipSources(bytes: Uint8Array, maxBytes: number): CsvSource[] {
  const entries = unpack(bytes, chooseEntries(bytes, maxBytes), maxBytes);
  return [...entries.keys()]
    .sort(
      (a, b) =>
        LETTERBOXD_FILES.indexOf(baseName(a).toLowerCase()) -
        LETTERBOXD_FILES.indexOf(baseName(b).toLowerCase()),
    )
    .map((path) => ({ file: path, text: decodeText(entries.get(path)!) }));
}

/**
 * Reads a picked file: a Letterboxd export zip or one CSV of any of the known exports. The file's
 * name matters only to tell Letterboxd's lists apart where they share a header.
 */
export function parseImportFile(
  fileName: string,
  bytes: Uint8Array,
  now: number,
  limits: ImportLimits = IMPORT_LIMITS,
): ParsedImport {
  if (!isZip(bytes) && bytes.length > limits.fileBytes) throw new ImportFileError('tooLarge');
  const sources = isZip(bytes)
    ? zipSources(bytes, limits.fileBytes)
    : [{ file: baseName(fileName), text: decodeText(bytes) }];
  try {
    return parseExport(sources, now, limits.rows);
  } catch (error) {
    if (error instanceof TooManyRowsError) throw new ImportFileError('tooManyRows');
    throw error;
  }
}
