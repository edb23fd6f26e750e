/// <reference lib="webworker" />
// Reads export files off the page's thread, so the page keeps drawing while a large file is parsed.
// The CSV parser and the zip reader are loaded here only, when the import page starts this worker.
import { ImportFileError } from './import_formats';
import type { ParseReply, ParseRequest } from './import_protocol';
import { parseImportFile } from './import_source';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ParseRequest>) => {
  const { id, name, bytes, now } = event.data;
  let reply: ParseReply;
  try {
    reply = { id, ok: true, parsed: parseImportFile(name, new Uint8Array(bytes), now) };
  } catch (error) {
    reply = { id, ok: false, problem: error instanceof ImportFileError ? error.problem : 'failed' };
  }
  scope.postMessage(reply);
};
