import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { DATABASE_FILE, type Db } from '../../server/db/db'
import { encipher, sealEnvelope, type Payload } from '../../server/http/envelope'
import { findUser } from '../../server/http/caller'
import { currentEngine } from './engine'
import { builtApp, repoRoot } from './paths'
import { serviceKeys } from './serviceKeys'
import { startTap, type Tap } from './serviceTap'

export interface ServiceOptions {
  maintenance?: boolean
  /** The version text the version check answers; the app's own unless given. */
  version?: string
  /** The built app it serves; the journeys' shared build unless given. */
  distDir?: string
  /** More of the service's own settings (KAVARO_*), such as where its outside pages stand. */
  settings?: Record<string, string>
}

/**
 * The local kavaro service as `npm start` runs it: its own process, a fresh data folder, the
 * app built for it. Its log is kept, since the one-time codes are printed there.
 */
export class LocalService {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'kavaro-e2e-'))
  readonly log: string[] = []
  port = 0
  private child: ChildProcess | null = null
  private writer: Db | null = null
  private tap: Tap | null = null

  constructor(private readonly options: ServiceOptions = {}) {}

  /**
   * Where the app is opened. In Firefox that is the tap in front of the service (serviceTap.ts),
   * which keeps what the app posted, since the browser does not give it.
   */
  get url(): string {
    return `http://localhost:${this.tap?.port ?? this.port}`
  }

  /**
   * Holds the app's requests to `endpoint` whose deciphered payload `matches` where they reach the
   * service, until the answer is called (Firefox: the tap; see `holdRequests` in traffic.ts).
   */
  holdAtTap(endpoint: string, matches: (payload: Payload) => boolean): () => void {
    if (!this.tap) throw new Error('only a service with its tap in front (Firefox) holds requests there')
    return this.tap.hold(endpoint, matches)
  }

  /** The service itself, for what the test asks of it on its own (never recorded as the app's). */
  private get directUrl(): string {
    return `http://localhost:${this.port}`
  }

  async start(): Promise<this> {
    const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        KAVARO_PORT: String(this.port),
        KAVARO_HOST: '127.0.0.1',
        KAVARO_DATA_DIR: this.dataDir,
        KAVARO_DIST_DIR: this.options.distDir ?? builtApp,
        KAVARO_MAINTENANCE: this.options.maintenance ? '1' : '0',
        // A test moves the simulated driver itself (driverSim.ts), on its own connection.
        KAVARO_DRIVER_SIM: '0',
        ...(this.options.version ? { KAVARO_VERSION: this.options.version } : {}),
        // The journeys move the service's clock on instead of sleeping on its timers.
        KAVARO_TEST_CLOCK: '1',
        ...this.options.settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    this.child = child
    const address = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the service did not start:\n${this.log.join('\n')}`)),
        30_000,
      )
      const onLine = (line: string) => {
        this.log.push(line)
        const match = /kavaro local service: http:\/\/[^:]+:(\d+)/.exec(line)
        if (match) {
          clearTimeout(timer)
          resolve(Number(match[1]))
        }
      }
      let pending = ''
      const read = (chunk: Buffer) => {
        pending += chunk.toString('utf8')
        const lines = pending.split('\n')
        pending = lines.pop() ?? ''
        lines.forEach(onLine)
      }
      child.stdout?.on('data', read)
      child.stderr?.on('data', read)
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`the service ended with ${code}:\n${this.log.join('\n')}`))
      })
    })
    this.port = await address
    if (!this.tap && currentEngine() === 'firefox') this.tap = await startTap(() => this.port)
    return this
  }

  /** Stops the process; `start()` brings it back on the same port with the same data. */
  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (!child || child.exitCode !== null) return
    await new Promise<void>((resolve) => {
      // The service closes once its open requests are done; one that never ends must not hold
      // the journey, so the process is killed after a few seconds.
      const force = setTimeout(() => child.kill('SIGKILL'), 5000)
      child.once('exit', () => {
        clearTimeout(force)
        resolve()
      })
      child.kill('SIGTERM')
    })
  }

  async dispose(): Promise<void> {
    this.writer?.close()
    this.writer = null
    await this.stop()
    await this.tap?.close()
    this.tap = null
    rmSync(this.dataDir, { recursive: true, force: true })
  }

  /**
   * The last code the service printed for a phone, waiting for it to appear; with `since`, only
   * a code printed after that many lines of the log.
   */
  async codeFor(phone: string, since = 0, timeoutMs = 10_000): Promise<string> {
    const pattern = new RegExp(`code for ${phone}: (\\S+)`)
    const until = Date.now() + timeoutMs
    for (;;) {
      const line = this.log
        .slice(since)
        .reverse()
        .find((l) => pattern.test(l))
      if (line) return pattern.exec(line)![1]
      if (Date.now() > until) throw new Error(`no code for ${phone} in the service's log`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Moves the service's clock on, so that what waits on it (the code resend wait) is over at once. */
  async advanceClock(ms: number): Promise<void> {
    const response = await fetch(`${this.directUrl}/test/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance_ms: ms }),
    })
    if (!response.ok) throw new Error(`the service's clock did not move: HTTP ${response.status}`)
  }

  /** One request through the envelope, as the app's gateway sends it. */
  async call(endpoint: string, payload: Payload, userId?: unknown): Promise<unknown> {
    const response = await fetch(`${this.directUrl}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: sealEnvelope(payload, serviceKeys, userId),
    })
    const text = await response.text()
    if (!response.ok) throw new Error(`${endpoint}: HTTP ${response.status} ${text}`)
    return JSON.parse(text)
  }

  /** A read-only look into the service's database, for checking what it stored. */
  query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
    const db = new Database(join(this.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true })
    try {
      return db.prepare(sql).all(...params) as T[]
    } finally {
      db.close()
    }
  }

  /**
   * A connection to the service's database for what a test sets up through the service's own
   * modules (orders placed, a driver moved), waiting while the service writes; closed on dispose.
   */
  get db(): Db {
    if (!this.writer) {
      this.writer = new Database(join(this.dataDir, DATABASE_FILE))
      this.writer.pragma('busy_timeout = 5000')
    }
    return this.writer
  }

  /** The users table's row number of the shipper the service issued `userId` to. */
  rowOf(userId: unknown): number {
    const user = findUser(this.db, userId)
    if (!user) throw new Error(`the service issued no user the id ${String(userId)}`)
    return user.id
  }

  /** Registers a shipper through the service itself and gives back the id it issued. */
  async registerShipper(phone: string, name = 'مریم احمدی'): Promise<unknown> {
    await this.call('login_phone', { phone })
    const otp = await this.codeFor(phone)
    const verified = (await this.call('login_otp', { phone, otp })) as { event: string }
    if (verified.event !== 'user not exist') throw new Error(`${phone} is already registered`)
    const [province] = (await this.call('public_info', { action: 'city' })) as {
      id: unknown
      city: { id: unknown }[]
    }[]
    const answer = (await this.call('signup', {
      action: 'user',
      name,
      state: province.id,
      city: province.city[0].id,
      phone,
      ref_code: null,
    })) as { status: string; user_id: unknown }
    if (answer.status !== 'ok') throw new Error(`signup answered ${answer.status}`)
    return answer.user_id
  }
}

export async function startService(options: ServiceOptions = {}): Promise<LocalService> {
  return new LocalService(options).start()
}

/** Makes the page start signed in, as the sign-in screens leave it: the id enciphered under "user_id". */
export async function signInPage(page: Page, userId: unknown): Promise<void> {
  const stored = encipher(userId, serviceKeys)
  await page.addInitScript((value) => {
    if (!window.localStorage.getItem('user_id')) window.localStorage.setItem('user_id', value)
  }, stored)
}
