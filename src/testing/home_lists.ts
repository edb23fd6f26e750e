import { MyStore } from '../controllers/store';
import type { DatabaseHelper } from '../db/db_helper';
import { HomeLists } from '../pages/home/home_lists';

/** The home lists over `db` and `store`, for tests and benchmarks that leave the locale alone. */
export function listsFor(db: DatabaseHelper, store: MyStore = new MyStore()): HomeLists {
  return new HomeLists({ db, store, updateLocale: () => undefined });
}
