import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmdirSync,
  statfsSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { DATABASE_FILE } from './db'

/** The room a start asks for beside the database: its write-ahead log grows by some pages before each checkpoint. */
export const MIN_FREE_BYTES = 1024 * 1024

/** What a probe writes, then removes: a few pages, as the first commits of a start write. */
const PROBE_BYTES = 64 * 1024

/** A data folder the service cannot use; the message is one line that names it and the cause. */
export class DataFolderError extends Error {
  override name = 'DataFolderError'
}

const codeOf = (error: unknown): string => (error as NodeJS.ErrnoException | null)?.code ?? ''

/** The cause of a failed write or read, in plain words; null for one with no plainer words. */
function cause(error: unknown, where: string): string | null {
  switch (codeOf(error)) {
    case 'EROFS':
      return `${where} is on a read-only disk`
    case 'EACCES':
      return `this user may not write in ${where}`
    case 'EPERM':
      return `writing in ${where} is not permitted`
    case 'ENOSPC':
    case 'EDQUOT':
      return 'the disk is full'
    case 'ENOTDIR':
    case 'EEXIST':
      return `${where} is a file, not a folder`
    default:
      return null
  }
}

const fault = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The nearest folder of `path` that exists (the one a new folder is made in). */
function nearestExisting(path: string): string {
  for (let at = dirname(path); ; at = dirname(at)) {
    try {
      statSync(at)
      return at
    } catch {
      if (dirname(at) === at) return at
    }
  }
}

/** The error of making the first missing folder of `dir` under `parent`, alone; null if it can be made. */
function whyNotMade(parent: string, dir: string): unknown {
  const next = join(parent, relative(parent, dir).split(sep)[0])
  try {
    mkdirSync(next)
    rmdirSync(next)
    return null
  } catch (error) {
    return error
  }
}

/**
 * Makes sure the service can keep its database in `dir` before it opens it: the folder is
 * made when missing, and must be a folder that can be read and written, on a disk with room.
 * Throws a DataFolderError naming the folder (`setting` is the setting that gives it) and
 * what is wrong with it.
 */
export function prepareDataFolder(dir: string, setting = 'KAVARO_DATA_DIR'): void {
  const folder = `the data folder ${dir} (${setting})`
  const fail = (what: string): never => {
    throw new DataFolderError(`${folder} ${what}`)
  }

  let stat: ReturnType<typeof statSync> | null = null
  try {
    stat = statSync(dir)
  } catch (error) {
    if (codeOf(error) === 'ENOTDIR') fail(`cannot be made: a part of its path is a file, not a folder`)
    if (codeOf(error) !== 'ENOENT') fail(`cannot be read: ${fault(error)}`)
  }
  if (stat && !stat.isDirectory()) fail('is a file, not a folder')
  if (!stat) {
    try {
      mkdirSync(dir, { recursive: true })
    } catch (error) {
      // A recursive mkdir tells only ENOENT when a parent is read-only: the one folder that
      // could not be made, made alone, tells why.
      const parent = nearestExisting(dir)
      fail(`cannot be made: ${cause(whyNotMade(parent, dir) ?? error, parent) ?? fault(error)}`)
    }
  }

  try {
    readdirSync(dir)
  } catch (error) {
    fail(`cannot be read: ${codeOf(error) === 'EACCES' ? 'this user may not read it' : fault(error)}`)
  }

  const probe = join(dir, `.kavaro-write-check-${process.pid}`)
  let fd: number | null = null
  try {
    fd = openSync(probe, 'w')
    writeSync(fd, Buffer.alloc(PROBE_BYTES))
    fsyncSync(fd)
  } catch (error) {
    fail(`cannot be written: ${cause(error, 'it') ?? fault(error)}`)
  } finally {
    if (fd !== null) closeSync(fd)
    try {
      unlinkSync(probe)
    } catch {
      // Never made, or a disk that took it and refuses its removal: the open below tells.
    }
  }

  const room = statfsSync(dir)
  const free = room.bavail * room.bsize
  if (free < MIN_FREE_BYTES) fail(`is on a disk that is full (${Math.floor(free / 1024)} KB free)`)

  // A database left there must be a file the service may write, as its log and index beside it.
  for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
    const file = join(dir, name)
    let existing: number | null = null
    try {
      existing = openSync(file, 'r+')
    } catch (error) {
      if (codeOf(error) === 'ENOENT') continue
      const why =
        codeOf(error) === 'EISDIR' ? 'it is a folder, not a file' : (cause(error, 'it') ?? fault(error))
      throw new DataFolderError(`the database ${file} in ${folder} cannot be written: ${why}`)
    } finally {
      if (existing !== null) closeSync(existing)
    }
  }
}
