import type { ImportCategory } from './import_formats';
import type { ParseOutcome, ParseReply, ParseRequest } from './import_protocol';

/** The page's side of the reading worker: one worker per page visit, answers matched by id. */
export class ImportReader {
  private readonly worker = new Worker(new URL('./import_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, (outcome: ParseOutcome) => void>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<ParseReply>) => {
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data);
    };
    // A worker that cannot start or crashes answers every open request with a failure.
    this.worker.onerror = () => this.failAll();
  }

  /**
   * Reads `file` and previews it beside `present` (what is stored); `now` stands in for the dates
   * the export leaves empty.
   */
  async read(
    file: File,
    now: number,
    present: Readonly<Record<ImportCategory, string>>,
  ): Promise<ParseOutcome> {
    const bytes = await file.arrayBuffer();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: ParseRequest = { id, name: file.name, bytes, now, present };
      this.worker.postMessage(request, [bytes]);
    });
  }

  close(): void {
    this.worker.terminate();
    this.failAll();
  }

  private failAll(): void {
    for (const resolve of this.pending.values()) resolve({ ok: false, problem: 'failed' });
    this.pending.clear();
  }
}
