import { createContext, use } from 'react';

/**
 * What a phone gives an app beside its screen: the app's documents folder, the share sheet, the
 * file picker and the clipboard. Start-up picks one for the run (the web build's is `webDevice`,
 * a native wrapper would bring its own) and hands it down; pages take it with `useDevice()`.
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
  /** Removes what cut-off writes left behind (temporary and swap files); the files themselves stay. */
  removeLeftovers(): Promise<void>;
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

/** The run's device services; provided around the pages at start-up. */
export const DeviceContext = createContext<Device | null>(null);

export function useDevice(): Device {
  const device = use(DeviceContext);
  if (!device) throw new Error('useDevice() is used outside the DeviceContext that start-up provides');
  return device;
}
