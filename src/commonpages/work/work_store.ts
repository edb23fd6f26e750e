import type { WorkMap } from '../../controllers/state';
import type { MyStore } from '../../controllers/store';
import { isBook } from './work_info';

// The store's doing lists, by category: the work pages keep them in step after each write.

/** Appends a work that became "doing" to its panel. */
export function addWorkToStore(store: MyStore, cat: number, work: WorkMap): void {
  if (isBook(cat)) store.addBook(work);
  else store.addMovie(work);
}

/** Updates the work on its panel, or appends it when it is not there yet (never twice). */
export function putWorkInStore(store: MyStore, cat: number, work: WorkMap): void {
  if (isBook(cat)) store.updateBook(work);
  else store.updateMovie(work);
}

/** Takes the work off its panel; nothing happens when it is not there. */
export function removeWorkFromStore(store: MyStore, cat: number, id: number): void {
  if (isBook(cat)) store.removeBook(id);
  else store.removeMovie(id);
}
