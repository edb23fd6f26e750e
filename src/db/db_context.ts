import { createContext, useContext } from 'react';
import type { DatabaseHelper } from './db_helper';

/** The run's database helper, made at start-up (see main.tsx) and provided once in APP. */
export const DbContext = createContext<DatabaseHelper | undefined>(undefined);

/** The run's database helper; the pages that read or write it are drawn inside `DbContext`. */
export function useDb(): DatabaseHelper {
  const db = useContext(DbContext);
  if (!db) throw new Error('No DatabaseHelper is provided: draw this page inside DbContext');
  return db;
}
