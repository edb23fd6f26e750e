/// <reference lib="webworker" />
// Reads export files and compares them with the stored works off the page's thread, so the page
// keeps drawing while a large file is read.
// The CSV parser and the zip reader are loaded here only, when the import page starts this worker.
import { ImportFileError } from './import_formats';
import { buildPreview, presentFromJson } from './import_preview';
import type { ParseReply, ParseRequest } from './import_protocol';
import { parseImportFile } from './import_source';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ParseRequest>) => {
  const { id, name, bytes, now, present } = event.data;
  let reply: ParseReply;
  try {
    const parsed = parseImportFile(name, new Uint8Array(bytes), now);
    const preview = buildPreview(parsed, { 1: presentFromJson(present[1]), 2: presentFromJson(present[2]) });
    reply = { id, ok: true, preview };
  } catch (error) {
    reply = { id, ok: false, problem: error instanceof ImportFileError ? error.problem : 'failed' };
  }
  scope.postMessage(reply);
};
