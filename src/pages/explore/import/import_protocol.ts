import type { FileProblem, ImportCategory } from './import_formats';
import type { ImportPreview } from './import_preview';

/**
 * What the page sends the reading worker: the picked file's name and bytes, the import's moment,
 * and the stored works (`readPresentJson`) to tell the ones already present.
 */
export interface ParseRequest {
  readonly id: number;
  readonly name: string;
  readonly bytes: ArrayBuffer;
  readonly now: number;
  readonly present: Readonly<Record<ImportCategory, string>>;
}

/** The worker's answer: the preview of the export, or why the file cannot be imported. */
export type ParseOutcome =
  | { readonly ok: true; readonly preview: ImportPreview }
  | { readonly ok: false; readonly problem: FileProblem | 'failed' };

export type ParseReply = ParseOutcome & { readonly id: number };
