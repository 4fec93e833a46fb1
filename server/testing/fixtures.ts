import { createCipheriv } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import Database from 'better-sqlite3'
import { buildServer, type BuildOptions } from '../app'
import { DATABASE_FILE, type Db } from '../db/db'
import { loadSettings, type Settings } from '../base/settings'
import { wireIdOfRow } from '../signin/users'
import { addShipper, placeOrder } from './orders'

/** Keys of the tests, unlike the local service's own, so nothing passes by reading .env.localservice. */
export const TEST_KEYS = {
  clientKey: 'test-client-key-0123456789x',
  payloadKey: 'TestPayloadKey16',
  payloadIv: 'TestPayloadIV#16',
} as const

const made: string[] = []
const servers: FastifyInstance[] = []
const connections: Db[] = []
afterEach(async () => {
  // Servers and connections first: each database is closed before its folder goes.
  for (const app of servers.splice(0)) await app.close()
  for (const db of connections.splice(0)) db.close()
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A fresh folder, removed after the test. */
export function tempDir(name = 'kavaro-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), name))
  made.push(dir)
  return dir
}

/** A built app as the dist folder holds it: index.html and one hashed asset. */
export const INDEX_HTML =
  '<!doctype html><html lang="fa" dir="rtl"><head><title>kavaro</title></head><body><div id="app"></div><script type="module" src="/assets/index-abc123.js"></script></body></html>'
export const ASSET_JS = 'console.log("kavaro")'

export function makeDist(): string {
  const dist = tempDir('kavaro-dist-')
  writeFileSync(join(dist, 'index.html'), INDEX_HTML)
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), ASSET_JS)
  writeFileSync(join(dist, '.secret'), 'not to be served')
  return dist
}

/** Settings with the test keys, a temp data folder and, unless given, a temp dist folder. */
export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({
    file: null,
    env: {
      VITE_CLIENT_KEY: TEST_KEYS.clientKey,
      VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
      VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
      VITE_APP_VERSION: '1.0.1',
      KAVARO_DATA_DIR: tempDir('kavaro-data-'),
      KAVARO_DIST_DIR: env.KAVARO_DIST_DIR ?? makeDist(),
      ...env,
    },
  })
}

/**
 * A server on fresh folders, closed after the test, with `db`: a second connection to the
 * server's database, for a test to arrange or inspect rows.
 */
export function testServer(env: Record<string, string> = {}, options: BuildOptions = {}) {
  const settings = testSettings(env)
  const app = buildServer(settings, options)
  servers.push(app)
  const db = new Database(join(settings.dataDir, DATABASE_FILE))
  connections.push(db)
  return { app, settings, db }
}

/**
 * The body the app's gateway sends, made here with Node's crypto directly (not with the
 * service's own envelope code): compact JSON, AES-128-CBC with PKCS#7, standard Base64.
 */
export function sealed(
  payload: Record<string, unknown>,
  keys: { payloadKey: string; payloadIv: string } = TEST_KEYS,
): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(keys.payloadKey, 'ascii'),
    Buffer.from(keys.payloadIv, 'ascii'),
  )
  const data = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]).toString(
    'base64',
  )
  return JSON.stringify({ data })
}

/** POSTs `payload` (with the test apikey, then `user_id` when given) to /api/<endpoint>. */
export function post(
  app: FastifyInstance,
  endpoint: string,
  payload: Record<string, unknown>,
  userId?: unknown,
) {
  const sent: Record<string, unknown> = { ...payload, apikey: TEST_KEYS.clientKey }
  if (userId !== undefined) sent.user_id = userId
  return app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/json' },
    payload: sealed(sent),
  })
}

/**
 * The id the app sends as `user_id` for the user of row `rowId`, as sign-in gave it to the app.
 * Service tests post as a user through this, never with a row number of their own.
 */
export function wireIdOf(db: Database.Database, rowId: number): unknown {
  return wireIdOfRow(db, rowId)
}

/**
 * Two shippers on a test server, each with one order waiting for a driver (`mine` and
 * `theirs`), and `as(row)`: the id a shipper's requests carry.
 */
export function twoShippers() {
  const server = testServer()
  const { db } = server
  const me = addShipper(db, '09120000001')
  const other = addShipper(db, '09120000002', 'دیگری')
  const mine = placeOrder(db, me)
  const theirs = placeOrder(db, other)
  return { ...server, me, other, mine, theirs, as: (user: number) => wireIdOf(db, user) }
}
