import type { Db, SchemaPart } from '../db/db'
import { SEEDED_DRIVERS, type SeededDriver } from './seed'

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
 * Each driver drives one vehicle type, the `cars` row their orders ask for; `cars_name` stays
 * the vehicle as the order list shows it. Drivers of an earlier database get the type whose
 * name their vehicle has. A type that is removed leaves its drivers with none (they take no
 * orders) rather than blocking the removal.
 */
const DRIVER_VEHICLE_TYPE_V2 = `
ALTER TABLE drivers ADD COLUMN cars_id INTEGER REFERENCES cars (id) ON DELETE SET NULL;
UPDATE drivers SET cars_id = (SELECT c.id FROM cars c WHERE c.name = drivers.cars_name);
CREATE INDEX IF NOT EXISTS drivers_by_vehicle ON drivers (cars_id);
`

export interface DriverRow extends SeededDriver {
  id: number
  /** The vehicle type the driver carries orders of; null for a vehicle that is no (longer a) type. */
  cars_id: number | null
}

/** The fields of a driver that an order under way carries, in the order the list answers them. */
export const DRIVER_FIELDS = [
  'name',
  'phone',
  'face_pic',
  'cars_name',
  'IR_pelak',
  'num1_pelak',
  'char_pelak',
  'num2_pelak',
] as const satisfies readonly (keyof SeededDriver)[]

/**
 * Every vehicle type without a driver gets the seeded drivers of that type: a new database gets
 * them all, one made before there was a driver for every type gets the missing ones. A driver
 * already there is kept as it is.
 */
function seed(db: Db): void {
  const unserved = db
    .prepare<
      [],
      { id: number; name: string }
    >('SELECT c.id, c.name FROM cars c WHERE NOT EXISTS (SELECT 1 FROM drivers d WHERE d.cars_id = c.id) ORDER BY c.position')
    .all()
  const insert = db.prepare(
    'INSERT INTO drivers (name, phone, face_pic, cars_name, cars_id, IR_pelak, num1_pelak, char_pelak, num2_pelak) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const car of unserved) {
    for (const d of SEEDED_DRIVERS.filter((driver) => driver.cars_name === car.name)) {
      insert.run(
        d.name,
        d.phone,
        d.face_pic,
        d.cars_name,
        car.id,
        d.IR_pelak,
        d.num1_pelak,
        d.char_pelak,
        d.num2_pelak,
      )
    }
  }
}

/** The drivers who carry the orders, their trips and the shippers' ratings of them. */
export const driversSchema: SchemaPart = {
  name: 'drivers',
  migrations: [TABLES_V1, DRIVER_VEHICLE_TYPE_V2],
  seed,
}
