import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * One module's share of the database. Its migrations run once each, in order, and the
 * number applied is kept in `schema_versions` under the part's name. A shipped migration is
 * never edited: a change to a table is a new entry at the end of the list.
 */
export interface SchemaPart {
  readonly name: string
  readonly migrations: readonly string[]
  /** Runs at every start after the migrations; fills the part's tables while they are empty. */
  readonly seed?: (db: Db) => void
}

export const DATABASE_FILE = 'kavaro.sqlite'

const VERSIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_versions (
  part TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  applied_at TEXT NOT NULL
)`

/** Brings every part up to date, each in one transaction, then runs the seeds. */
export function applySchema(db: Db, parts: readonly SchemaPart[]): void {
  const names = new Set<string>()
  for (const part of parts) {
    if (names.has(part.name)) throw new Error(`schema part "${part.name}" is listed twice`)
    names.add(part.name)
  }

  db.exec(VERSIONS_TABLE)
  const readVersion = db.prepare<[string], { version: number }>(
    'SELECT version FROM schema_versions WHERE part = ?',
  )
  const writeVersion = db.prepare<[string, number]>(
    `INSERT INTO schema_versions (part, version, applied_at) VALUES (?, ?, datetime('now'))
     ON CONFLICT (part) DO UPDATE SET version = excluded.version, applied_at = excluded.applied_at`,
  )

  for (const part of parts) {
    db.transaction(() => {
      const applied = readVersion.get(part.name)?.version ?? 0
      if (applied > part.migrations.length) {
        throw new Error(
          `the database's "${part.name}" tables are at version ${applied}, newer than this service knows (${part.migrations.length})`,
        )
      }
      for (let step = applied; step < part.migrations.length; step++) db.exec(part.migrations[step])
      if (applied < part.migrations.length) writeVersion.run(part.name, part.migrations.length)
    })()
  }

  for (const part of parts) {
    if (part.seed) db.transaction(part.seed)(db)
  }
}

/** Opens (creating it on first start) `<dataDir>/kavaro.sqlite` with its schema. */
export function openDatabase(dataDir: string, parts: readonly SchemaPart[]): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DATABASE_FILE))
  try {
    db.pragma('journal_mode = WAL')
    // Every commit reaches the disk before its answer is sent: in WAL mode the connection's
    // default (NORMAL) syncs only at checkpoints, so a power cut could take back payments and
    // top-ups the shipper was told had succeeded. The setting is the connection's, not the
    // file's: it must be given at every open.
    db.pragma('synchronous = FULL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    applySchema(db, parts)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

const prepared = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The connection's statement for `sql`, prepared on first use and kept with the connection.
 * For what every request runs (the caller, the order list, the tickets): preparing anew each
 * time costs more than running it, and each statement left behind is a native object the
 * garbage collector must finalize, which under a steady poll shows as pauses of many ms.
 * `sql` is a fixed text of the caller's, never one built from input: every text is kept.
 */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let own = prepared.get(db)
  if (!own) prepared.set(db, (own = new Map()))
  let found = own.get(sql)
  if (!found) own.set(sql, (found = db.prepare(sql)))
  return found as unknown as Database.Statement<P, R>
}
