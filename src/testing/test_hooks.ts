// Present only in test builds: browser tests reach the database through these to seed and read
// data with `page.evaluate`.
import { BookModel } from '../db/book_model';
import type { DatabaseHelper } from '../db/db_helper';
import { EverdayModel } from '../db/everyday_model';
import { MovieModel } from '../db/movie_model';
import { MyconfigModel } from '../db/myconfig_model';
import { TaskModel } from '../db/task_model';
import type { StorageController } from '../platform/storage/ownership';

export interface LorvaneTestHooks {
  readonly db: DatabaseHelper;
  readonly models: {
    readonly BookModel: typeof BookModel;
    readonly MovieModel: typeof MovieModel;
    readonly TaskModel: typeof TaskModel;
    readonly EverdayModel: typeof EverdayModel;
    readonly MyconfigModel: typeof MyconfigModel;
  };
  /** The storage gate's state kind: "ready", "elsewhere", "taken", "unavailable", … */
  storageState(): string;
}

declare global {
  interface Window {
    __lorvaneTest?: LorvaneTestHooks;
  }
}

export function installTestHooks(db: DatabaseHelper, storage: StorageController): void {
  window.__lorvaneTest = {
    db,
    models: { BookModel, MovieModel, TaskModel, EverdayModel, MyconfigModel },
    storageState: () => storage.getState().kind,
  };
}
