import { webDevice } from './device_web';

/**
 * What a phone gives an app beside its screen: the app's documents folder, the share sheet, the
 * file picker and the clipboard. Pages use `device()`; the web build installs `webDevice`, and a
 * native wrapper installs its own with `setDevice` before the app starts.
 */

/** Where a whole file is written; every chunk is UTF-8 text. */
export interface TextSink {
  write(chunk: string): Promise<void>;
}

/** A folder of the app's own, invisible to other apps. */
export interface DocumentsFolder {
  /** The folder's name as the platform shows it. */
  readonly path: string;
  /**
   * Writes `name` whole: `fill` writes into a temporary file, which replaces `name` only once it
   * is complete and flushed. A failure (of `fill` or of the disk) leaves any earlier `name` as it was.
   */
  writeFile(name: string, fill: (sink: TextSink) => Promise<void>): Promise<void>;
  /** The file as it is now; fails when there is none. */
  readFile(name: string): Promise<File>;
}

/** How a file left the app: the share sheet took it, the user closed the sheet, or it was saved as a download. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface Device {
  /** The documents folder, created on first use. */
  documentsFolder(): Promise<DocumentsFolder>;
  /** Hands one file to another app; saves it as a download where the platform cannot share files. */
  shareFile(file: File): Promise<ShareOutcome>;
  /** Lets the user pick one file of any type; null when the pick is cancelled. */
  pickFile(): Promise<File | null>;
  /** Puts `text` on the clipboard. */
  copyText(text: string): Promise<void>;
}

let current: Device | undefined;

export function setDevice(device: Device): void {
  current = device;
}

/** The installed device services; the web's unless a wrapper (or a test) installed others. */
export function device(): Device {
  return current ?? webDevice;
}

/** For tests: forget what was installed. */
export function resetDevice(): void {
  current = undefined;
}
