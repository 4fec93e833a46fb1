// The local service under the order list's polling: N shippers, each with one live order (half
// waiting for a driver, half under way with one), ask "all_order" again every 15 s, as the app
// does while the list is in the foreground (its fastest pace; it slows to 60 s while nothing
// changes). Their requests are spread evenly, so the service is offered N/15 requests a second,
// each one a real enciphered envelope over real HTTP, every shipper on a keep-alive connection
// of its own, as each phone has. For N = 100 and 1000 it prints the answers per second, the
// 50th and 99th percentile times and the service process's CPU, beside a yardstick: the same
// shippers asking `public_info` "version_user" (no database, no user) at the same rate. Then
// the same at a compressed pace (every 1.5 s, ten times the load), for ten times the samples,
// and the ratios of the two sizes. A third row, not a poll, sends a support ticket at the same
// rate: a write of one transaction each, whose answer waits until its commit is on the disk, so
// it shows what syncing each commit costs. Goal: p99 under 50 ms for 1000 shippers, CPU per answer the
// same for both sizes (cost linear in N).
//
// The service runs in its own process on a fresh data folder, as `npm start` runs it, with the
// simulated driver on (its round over the orders every second is part of the load) but with
// delays longer than the run, so every order stays live. The shippers and their orders are
// made through the service's own modules on a second connection to its database. Linux only:
// the service's CPU is read from /proc.
//
//   npx tsx scripts/bench-polling.ts [seconds]   (default 60 s of each load at 15 s, a third of
//                                                  that at 1.5 s)
import { readdirSync, readFileSync } from 'node:fs'
import http from 'node:http'
import { cpus, loadavg } from 'node:os'
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { sealEnvelope } from '../server/http/envelope'
import { stepOrder } from '../server/drivers/driverSim'
import { wireIdOfRow } from '../server/signin/users'
import { TICKET_SUBJECTS } from '../server/account/tickets'
import { addShipper, placeOrder } from '../server/testing/orders'
import { startService, type LocalService } from '../e2e/support/service'
import { serviceKeys } from '../e2e/support/serviceKeys'

const SIZES = [100, 1000] as const
const PACE_MS = 15_000
const COMPRESSED_PACE_MS = 1_500
const SECONDS = Number(process.argv[2] ?? 60)
const GOAL_P99_MS = 50
/** Longer than any run: the simulated driver looks at every order each second but moves none. */
const DRIVER_WAIT_MS = '999999999'

interface Shipper {
  agent: http.Agent
  orderId: number
  /** The order's state as seeded: 1 waiting, 2 under way. */
  status: number
  /** The two requests, sealed once: the envelope's IV is fixed, so the app sends the same bytes each time. */
  allOrder: string
  version: string
  /** A support ticket sent: a write, whose answer waits for its commit to reach the disk. */
  ticket: string
  inFlight: boolean
}

interface Load {
  title: string
  path: string
  body: (s: Shipper) => string
  /** Whether the answer is the one this shipper should get. */
  check: (s: Shipper, answer: unknown) => boolean
}

interface Figures {
  sent: number
  answered: number
  failed: number
  /** Requests not sent because the shipper's previous one was still unanswered, as the app holds them. */
  held: number
  seconds: number
  p50: number
  p99: number
  max: number
  /** The service's CPU seconds over the load. */
  cpu: number
  /** The service's time waiting for a core (the machine is shared), seconds. */
  waited: number
  /** The service's own time for the request (its log, whole ms), p99. */
  serviceP99: number
  /** The bench's own event loop delay p99 in ms: a busy bench shows here, not in the service. */
  benchDelay: number
}

const LOADS: Load[] = [
  {
    title: 'all_order',
    path: '/api/manage_order',
    body: (s) => s.allOrder,
    check: (s, answer) =>
      Array.isArray(answer) &&
      answer.length === 1 &&
      (answer[0] as { id?: unknown }).id === s.orderId &&
      (answer[0] as { status?: unknown }).status === s.status,
  },
  {
    title: 'version_user (yardstick)',
    path: '/api/public_info',
    body: (s) => s.version,
    check: (_s, answer) => typeof answer === 'string',
  },
  {
    // Not a poll: a write at the same rate, one transaction each, for what a synced commit costs.
    title: 'ticket add (a write)',
    path: '/api/ticket',
    body: (s) => s.ticket,
    check: (_s, answer) => (answer as { status?: unknown } | null)?.status === 'ok',
  },
]

/** The value at `fraction` of the sorted times (nearest rank). */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
}

/** CPU and run-queue time of every thread of a process, in seconds (the kernel counts nanoseconds). */
function processTimes(pid: number): { cpu: number; waited: number } {
  let cpu = 0
  let waited = 0
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    try {
      const [onCpu, onQueue] = readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')
      cpu += Number(onCpu) / 1e9
      waited += Number(onQueue) / 1e9
    } catch {
      // A thread that ended between the listing and the read.
    }
  }
  return { cpu, waited }
}

/** The process id of the service: the child of this process whose data folder is the service's. */
function servicePid(service: LocalService): number {
  const children = readdirSync(`/proc/${process.pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${process.pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean),
  )
  const pid = children.find((child) => {
    try {
      const environ = readFileSync(`/proc/${child}/environ`, 'utf8').split('\0')
      return environ.includes(`KAVARO_DATA_DIR=${service.dataDir}`)
    } catch {
      return false
    }
  })
  if (!pid) throw new Error('the service process was not found under /proc')
  return Number(pid)
}

/** N shippers with one live order each, made as the service itself makes them, in one transaction. */
function seedShippers(service: LocalService, count: number): Shipper[] {
  const { db } = service
  const made = db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const row = addShipper(db, `0912${String(i).padStart(7, '0')}`, `فرستنده ${i + 1}`)
      const orderId = placeOrder(db, row)
      // Every other order has been accepted by a driver: the list then carries the driver too.
      if (i % 2 === 1 && stepOrder(db, orderId).kind !== 'accepted')
        throw new Error('no driver took the order')
      return { wireId: wireIdOfRow(db, row), orderId, status: i % 2 === 1 ? 2 : 1 }
    }),
  )()
  return made.map(({ wireId, orderId, status }) => ({
    agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    orderId,
    status,
    allOrder: sealEnvelope(
      { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null },
      serviceKeys,
      wireId,
    ),
    version: sealEnvelope({ action: 'version_user' }, serviceKeys),
    ticket: sealEnvelope(
      { action: 'add', user_type: 'user', title: TICKET_SUBJECTS[0], caption: 'راننده کی می رسد؟' },
      serviceKeys,
      wireId,
    ),
    inFlight: false,
  }))
}

/** One request on the shipper's own connection; answers the time to the last byte, or null on a failure. */
function ask(port: number, shipper: Shipper, load: Load): Promise<number | null> {
  const body = load.body(shipper)
  const started = performance.now()
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: load.path,
        method: 'POST',
        agent: shipper.agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const elapsed = performance.now() - started
          let answer: unknown
          try {
            answer = JSON.parse(Buffer.concat(chunks).toString('utf8'))
          } catch {
            return resolve(null)
          }
          resolve(response.statusCode === 200 && load.check(shipper, answer) ? elapsed : null)
        })
        response.on('error', () => resolve(null))
      },
    )
    request.on('error', () => resolve(null))
    request.end(body)
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends `load` for `seconds`, each shipper once every `paceMs`, the shippers' turns spread
 * evenly (request j at j × paceMs / N, by shipper j mod N), and waits for the last answers.
 */
async function drive(
  service: LocalService,
  pid: number,
  shippers: Shipper[],
  load: Load,
  paceMs: number,
  seconds: number,
): Promise<Figures> {
  const gap = paceMs / shippers.length
  const total = Math.floor((seconds * 1000) / gap)
  const times: number[] = []
  let failed = 0
  let held = 0
  const pending: Promise<void>[] = []
  const logFrom = service.log.length
  const delay = monitorEventLoopDelay({ resolution: 1 })
  delay.enable()
  const before = processTimes(pid)
  const start = performance.now()

  for (let j = 0; j < total; ) {
    const now = performance.now()
    for (; j < total && start + j * gap <= now; j++) {
      const shipper = shippers[j % shippers.length]
      if (shipper.inFlight) {
        held++
        continue
      }
      shipper.inFlight = true
      pending.push(
        ask(service.port, shipper, load).then((ms) => {
          shipper.inFlight = false
          if (ms === null) failed++
          else times.push(ms)
        }),
      )
    }
    if (j < total) await sleep(Math.max(0, start + j * gap - performance.now()))
  }
  await Promise.all(pending)
  const after = processTimes(pid)
  delay.disable()
  times.sort((a, b) => a - b)
  const own = service.log
    .slice(logFrom)
    .filter((line) => line.includes(` ${load.path} `))
    .map((line) => Number(/ (\d+)ms$/.exec(line)?.[1]))
    .sort((a, b) => a - b)
  return {
    sent: pending.length,
    answered: times.length,
    failed,
    held,
    seconds: (total * gap) / 1000,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    max: times[times.length - 1] ?? NaN,
    cpu: after.cpu - before.cpu,
    waited: after.waited - before.waited,
    serviceP99: percentile(own, 0.99),
    benchDelay: delay.percentile(99) / 1e6,
  }
}

interface Row {
  load: Load
  paceMs: number
  figures: Figures
}

interface SizeResult {
  count: number
  /** The service's CPU share of one core while nothing is asked (the driver's rounds, timers). */
  idle: number
  rows: Row[]
}

const cpuPer1000 = (f: Figures) => (f.cpu / f.answered) * 1000

async function measureSize(count: number): Promise<SizeResult> {
  const service = await startService({
    settings: {
      KAVARO_DRIVER_SIM: '1',
      KAVARO_DRIVER_ACCEPT_MS: DRIVER_WAIT_MS,
      KAVARO_DRIVER_STEP_MS: DRIVER_WAIT_MS,
      KAVARO_TEST_CLOCK: '0',
    },
  })
  try {
    const shippers = seedShippers(service, count)
    const pid = servicePid(service)
    // Each shipper opens its connection and the service warms up: one request of each kind, spread over 3 s.
    for (const load of LOADS) await drive(service, pid, shippers, load, 3_000, 3)
    const rows: Row[] = []
    for (const [paceMs, seconds] of [
      [PACE_MS, SECONDS],
      [COMPRESSED_PACE_MS, SECONDS / 3],
    ]) {
      for (const load of LOADS) {
        rows.push({ load, paceMs, figures: await drive(service, pid, shippers, load, paceMs, seconds) })
        process.stdout.write('.')
      }
    }
    await sleep(2_000)
    const idleFrom = processTimes(pid).cpu
    await sleep(10_000)
    const idle = (processTimes(pid).cpu - idleFrom) / 10
    for (const shipper of shippers) shipper.agent.destroy()
    return { count, idle, rows }
  } finally {
    await service.dispose()
  }
}

const fixed = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width)
const pace = (ms: number) => `${ms / 1000} s`

function printSize({ count, idle, rows }: SizeResult) {
  console.log(
    `\n${count} shippers, each with one live order (${count / 2} waiting, ${count / 2} under way); ` +
      `the service idle uses ${(idle * 100).toFixed(2)} % of a core`,
  )
  console.log(
    'request                   pace    offered/s  answers/s  p50 ms  p99 ms  max ms  its own p99 ms  ' +
      'failed  held  CPU %  CPU s/1000 answers  waited for a core s  bench delay p99 ms',
  )
  for (const { load, paceMs, figures: f } of rows) {
    console.log(
      [
        load.title.padEnd(24),
        pace(paceMs).padEnd(6),
        fixed((count * 1000) / paceMs, 1, 9),
        fixed(f.answered / f.seconds, 1, 9),
        fixed(f.p50, 2, 6),
        fixed(f.p99, 2, 6),
        fixed(f.max, 1, 6),
        fixed(f.serviceP99, 0, 14),
        String(f.failed).padStart(6),
        String(f.held).padStart(4),
        fixed((f.cpu / f.seconds) * 100, 1, 5),
        fixed(cpuPer1000(f), 3, 18),
        fixed(f.waited, 3, 19),
        fixed(f.benchDelay, 1, 18),
      ].join('  '),
    )
  }
}

function compare(title: string, small: Row, large: Row) {
  const a = small.figures
  const b = large.figures
  console.log(
    `  ${title.padEnd(64)}  CPU per answer ${(cpuPer1000(b) / cpuPer1000(a)).toFixed(2)}, ` +
      `p50 ${(b.p50 / a.p50).toFixed(2)}, p99 ${(b.p99 / a.p99).toFixed(2)}`,
  )
}

function printRatios(small: SizeResult, large: SizeResult) {
  const row = (size: SizeResult, load: Load, paceMs: number) =>
    size.rows.find((r) => r.load === load && r.paceMs === paceMs)!
  const times = large.count / small.count
  console.log(
    `\nratios ${large.count} / ${small.count} shippers (CPU per answer 1.00 or less: the cost grows at most linearly with N):`,
  )
  for (const load of LOADS) {
    for (const paceMs of [PACE_MS, COMPRESSED_PACE_MS]) {
      compare(
        `${load.title}, each every ${pace(paceMs)} (${times}x the rate)`,
        row(small, load, paceMs),
        row(large, load, paceMs),
      )
    }
    // 100 shippers at the compressed pace ask as often as 1000 at the app's: the same rate, N apart.
    if (COMPRESSED_PACE_MS * times === PACE_MS) {
      compare(
        `${load.title}, the same ${((large.count * 1000) / PACE_MS).toFixed(1)}/s (${large.count} at ${pace(PACE_MS)}, ${small.count} at ${pace(COMPRESSED_PACE_MS)})`,
        row(small, load, COMPRESSED_PACE_MS),
        row(large, load, PACE_MS),
      )
    }
  }
  const goal = row(large, LOADS[0], PACE_MS).figures
  console.log(
    `\ngoal: "all_order" p99 under ${GOAL_P99_MS} ms for ${large.count} shippers each every ${pace(PACE_MS)}: ` +
      `${goal.p99.toFixed(2)} ms, ${goal.p99 < GOAL_P99_MS && goal.failed === 0 ? 'met' : 'MISSED'}`,
  )
}

async function main() {
  const load = () =>
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')
  console.log(
    `the service under the order list's polling: ${SECONDS} s with each shipper asking every ${pace(PACE_MS)}, ` +
      `${SECONDS / 3} s every ${pace(COMPRESSED_PACE_MS)}; ${cpus().length} cores, load average ${load()}`,
  )
  const results: SizeResult[] = []
  for (const count of SIZES) results.push(await measureSize(count))
  for (const result of results) printSize(result)
  printRatios(results[0], results[1])
  console.log(
    `\ntimes: from the request's first byte sent to the answer's last byte received, on the bench's side; ` +
      `"its own": the service's time for it, from its log (whole ms). CPU: every thread of the service's ` +
      `process (/proc/<pid>/task/*/schedstat). Load average now ${load()}.`,
  )
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
