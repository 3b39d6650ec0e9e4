import Database from 'better-sqlite3';

import { dbPath } from './env';

/** Rows of the running server's database, read the way a test checks what was stored. */
export function queryDb<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(dbPath(), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}
