/*
 * Exercises database opening and schema upgrades on SQLite files in temporary folders, then checks
 * the seeded provinces and cities as `listProvinces` returns them. The opening tests use the
 * service's full list of parts, while the `applySchema` tests open with an empty list, so that the
 * parts they make up are the only ones applied. A restart is played by closing the connection and
 * opening the same folder again. The starting data is read once, and the tests of that group share
 * it without changing it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applySchema, DATABASE_FILE, openDatabase, type Db, type SchemaPart } from './db'
import { listProvinces } from '../places/places'
import { schemaParts } from '../tables'
import { tempDir } from '../testing/fixtures'

/**
 * The default is evaluated at each call, so tests that pass no folder ask `tempDir` anew; a
 * restart test must keep one folder and pass it each time.
 */
const open = (dir = tempDir(), parts: readonly SchemaPart[] = schemaParts): Db => openDatabase(dir, parts)
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed names.
 */
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('openDatabase', () => {
  it('creates the file with its schema in WAL mode, and records the version of each part', () => {
    // Two levels that do not exist yet: the open succeeds only because the data folder is created
    // recursively.
    const dir = join(tempDir(), 'not', 'yet')
    const db = open(dir)
    try {
      expect(existsSync(join(dir, DATABASE_FILE))).toBe(true)
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
      // With no ORDER BY, the rows are expected in the order `applySchema` inserted them, which is
      // the order of the list. A part with no migrations gets no version row, so this also needs
      // every listed part to have at least one.
      expect(db.prepare('SELECT part, version FROM schema_versions').all()).toEqual(
        schemaParts.map((part) => ({ part: part.name, version: part.migrations.length })),
      )
      expect(schemaParts[0]).toMatchObject({ name: 'core' })
    } finally {
      db.close()
    }
  })

  it('syncs every commit to the disk, on the first start of a folder and on every start after', () => {
    const dir = tempDir()
    // FULL is 2; a connection in WAL mode is otherwise at NORMAL (1), which syncs at checkpoints only.
    const starts = [1, 2, 3].map(() => {
      const db = open(dir)
      try {
        db.prepare("UPDATE texts SET body = body || '.' WHERE key = 'tell'").run()
        return db.pragma('synchronous', { simple: true })
      } finally {
        db.close()
      }
    })
    expect(starts).toEqual([2, 2, 2])
  })

  it('seeds once: a second start adds nothing and keeps what was changed', () => {
    const dir = tempDir()
    const first = open(dir)
    // The order of this list matters: `counts` is read by position below, where index 2 is the
    // cars.
    const counts = ['provinces', 'cities', 'cars', 'bar_volumes', 'slider', 'texts'].map((t) =>
      count(first, t),
    )
    first.prepare("UPDATE texts SET body = '02100000000' WHERE key = 'tell'").run()
    // Removing one row tells a seed that fills an empty table from one that tops up missing rows:
    // the second kind would bring this car back at the next start.
    first.prepare('DELETE FROM cars WHERE id = (SELECT max(id) FROM cars)').run()
    first.close()

    const second = open(dir)
    try {
      expect(['provinces', 'cities', 'bar_volumes', 'slider', 'texts'].map((t) => count(second, t))).toEqual([
        counts[0],
        counts[1],
        counts[3],
        counts[4],
        counts[5],
      ])
      expect(count(second, 'cars')).toBe(counts[2] - 1)
      expect(second.prepare("SELECT body FROM texts WHERE key = 'tell'").pluck().get()).toBe('02100000000')
    } finally {
      second.close()
    }
  })
})

describe('applySchema', () => {
  const withDb = (run: (db: Db) => void) => {
    // Even with no parts, opening creates `schema_versions`, so the tests can query it straight
    // away.
    const db = open(tempDir(), [])
    try {
      run(db)
    } finally {
      db.close()
    }
  }

  it('runs only the migrations a part has not had, and each one once', () => {
    withDb((db) => {
      const v1: SchemaPart = { name: 'orders', migrations: ['CREATE TABLE orders (id INTEGER PRIMARY KEY)'] }
      applySchema(db, [v1])
      db.prepare('INSERT INTO orders (id) VALUES (1)').run()
      const v2: SchemaPart = {
        ...v1,
        migrations: [...v1.migrations, "ALTER TABLE orders ADD COLUMN note TEXT NOT NULL DEFAULT ''"],
      }
      // The recorded version is 1, so the loop starts at step 1 and runs only the ALTER. The
      // repeated call finds version 2 of 2 and runs nothing; running either migration again would
      // throw, as the table and the column already exist.
      applySchema(db, [v2])
      applySchema(db, [v2])
      expect(db.prepare('SELECT id, note FROM orders').all()).toEqual([{ id: 1, note: '' }])
      expect(db.prepare("SELECT version FROM schema_versions WHERE part = 'orders'").pluck().get()).toBe(2)
    })
  })

  it('leaves a part as it was when one of its migrations fails', () => {
    withDb((db) => {
      // The first CREATE succeeds and the second, identical one fails. Both run in one
      // transaction, so the rollback takes the first table away too, and the version row is never
      // written.
      const broken: SchemaPart = {
        name: 'tickets',
        migrations: ['CREATE TABLE tickets (id INTEGER)', 'CREATE TABLE tickets (id INTEGER)'],
      }
      expect(() => applySchema(db, [broken])).toThrow(/already exists/)
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'tickets'").get()).toBeUndefined()
      expect(db.prepare("SELECT version FROM schema_versions WHERE part = 'tickets'").get()).toBeUndefined()
    })
  })

  it('refuses a database newer than the service, and a part listed twice', () => {
    withDb((db) => {
      // Records version 2; the list below knows one migration, and 2 > 1 is refused before any
      // step runs.
      applySchema(db, [{ name: 'wallet', migrations: ['SELECT 1', 'SELECT 2'] }])
      expect(() => applySchema(db, [{ name: 'wallet', migrations: ['SELECT 1'] }])).toThrow(
        /newer than this service knows/,
      )
      // An empty list of migrations is enough, because names are checked before any part is
      // applied.
      const part: SchemaPart = { name: 'cards', migrations: [] }
      expect(() => applySchema(db, [part, part])).toThrow(/listed twice/)
    })
  })
})

describe('the starting data', () => {
  // This runs while the tests are collected, before any of them starts. The connection can be
  // closed at once because the tests use only the list already read.
  const db = open()
  const provinces = listProvinces(db)
  db.close()

  it('has Iran’s 31 provinces, each named once, each with its capital and at least two more cities', () => {
    expect(provinces).toHaveLength(31)
    expect(new Set(provinces.map((p) => p.name)).size).toBe(31)
    // Three is the capital plus two more; the second argument names the province in a failure
    // message.
    for (const province of provinces) expect(province.city.length, province.name).toBeGreaterThanOrEqual(3)
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'تهران',
        'اصفهان',
        'خراسان رضوی',
        'آذربایجان شرقی',
        'آذربایجان غربی',
        'سیستان و بلوچستان',
      ]),
    )
    const tehran = provinces.find((p) => p.name === 'تهران')
    expect(tehran?.city.map((c) => c.name)).toEqual(expect.arrayContaining(['تهران', 'شهریار', 'ری']))
  })

  it('gives every city its own id', () => {
    // Ids are gathered across all provinces, so two cities of different provinces may not share
    // one either.
    const ids = provinces.flatMap((p) => p.city.map((c) => c.id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('puts every point inside Iran’s bounding box, each province at its capital, each city near it', () => {
    for (const province of provinces) {
      for (const place of [province, ...province.city]) {
        expect(place.lat, place.name).toBeGreaterThanOrEqual(25)
        expect(place.lat, place.name).toBeLessThanOrEqual(40)
        expect(place.lang, place.name).toBeGreaterThanOrEqual(44)
        expect(place.lang, place.name).toBeLessThanOrEqual(64)
      }
      // The capital must stay first in each province's list of cities: the province's own point is
      // compared with `city[0]`.
      expect([province.lat, province.lang]).toEqual([province.city[0].lat, province.city[0].lang])
      for (const city of province.city) {
        // A slip of a digit puts a city far from its capital; the farthest real one, Chabahar, is 4.2 degrees from Zahedan.
        expect(
          Math.hypot(city.lat - province.lat, city.lang - province.lang),
          `${province.name}: ${city.name}`,
        ).toBeLessThan(4.5)
      }
    }
  })

  it('writes Persian names with the Persian yeh and kaf, not the Arabic letters', () => {
    const names = provinces.flatMap((p) => [p.name, ...p.city.map((c) => c.name)])
    // U+064A and U+0643 are the Arabic yeh and kaf, and U+0649 is alef maksura. They look much
    // like the Persian letters but are different characters, so a name typed on a Persian keyboard
    // would not equal one stored with them.
    for (const name of names) expect(name, name).not.toMatch(/[\u064A\u0643\u0649]/)
  })
})
