// What one import reads at most. Past these a file is refused before it is unpacked or parsed, so
// a small zip that expands to gigabytes cannot take the phone's memory.

export interface ImportLimits {
  /** Bytes of text in one file, or in one entry of a zip once unpacked. */
  readonly fileBytes: number;
  /** Rows of one CSV file. */
  readonly rows: number;
}

export const IMPORT_LIMITS: ImportLimits = { fileBytes: 64 * 1024 * 1024, rows: 200_000 };
