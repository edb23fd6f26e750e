import { planRestore, type RestoreBatch, type RestoreFailure, type RestorePlan } from './restore_plan';

/** The picked file could not be read at all. */
export class UnreadableFileError extends Error {
  override readonly name = 'UnreadableFileError';
}

/** Rows per message from the reader: each message is taken in by the page in a few milliseconds. */
const ROWS_PER_MESSAGE = 1000;

export type ReaderReply =
  | { readonly kind: 'rows'; readonly batch: RestoreBatch }
  | { readonly kind: 'end'; readonly failure: RestoreFailure | null }
  | { readonly kind: 'unreadable' };

/** Sends a plan as many short messages, so the page never spends long taking one in. */
export function sendPlan(plan: RestorePlan, post: (reply: ReaderReply) => void): void {
  for (const batch of plan.batches) {
    for (let from = 0; from < batch.rows.length; from += ROWS_PER_MESSAGE) {
      post({
        kind: 'rows',
        batch: { table: batch.table, rows: batch.rows.slice(from, from + ROWS_PER_MESSAGE) } as RestoreBatch,
      });
    }
  }
  post({ kind: 'end', failure: plan.failure });
}

/** Puts the pieces of `sendPlan` back together: consecutive pieces of one table join. */
export function collectPlan(): { take(reply: ReaderReply): RestorePlan | undefined } {
  const batches: RestoreBatch[] = [];
  let rows: RestoreBatch['rows'][number][] | undefined;
  return {
    take(reply) {
      if (reply.kind === 'unreadable') throw new UnreadableFileError('The file could not be read');
      if (reply.kind === 'end') return { batches, failure: reply.failure };
      if (rows === undefined || batches.at(-1)?.table !== reply.batch.table) {
        rows = [];
        batches.push({ table: reply.batch.table, rows } as RestoreBatch);
      }
      for (const row of reply.batch.rows) rows.push(row);
      return undefined;
    },
  };
}

/**
 * Reads and checks `file` in a worker of its own. Where there are no workers (tests in Node),
 * on this thread.
 */
export async function readBackupPlan(file: Blob): Promise<RestorePlan> {
  if (typeof Worker === 'undefined') {
    const text = await file.text().catch(() => {
      throw new UnreadableFileError('The file could not be read');
    });
    return planRestore(text);
  }
  const worker = new Worker(new URL('./restore_worker.ts', import.meta.url), {
    type: 'module',
    name: 'lorvane-restore',
  });
  try {
    return await new Promise<RestorePlan>((resolve, reject) => {
      const collector = collectPlan();
      worker.addEventListener('message', (event: MessageEvent<ReaderReply>) => {
        try {
          const plan = collector.take(event.data);
          if (plan) resolve(plan);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new Error(`The backup reader failed: ${event.message}`));
      });
      worker.postMessage(file);
    });
  } finally {
    worker.terminate();
  }
}
