// The simulated driver's round (server/drivers/driverSim.ts) as the stored orders pile up: a
// database with 100 live orders (half waiting for a driver, half under way) among 200 and then
// 20,000 stored ones, the rest delivered or cancelled, as a service that has run for months
// holds them. Each round is timed with the driver's delays longer than the run, so it reads the
// orders as it does every second but moves none. Beside it, the yardstick: reading what the
// round reads of the same 100 live orders (id and stamp), one by one by their ids. The goal: the
// round at 20,000 stored orders costs about what it costs at 200 (it follows the live orders).
//
// The database is opened as the service opens it (its file in a fresh folder, WAL, every
// migration), the orders made through the service's own modules.
//
//   npx tsx scripts/bench-driver.ts [seconds]   (default 2 s of rounds per size)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDatabase, type Db } from '../server/db/db'
import { driverStep } from '../server/drivers/driverSim'
import { addShipper, placeOrder } from '../server/testing/orders'
import { schemaParts } from '../server/tables'

const SIZES = [200, 20_000] as const
const LIVE = 100
const SECONDS = Number(process.argv[2] ?? 2)
/** Longer than the run: every order is looked at, none is due. */
const NEVER = { acceptMs: 1e12, stepMs: 1e12 }

/** `stored` orders of 50 shippers, the first LIVE of them spread among the rest, live. */
function seed(db: Db, stored: number): number[] {
  return db.transaction(() => {
    const shippers = Array.from({ length: 50 }, (_, i) => addShipper(db, `0912${String(i).padStart(7, '0')}`))
    const driver = (db.prepare('SELECT id FROM drivers ORDER BY id LIMIT 1').get() as { id: number }).id
    const trip = db.prepare(
      'INSERT INTO driver_trips (order_id, driver_id, accepted_at, moved_at, delivered_at) VALUES (?, ?, ?, ?, ?)',
    )
    const setState = db.prepare('UPDATE orders SET status = ?, status_bar = ?, driver_id = ? WHERE id = ?')
    const every = Math.floor(stored / LIVE)
    const live: number[] = []
    const at = Date.now()
    for (let i = 0; i < stored; i++) {
      const id = placeOrder(db, shippers[i % shippers.length])
      if (i % every === 0 && live.length < LIVE) {
        // Alternately waiting (as posted) and under way.
        if (live.length % 2 === 1) {
          setState.run(2, 40, driver, id)
          trip.run(id, driver, at, at, null)
        }
        live.push(id)
      } else if (i % 10 === 9) {
        setState.run(4, 0, null, id)
      } else {
        setState.run(3, 100, driver, id)
        trip.run(id, driver, at, at, at)
      }
    }
    return live
  })()
}

/** Runs `work` for `seconds` after a warm-up; answers its times in microseconds, sorted. */
function timed(work: () => void, seconds: number): number[] {
  for (let i = 0; i < 50; i++) work()
  const times: number[] = []
  const until = performance.now() + seconds * 1000
  while (performance.now() < until) {
    const start = performance.now()
    work()
    times.push((performance.now() - start) * 1000)
  }
  return times.sort((a, b) => a - b)
}

const at = (sorted: number[], fraction: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
const us = (n: number) => `${n.toFixed(0).padStart(7)} µs`

interface Result {
  stored: number
  round: number[]
  yardstick: number[]
}

function measure(stored: number): Result {
  const dir = mkdtempSync(join(tmpdir(), 'kavaro-bench-driver-'))
  const db = openDatabase(dir, schemaParts)
  try {
    const live = seed(db, stored)
    const states = db.prepare('SELECT status, count(*) AS n FROM orders GROUP BY status').all() as {
      status: number
      n: number
    }[]
    if (states.filter((s) => s.status <= 2).reduce((n, s) => n + s.n, 0) !== LIVE)
      throw new Error(`expected ${LIVE} live orders: ${JSON.stringify(states)}`)
    const round = timed(() => {
      if (driverStep(db, NEVER).length !== 0) throw new Error('an order moved')
    }, SECONDS)
    const byId = db.prepare('SELECT id, created_at FROM orders WHERE id = ?')
    const yardstick = timed(() => {
      for (const id of live) byId.get(id)
    }, SECONDS)
    return { stored, round, yardstick }
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

console.log(`the simulated driver's round over ${LIVE} live orders, ${SECONDS} s of rounds per size`)
const results = SIZES.map(measure)
console.log(
  'stored orders   round p50    round p99   rounds   yardstick p50 (100 orders by id)   round / yardstick',
)
for (const r of results) {
  const p50 = at(r.round, 0.5)
  const y50 = at(r.yardstick, 0.5)
  console.log(
    `${String(r.stored).padStart(13)}  ${us(p50)}  ${us(at(r.round, 0.99))}  ${String(r.round.length).padStart(7)}   ${us(y50)}                        ${(p50 / y50).toFixed(1).padStart(6)}`,
  )
}
const [small, large] = results
console.log(
  `round at ${large.stored} / at ${small.stored} stored orders: ${(at(large.round, 0.5) / at(small.round, 0.5)).toFixed(2)} (goal: about 1)`,
)
