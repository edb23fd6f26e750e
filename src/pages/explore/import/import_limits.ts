// What one import reads at most. Past these a file is refused before it is unpacked or parsed, so
// a small zip that expands to gigabytes cannot take the phone's memory.

/** Bytes of text in one file, or in one entry of a zip once unpacked. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

/** Rows of one CSV file. */
export const MAX_ROWS = 200_000;
