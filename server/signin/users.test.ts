/*
 * Exercises how a user gets the id the app holds and who that id lets in. The first two tests make
 * users through `createUser` on a test server, whose second connection `db` reads back what is
 * stored. The last one opens its own database folder twice, first with a shortened list of
 * migrations and then with the full one, so that an upgrade runs over rows already there.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db, type SchemaPart } from '../db/db'
import { schemaParts } from '../tables'
import { coreSchema } from '../db/core'
import { post, tempDir, testServer, wireIdOf } from '../testing/fixtures'
import { findUser } from '../http/caller'
import { createUser } from './users'

const WIRE_ID = /^[0-9a-f]{32}$/
const shipper = (phone: string) => ({ phone, name: 'سارا احمدی', stateId: 1, cityId: 1, refCode: null })
/**
 * Sorted by row number, so index 0 is row 1 in a database whose users were only ever added.
 */
const wireIds = (db: Db) =>
  db.prepare('SELECT id, wire_id FROM users ORDER BY id').all() as { id: number; wire_id: string }[]

describe('user ids', () => {
  it('each user gets 32 random hexadecimal digits of their own, unrelated to the row number', () => {
    const { db } = testServer()
    const rows = Array.from({ length: 5 }, (_, i) => createUser(db, shipper(`0912000000${i}`)))
    const ids = rows.map((row) => wireIdOf(db, row) as string)
    expect(ids.every((id) => WIRE_ID.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(5)
    expect(ids).not.toContain(String(rows[0]))
  })

  it('a row number, as a number or a text, names nobody; only the issued id does', async () => {
    const { app, db } = testServer()
    const first = createUser(db, shipper('09120000001'))
    expect(first).toBe(1)
    // Tried in both JSON types, since a text "1" could still match a numeric column in SQLite.
    for (const guess of [1, '1']) {
      const answer = await post(app, 'public_info', { action: 'user_info' }, guess)
      expect(answer.statusCode).toBe(401)
    }
    const own = await post(app, 'public_info', { action: 'user_info' }, wireIdOf(db, first))
    expect(own.statusCode).toBe(200)
    expect(own.json()).toMatchObject({ phone: '09120000001' })
  })

  it('a database made before the ids gets new ids for its users; a row inserted without one gets one', () => {
    const dir = tempDir()
    // Keeps only the core part's first migration, so the second opening has the rest still to
    // apply.
    const before: SchemaPart[] = [{ ...coreSchema, migrations: coreSchema.migrations.slice(0, 1) }]
    const old = openDatabase(dir, before)
    old.prepare(`INSERT INTO users (phone, name, user_code) VALUES ('09120000001', 'الف', 'KV2345')`).run()
    old.prepare(`INSERT INTO users (phone, name, user_code) VALUES ('09120000002', 'ب', 'KV2346')`).run()
    old.close()

    const db = openDatabase(dir, schemaParts)
    try {
      const migrated = wireIds(db)
      expect(migrated.map((r) => r.id)).toEqual([1, 2])
      expect(migrated.every((r) => WIRE_ID.test(r.wire_id))).toBe(true)
      expect(migrated[0].wire_id).not.toBe(migrated[1].wire_id)
      expect(findUser(db, migrated[1].wire_id)?.phone).toBe('09120000002')
      expect(findUser(db, 2)).toBeUndefined()

      // The insert names no wire_id and bypasses `createUser`, so the id checked next must come
      // from the database itself.
      db.prepare(`INSERT INTO users (phone, name, user_code) VALUES ('09120000003', 'پ', 'KV2347')`).run()
      expect(wireIds(db)[2].wire_id).toMatch(WIRE_ID)
    } finally {
      // Opened here and not by `testServer`, so the fixtures do not close it; that must happen
      // before they remove the folder.
      db.close()
    }
  })
})
