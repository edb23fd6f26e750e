import type { PackedRows } from '../../db/db_helper';
import { RESTORE_ORDER } from '../../db/schema';
import { BULK_CHUNK_ROWS } from '../../platform/sqlite/connection';
import { isRestoreFailure, planRestore, type RestoreFailure, type RestorePlan } from './restore_plan';

/** The picked file could not be read at all. */
export class UnreadableFileError extends Error {
  override readonly name = 'UnreadableFileError';
}

/**
 * A checked plan as the page holds it: the rows of `RestorePlan` as UTF-8 JSON, piece by piece
 * (each of one table, in order). The page hands the bytes on to the database worker unread: it
 * never builds, clones or decodes the rows, which took it well over a frame at a time.
 */
export interface PackedPlan {
  readonly pieces: readonly PackedRows[];
  readonly failure: RestoreFailure | null;
}

/** The rows of a plan packed, `rowsPerPiece` rows at most a piece, one piece at a time. */
export function* packedPieces(
  plan: RestorePlan,
  rowsPerPiece: number = BULK_CHUNK_ROWS,
): Generator<PackedRows> {
  const encoder = new TextEncoder();
  for (const batch of plan.batches) {
    for (let from = 0; from < batch.rows.length; from += rowsPerPiece) {
      const rows = batch.rows.slice(from, from + rowsPerPiece);
      const json = encoder.encode(JSON.stringify(rows)).buffer;
      yield { table: batch.table, count: rows.length, json };
    }
  }
}

/** Packs a plan; by default each piece is one message to the database. */
export function packPlan(plan: RestorePlan, rowsPerPiece: number = BULK_CHUNK_ROWS): PackedPlan {
  return { pieces: [...packedPieces(plan, rowsPerPiece)], failure: plan.failure };
}

/** How many rows a packed plan adds. */
export function packedRowCount(plan: Pick<PackedPlan, 'pieces'>): number {
  return plan.pieces.reduce((n, p) => n + p.count, 0);
}

export type ReaderReply =
  | { readonly kind: 'rows'; readonly piece: PackedRows }
  | { readonly kind: 'end'; readonly failure: RestoreFailure | null }
  | { readonly kind: 'unreadable' };

/**
 * Sends a plan packed, piece by piece as each is packed, its bytes moved rather than copied
 * (`transfer`): the sender never holds them all at once.
 */
export function sendPlan(
  plan: RestorePlan,
  post: (reply: ReaderReply, transfer: Transferable[]) => void,
  rowsPerPiece: number = BULK_CHUNK_ROWS,
): void {
  for (const piece of packedPieces(plan, rowsPerPiece)) post({ kind: 'rows', piece }, [piece.json]);
  post({ kind: 'end', failure: plan.failure }, []);
}

const TABLES: ReadonlySet<unknown> = new Set(RESTORE_ORDER);

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

function isPiece(value: unknown): value is PackedRows {
  return (
    isObject(value) &&
    TABLES.has(value.table) &&
    typeof value.count === 'number' &&
    Number.isSafeInteger(value.count) &&
    value.count >= 0 &&
    value.json instanceof ArrayBuffer
  );
}

/** Whether a message from the reader's worker is one of its replies, down to every field. */
export function isReaderReply(value: unknown): value is ReaderReply {
  if (!isObject(value)) return false;
  switch (value.kind) {
    case 'rows':
      return isPiece(value.piece);
    case 'end':
      return value.failure === null || isRestoreFailure(value.failure);
    case 'unreadable':
      return true;
    default:
      return false;
  }
}

/** Puts the pieces of `sendPlan` back together in the order they came. */
export function collectPlan(): { take(reply: unknown): PackedPlan | undefined } {
  const pieces: PackedRows[] = [];
  return {
    take(reply) {
      if (!isReaderReply(reply)) throw new Error('The backup reader sent a message that could not be read');
      if (reply.kind === 'unreadable') throw new UnreadableFileError('The file could not be read');
      if (reply.kind === 'end') return { pieces, failure: reply.failure };
      pieces.push(reply.piece);
      return undefined;
    },
  };
}

/**
 * Reads, checks and packs `file` in a worker of its own. Where there are no workers (tests in
 * Node), on this thread.
 */
export async function readBackupPlan(file: Blob): Promise<PackedPlan> {
  if (typeof Worker === 'undefined') {
    const text = await file.text().catch(() => {
      throw new UnreadableFileError('The file could not be read');
    });
    return packPlan(planRestore(text));
  }
  const worker = new Worker(new URL('./restore_worker.ts', import.meta.url), {
    type: 'module',
    name: 'lorvane-restore',
  });
  try {
    return await new Promise<PackedPlan>((resolve, reject) => {
      const collector = collectPlan();
      worker.addEventListener('message', (event: MessageEvent<unknown>) => {
        try {
          const plan = collector.take(event.data);
          if (plan) resolve(plan);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      worker.addEventListener('messageerror', () => {
        reject(new Error('The backup reader sent a message that could not be read'));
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
