import type { SchemaPart } from '../db/db'

/** The number the first order gets; each later one gets the next. */
export const FIRST_ORDERS_NUMBER = 100001

/**
 * UNIQUE on `orders_number` backs the MAX + 1 numbering: a number used twice fails the insert
 * instead of being stored.
 */
const TABLES_V1 = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  orders_number INTEGER NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  origin_state_id INTEGER NOT NULL REFERENCES provinces (id),
  origin_city_id INTEGER NOT NULL REFERENCES cities (id),
  origin_lat REAL NOT NULL,
  origin_lng REAL NOT NULL,
  origin_address TEXT NOT NULL,
  origin_name TEXT NOT NULL,
  origin_phone TEXT NOT NULL,
  destination_state_id INTEGER NOT NULL REFERENCES provinces (id),
  destination_city_id INTEGER NOT NULL REFERENCES cities (id),
  destination_lat REAL NOT NULL,
  destination_lng REAL NOT NULL,
  destination_address TEXT NOT NULL,
  destination_name TEXT NOT NULL,
  destination_phone TEXT NOT NULL,
  cars_id INTEGER NOT NULL REFERENCES cars (id),
  type TEXT NOT NULL,
  weight TEXT NOT NULL,
  bar_volume TEXT NOT NULL,
  description TEXT NOT NULL,
  start_date TEXT NOT NULL,
  -- No declared type: these keep a number as a number and a text as a text, as sent.
  start_time,
  end_date TEXT,
  end_time TEXT,
  pay_side TEXT NOT NULL,
  model_price TEXT NOT NULL,
  price,
  -- 1 waiting for a driver, 2 under way, 3 delivered, 4 cancelled.
  status INTEGER NOT NULL DEFAULT 1,
  -- Trip progress in percent: 0, 20, 40, 60, 80, complete beyond.
  status_bar INTEGER NOT NULL DEFAULT 0,
  is_pay INTEGER NOT NULL DEFAULT 0,
  -- "cash" or "wallet" once paid.
  pay_type TEXT,
  driver_id INTEGER,
  -- The order's fields as the app sent them, in their JSON types (ids and points as number or text).
  raw_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, id);
`

/**
 * The orders that can still move (waiting, under way) by their state, so that the simulated
 * driver's round reads those alone and its cost follows the live orders, not every order ever
 * posted. Rows in id order within a state.
 */
const ORDERS_BY_STATE_V2 = `
CREATE INDEX IF NOT EXISTS orders_by_state ON orders (status, id);
`

/**
 * A shipper's orders by the time they were posted, so that the list filtered by a posting day
 * reads that day's orders alone, however many the shipper has posted.
 */
const ORDERS_BY_USER_DAY_V3 = `
CREATE INDEX IF NOT EXISTS orders_by_user_day ON orders (user_id, created_at);
`

/** The shippers' cargo orders. */
export const ordersSchema: SchemaPart = {
  name: 'orders',
  migrations: [TABLES_V1, ORDERS_BY_STATE_V2, ORDERS_BY_USER_DAY_V3],
}
