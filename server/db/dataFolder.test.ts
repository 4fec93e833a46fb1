import { execFileSync, spawn } from 'node:child_process'
import { once } from 'node:events'
import { closeSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../base/settings'
import { schemaParts } from '../tables'
import { makeDist, TEST_KEYS, tempDir } from '../testing/fixtures'
import { openDatabase } from './db'

const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx')

/** The service's own process, started on `dataDir` with the test keys on any free port. */
const spawnService = (dataDir: string) =>
  spawn(TSX, [join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      VITE_CLIENT_KEY: TEST_KEYS.clientKey,
      VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
      VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
      KAVARO_PORT: '0',
      KAVARO_DATA_DIR: dataDir,
      KAVARO_DIST_DIR: makeDist(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })

/** The service started on `dataDir`, until it ends: its exit code and what it printed. */
async function startOn(dataDir: string): Promise<{ code: number | null; lines: string[] }> {
  const child = spawnService(dataDir)
  let text = ''
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000)
  const [code] = (await once(child, 'exit')) as [number | null]
  clearTimeout(timer)
  return { code, lines: text.trim().split('\n') }
}

/*
 * The tests run as root on CI, and root writes through permission bits: a read-only folder is
 * shown with a disk that is read-only (a small tmpfs mounted read-only), and a full disk with a
 * small tmpfs filled to its last byte. Mounting needs root (CAP_SYS_ADMIN); without it a
 * read-only folder is shown by its permission bits, which bind anyone else, and a full disk
 * cannot be shown.
 */
const mounted: string[] = []
afterEach(() => {
  for (const dir of mounted.splice(0).reverse()) execFileSync('umount', ['-l', dir])
})

const asRoot = process.getuid?.() === 0
let canMount: boolean | null = null
/** A fresh tmpfs of `kb` kilobytes, unmounted after the test; null where this machine cannot mount. */
function smallDisk(kb: number): string | null {
  if (canMount === false || !asRoot) return null
  const dir = tempDir('kavaro-disk-')
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${kb}k,mode=0755`, 'tmpfs', dir], { stdio: 'ignore' })
  } catch {
    canMount = false
    return null
  }
  canMount = true
  mounted.push(dir)
  return dir
}

/** Makes `dir` (made by `smallDisk`, or else a plain folder) read-only to the service. */
function readOnly(dir: string, onDisk: boolean): void {
  if (onDisk) execFileSync('mount', ['-o', 'remount,ro', dir])
  else execFileSync('chmod', ['0555', dir])
}

/** A folder that holds a database, as a service that ran before left it. */
function withDatabase(dir: string): string {
  openDatabase(dir, schemaParts).close()
  return dir
}

interface Case {
  title: string
  /** The data folder to start on; null where this machine cannot show the case. */
  arrange: () => string | null
  /** The cause as the line must say it. */
  cause: RegExp
  /** How the case is shown here, for the skip's reason. */
  needs?: string
}

const CASES: Case[] = [
  {
    title: 'a read-only folder holding the database',
    arrange: () => {
      const disk = smallDisk(2048)
      if (disk) return (withDatabase(disk), readOnly(disk, true), disk)
      if (asRoot) return null
      const dir = withDatabase(tempDir())
      readOnly(dir, false)
      return dir
    },
    cause:
      /the data folder (\S+) \(KAVARO_DATA_DIR\) cannot be written: (it is on a read-only disk|this user may not write in it)$/,
    needs: 'root may write anywhere: a read-only disk needs mount',
  },
  {
    title: 'a full disk holding the database',
    arrange: () => {
      const disk = smallDisk(2048)
      if (!disk) return null
      withDatabase(disk)
      // Fill it to the last byte.
      const fd = openSync(join(disk, 'filler'), 'w')
      try {
        for (;;) writeSync(fd, Buffer.alloc(64 * 1024))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error
        for (;;) {
          try {
            writeSync(fd, Buffer.alloc(512))
          } catch {
            break
          }
        }
      } finally {
        closeSync(fd)
      }
      return disk
    },
    cause:
      /the data folder (\S+) \(KAVARO_DATA_DIR\) (cannot be written: the disk is full|is on a disk that is full \(\d+ KB free\))$/,
    needs: 'a full disk needs mount (a small tmpfs)',
  },
  {
    title: 'a file in place of the folder',
    arrange: () => {
      const file = join(tempDir(), 'data')
      writeFileSync(file, 'not a folder')
      return file
    },
    cause: /the data folder (\S+) \(KAVARO_DATA_DIR\) is a file, not a folder$/,
  },
  {
    title: 'a missing folder under a read-only parent',
    arrange: () => {
      const disk = smallDisk(256)
      if (disk) return (readOnly(disk, true), join(disk, 'kavaro', 'data'))
      if (asRoot) return null
      const parent = tempDir()
      readOnly(parent, false)
      return join(parent, 'data')
    },
    cause:
      /the data folder (\S+) \(KAVARO_DATA_DIR\) cannot be made: (\S+ is on a read-only disk|this user may not write in \S+)$/,
    needs: 'root may write anywhere: a read-only disk needs mount',
  },
  {
    title: 'a missing folder under a file',
    arrange: () => {
      const file = join(tempDir(), 'data')
      writeFileSync(file, 'not a folder')
      return join(file, 'kavaro')
    },
    cause:
      /the data folder (\S+) \(KAVARO_DATA_DIR\) cannot be made: a part of its path is a file, not a folder$/,
  },
  {
    title: 'a folder in place of the database file',
    arrange: () => {
      const dir = tempDir()
      mkdirSync(join(dir, 'kavaro.sqlite'))
      return dir
    },
    cause:
      /the database \S+\/kavaro\.sqlite in the data folder (\S+) \(KAVARO_DATA_DIR\) cannot be written: it is a folder, not a file$/,
  },
]

describe('a data folder the service cannot use', () => {
  it.for(CASES)(
    'ends the start with one line naming it and the cause: $title',
    { timeout: 30_000 },
    async (item: Case, context) => {
      const dataDir = item.arrange()
      if (dataDir === null) return context.skip(`not shown on this machine: ${item.needs}`)
      const { code, lines } = await startOn(dataDir)
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(/^kavaro local service: /)
      const match = item.cause.exec(lines[0])
      expect(match, lines[0]).not.toBeNull()
      expect(match?.[1]).toBe(dataDir)
      expect(code).toBe(1)
    },
  )

  it('starts on a folder that it can use, made where it was missing', async () => {
    const disk = smallDisk(4096)
    const dataDir = join(disk ?? tempDir(), 'new', 'data')
    const child = spawnService(dataDir)
    let text = ''
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()))
    try {
      const until = Date.now() + 20_000
      while (!/kavaro local service: http:/.test(text) && child.exitCode === null && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
      expect(text).toMatch(/kavaro local service: http:\/\/localhost:\d+/)
    } finally {
      child.kill('SIGTERM')
      await once(child, 'exit')
    }
  }, 30_000)
})
