import type { Device, DocumentsFolder, ShareOutcome, TextSink } from './device';

/** The folder in the origin's private file system that stands for the app's documents folder. */
export const DOCUMENTS_FOLDER = 'documents';

const TEMPORARY_SUFFIX = '.partial';

/**
 * Files a cut-off write leaves: our temporary files, and the swap files (`….crswap`) Chromium
 * keeps for a writable that was never closed. Once 100 swap files of one name exist, Chromium
 * refuses every new writable of that name, so they are removed rather than left to pile up.
 */
function isLeftover(name: string): boolean {
  return name.includes(TEMPORARY_SUFFIX) || name.endsWith('.crswap');
}

/** Removes the leftovers of cut-off writes; one still open (a write under way) is kept. */
async function removeLeftovers(folder: FileSystemDirectoryHandle): Promise<void> {
  const names: string[] = [];
  for await (const name of (folder as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) {
    if (isLeftover(name)) names.push(name);
  }
  await Promise.all(names.map((name) => folder.removeEntry(name).catch(() => undefined)));
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function documentsFolder(): Promise<DocumentsFolder> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true });
  return {
    path: DOCUMENTS_FOLDER,
    async writeFile(name: string, fill: (sink: TextSink) => Promise<void>): Promise<void> {
      await removeLeftovers(folder).catch(() => undefined);
      // A name of its own per write: a swap file a removal could not take never blocks this one.
      const temporaryName = `${name}${TEMPORARY_SUFFIX}-${Date.now().toString(36)}`;
      const temporary = await folder.getFileHandle(temporaryName, { create: true });
      const stream = await temporary.createWritable({ keepExistingData: false });
      try {
        await fill({ write: (chunk) => stream.write(chunk) });
        // Closing is what puts the bytes on disk.
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        await folder.removeEntry(temporaryName).catch(() => undefined);
        throw error;
      }
      // Only a complete file takes the name: the earlier backup survives anything before this.
      await (temporary as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
      await removeLeftovers(folder).catch(() => undefined);
    },
    removeLeftovers: () => removeLeftovers(folder),
    async readFile(name: string): Promise<File> {
      return (await folder.getFileHandle(name)).getFile();
    },
  };
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareFile(file: File): Promise<ShareOutcome> {
  const data: ShareData = { files: [file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Not allowed here (no user gesture left, a policy): the download still gets the file out.
    }
  }
  download(file);
  return 'downloaded';
}

/**
 * How long a "cancel" waits for a file before it counts: Firefox can report "cancel" just before
 * the chosen file arrives (seen when the picker is answered over WebDriver BiDi).
 */
export const LATE_FILE_MS = 1000;

function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    let cancelled: ReturnType<typeof setTimeout> | undefined;
    const done = (file: File | null) => {
      clearTimeout(cancelled);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener(
      'cancel',
      () => {
        cancelled = setTimeout(() => done(null), LATE_FILE_MS);
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}

async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/** The browser's forms: OPFS, Web Share with a download fallback, `<input type=file>`, the Clipboard API. */
export const webDevice: Device = { documentsFolder, shareFile, pickFile, copyText };
