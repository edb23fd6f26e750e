import type { FileProblem, ParsedImport } from './import_formats';

/** What the page sends the reading worker: the picked file's name and bytes, and the import's moment. */
export interface ParseRequest {
  readonly id: number;
  readonly name: string;
  readonly bytes: ArrayBuffer;
  readonly now: number;
}

/** The worker's answer: the parsed export, or why the file cannot be imported. */
export type ParseOutcome =
  | { readonly ok: true; readonly parsed: ParsedImport }
  | { readonly ok: false; readonly problem: FileProblem | 'failed' };

export type ParseReply = ParseOutcome & { readonly id: number };
