/*
 * Defines the tables for drivers, their trips and their ratings, and fills the first with a
 * starting set. `driversSchema` hands both to the database code as one part: the SQL as its only
 * migration and `seed` as the step that adds the drivers. The tables refer to `orders` and
 * `users`, so this part belongs after the ones that create those.
 */
import type { Db, SchemaPart } from '../db'

/**
 * Each statement leaves an existing table as it is, so editing a column here does not change a
 * database that already has the table. In both `driver_trips` and `driver_ratings` the order is
 * the primary key, so a second row for the same order is refused. `delivered_at` is the one column
 * that may be null, and a rate outside 1 to 5 fails its CHECK.
 */
const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  -- The photo's path on this service (under /media); empty when the driver has none.
  face_pic TEXT NOT NULL DEFAULT '',
  cars_name TEXT NOT NULL,
  -- The four parts of an Iranian plate: region code, first group, letter, second group.
  IR_pelak TEXT NOT NULL,
  num1_pelak TEXT NOT NULL,
  char_pelak TEXT NOT NULL,
  num2_pelak TEXT NOT NULL
);
-- The simulated driver's trips: which driver took an order and when it last moved.
CREATE TABLE IF NOT EXISTS driver_trips (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id),
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  accepted_at INTEGER NOT NULL,
  moved_at INTEGER NOT NULL,
  delivered_at INTEGER
);
-- One rating per order, given by its shipper after delivery.
CREATE TABLE IF NOT EXISTS driver_ratings (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id),
  driver_id INTEGER NOT NULL REFERENCES drivers (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  created_at TEXT NOT NULL
);
`

/**
 * Field names equal the column names, so a row selected from `drivers` fits without mapping. The
 * plate parts are text, digits included, which would keep a leading zero.
 */
export interface DriverRow {
  id: number
  name: string
  phone: string
  face_pic: string
  cars_name: string
  IR_pelak: string
  num1_pelak: string
  char_pelak: string
  num2_pelak: string
}

/** The drivers the local service starts with; their photos are server/media/drivers/<n>.svg. */
export const SEEDED_DRIVERS: readonly Omit<DriverRow, 'id'>[] = [
  {
    name: 'حسین رضایی',
    phone: '09121110001',
    face_pic: '/media/drivers/1.svg',
    cars_name: 'وانت نیسان',
    IR_pelak: '11',
    num1_pelak: '24',
    char_pelak: 'ب',
    num2_pelak: '365',
  },
  {
    name: 'علی موسوی',
    phone: '09121110002',
    face_pic: '/media/drivers/2.svg',
    cars_name: 'وانت پیکان',
    IR_pelak: '22',
    num1_pelak: '58',
    char_pelak: 'ج',
    num2_pelak: '714',
  },
  {
    name: 'محمد کاظمی',
    phone: '09121110003',
    face_pic: '/media/drivers/3.svg',
    cars_name: 'کامیونت',
    IR_pelak: '33',
    num1_pelak: '71',
    char_pelak: 'د',
    num2_pelak: '129',
  },
  {
    name: 'رضا نوری',
    phone: '09121110004',
    face_pic: '/media/drivers/4.svg',
    cars_name: 'وانت مزدا',
    IR_pelak: '44',
    num1_pelak: '36',
    char_pelak: 'س',
    num2_pelak: '842',
  },
]

/**
 * Fills the table only when it is wholly empty. A single driver present stops it, so repeated runs
 * add no duplicates, and a driver added to `SEEDED_DRIVERS` later does not reach a database that
 * already has some.
 */
function seed(db: Db): void {
  // EXISTS gives 0 or 1, which the next line reads as false or true.
  const filled = db.prepare('SELECT EXISTS (SELECT 1 FROM drivers) AS filled').get() as { filled: number }
  if (filled.filled) return
  const insert = db.prepare(
    'INSERT INTO drivers (name, phone, face_pic, cars_name, IR_pelak, num1_pelak, char_pelak, num2_pelak) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The id is left to SQLite, which numbers rows from 1 in an empty table, so the four drivers get
  // ids 1 to 4 in list order.
  for (const d of SEEDED_DRIVERS) {
    // Values are bound by position and must follow the column list above; all are text, so two
    // swapped ones would be stored without an error.
    insert.run(d.name, d.phone, d.face_pic, d.cars_name, d.IR_pelak, d.num1_pelak, d.char_pelak, d.num2_pelak)
  }
}

/** The drivers who carry the orders, their trips and the shippers' ratings of them. */
export const driversSchema: SchemaPart = {
  name: 'drivers',
  migrations: [TABLES_V1],
  seed,
}
