import Database, { type Statement } from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type DB = Database.Database;

/**
 * The one way work runs as a whole: its own transaction, or a savepoint of the caller's when one is
 * open, so it is never left half done. `immediate` takes the write lock at the start, for work that
 * reads what it then writes (a seat count) and must not interleave with another process's.
 */
export function inTransaction<T>(db: DB, work: () => T, mode: 'deferred' | 'immediate' = 'deferred'): T {
  return db.transaction(work)[mode]();
}

// A statement is compiled once per connection, the first time it runs, and reused by every later
// request; keyed by the connection, so the reader threads and a test's own database keep theirs.
const compiled = new WeakMap<DB, Map<string, Statement>>();

export function statement(db: DB, sql: string): Statement {
  let byText = compiled.get(db);
  if (!byText) compiled.set(db, (byText = new Map()));
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}

// Long lists: the driver's own row objects cost about twice the read itself, so their rows are read as
// arrays and turned into objects of one fixed shape by a function written once per statement from its
// column names (the statement's own SQL, never a request's text).
const rawCompiled = new WeakMap<DB, Map<string, { st: Statement; build: (values: unknown[]) => unknown }>>();

function rawStatement(db: DB, sql: string) {
  let byText = rawCompiled.get(db);
  if (!byText) rawCompiled.set(db, (byText = new Map()));
  let entry = byText.get(sql);
  if (!entry) {
    const st = db.prepare(sql).raw(true);
    const fields = st.columns().map((c, i) => `${JSON.stringify(c.name)}: v[${i}]`);
    const build = new Function('v', `return { ${fields.join(', ')} };`) as (values: unknown[]) => unknown;
    byText.set(sql, (entry = { st, build }));
  }
  return entry;
}

/** A table family's SQL over one connection. */
export abstract class Repository {
  constructor(protected readonly db: DB) {}

  /** The statement for this SQL, its rows read as R (the table's shape, which SQLite does not check). */
  protected sql<R = unknown>(text: string): Statement<unknown[], R> {
    return statement(this.db, text) as Statement<unknown[], R>;
  }

  /** Every row of this SQL as R, for lists that grow with an account's history. */
  protected many<R>(text: string, ...params: unknown[]): R[] {
    const { st, build } = rawStatement(this.db, text);
    return (st.all(...params) as unknown[][]).map(build) as R[];
  }
}

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL lets the browser tests read the SMS outbox from the file while the
  // server writes to it.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // What is deleted (an account's personal data) is overwritten in the file, not left as free bytes.
  db.pragma('secure_delete = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies every numbered .sql file of migrations/ not applied yet, in order. */
export function migrate(db: DB): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: string }[]).map(
      (r) => r.version,
    ),
  );
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d+_.*\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    inTransaction(db, () => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        file,
        new Date().toISOString(),
      );
    });
    applied.push(file);
  }
  return applied;
}
