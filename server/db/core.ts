import type { Db, SchemaPart } from './db'
import { CARGO_SIZES, SLIDER_PICTURES, SUPPORT_TELEPHONE, VEHICLE_TYPES } from './seed/catalogue'
import { PROVINCES } from './seed/places'
import { ABOUT_US_HTML, APP_RULES_HTML, PRIVACY_HTML } from './seed/texts'

/** The keys of the `texts` table that `public_info` answers. */
export const TEXT_KEYS = ['privacy', 'apprules', 'about_us', 'tell'] as const
export type TextKey = (typeof TEXT_KEYS)[number]

const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces (id),
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (province_id, name)
);
CREATE INDEX IF NOT EXISTS cities_by_province ON cities (province_id, position);
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bar_volumes (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS texts (
  key TEXT PRIMARY KEY,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS slider (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  state_id INTEGER REFERENCES provinces (id),
  city_id INTEGER REFERENCES cities (id),
  ref_code TEXT,
  user_code TEXT UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`

/**
 * Users get the id the app holds: 128 random bits as 32 hexadecimal digits, never the row number,
 * since anyone can seal a request naming an id. Rows made before this get fresh ids (their
 * shippers sign in again); a row inserted without one gets one on insert.
 */
const USER_WIRE_IDS_V2 = `
ALTER TABLE users ADD COLUMN wire_id TEXT;
UPDATE users SET wire_id = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX IF NOT EXISTS users_by_wire_id ON users (wire_id);
CREATE TRIGGER IF NOT EXISTS users_wire_id_on_insert AFTER INSERT ON users
WHEN NEW.wire_id IS NULL
BEGIN
  UPDATE users SET wire_id = lower(hex(randomblob(16))) WHERE id = NEW.id;
END;
`

type SeededTable = 'provinces' | 'cars' | 'bar_volumes' | 'slider'

// Table and column names below are fixed names of this module, never outside input.
function isEmpty(db: Db, table: SeededTable): boolean {
  const row = db.prepare(`SELECT EXISTS (SELECT 1 FROM ${table}) AS filled`).get() as { filled: number }
  return row.filled === 0
}

function seedPlaces(db: Db): void {
  if (!isEmpty(db, 'provinces')) return
  const addProvince = db.prepare<[string, number, number, number]>(
    'INSERT INTO provinces (name, lat, lng, position) VALUES (?, ?, ?, ?)',
  )
  const addCity = db.prepare<[number | bigint, string, number, number, number]>(
    'INSERT INTO cities (province_id, name, lat, lng, position) VALUES (?, ?, ?, ?, ?)',
  )
  PROVINCES.forEach((province, index) => {
    const [lat, lng] = province.cities[0].at
    const { lastInsertRowid } = addProvince.run(province.name, lat, lng, index + 1)
    province.cities.forEach((city, position) =>
      addCity.run(lastInsertRowid, city.name, city.at[0], city.at[1], position + 1),
    )
  })
}

function seedList(
  db: Db,
  table: Exclude<SeededTable, 'provinces'>,
  column: 'name' | 'content' | 'path',
  items: readonly string[],
) {
  if (!isEmpty(db, table)) return
  const add = db.prepare<[string, number]>(`INSERT INTO ${table} (${column}, position) VALUES (?, ?)`)
  items.forEach((item, index) => add.run(item, index + 1))
}

function seedTexts(db: Db): void {
  const bodies: Record<TextKey, string> = {
    privacy: PRIVACY_HTML,
    apprules: APP_RULES_HTML,
    about_us: ABOUT_US_HTML,
    tell: SUPPORT_TELEPHONE,
  }
  // Only missing texts are written: one changed in the database stays as it is.
  const add = db.prepare<[string, string]>('INSERT OR IGNORE INTO texts (key, body) VALUES (?, ?)')
  for (const key of TEXT_KEYS) add.run(key, bodies[key])
}

/** Places, the order form's lists, the public texts, the slider and the users. */
export const coreSchema: SchemaPart = {
  name: 'core',
  migrations: [TABLES_V1, USER_WIRE_IDS_V2],
  seed(db) {
    seedPlaces(db)
    seedList(db, 'cars', 'name', VEHICLE_TYPES)
    seedList(db, 'bar_volumes', 'content', CARGO_SIZES)
    seedList(db, 'slider', 'path', SLIDER_PICTURES)
    seedTexts(db)
  },
}
