import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'
import { expand } from 'dotenv-expand'

/** The repo root: the folder that holds server/. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** The settings file the app is built with for the local service (`vite build --mode localservice`). */
export const DEFAULT_SETTINGS_FILE = resolve(REPO_ROOT, '.env.localservice')

export interface Settings {
  /** `apikey` every request must carry (VITE_CLIENT_KEY, 27 ASCII characters). */
  readonly clientKey: string
  /** AES-128 key of the payload cipher (VITE_PAYLOAD_KEY, 16 ASCII characters). */
  readonly payloadKey: string
  /** IV of the payload cipher (VITE_PAYLOAD_IV, 16 ASCII characters). */
  readonly payloadIv: string
  /** The app's own version text (VITE_APP_VERSION). */
  readonly appVersion: string
  /** Key of the map vendor's web service (VITE_MAP_SERVICE_KEY); empty when not given. */
  readonly mapServiceKey: string
  readonly port: number
  readonly host: string
  /** Absolute folder of the database and other stored files. */
  readonly dataDir: string
  /** While true, `public_info` "version_user" answers the number 1. */
  readonly maintenance: boolean
  /** The version text `public_info` "version_user" answers. */
  readonly version: string
  /** Absolute folder of the built app. */
  readonly distDir: string
  /**
   * Where the service's outside pages stand on its address (KAVARO_GATEWAY_PATH,
   * KAVARO_MAP_PATH, KAVARO_DOWNLOAD_PATH): the payment gateway's pages under `gateway`, the
   * outside map page at `map` + "/maps", the download page at `download`.
   */
  readonly outsidePaths: { readonly gateway: string; readonly map: string; readonly download: string }
  /** The simulated driver (drivers/driverSim.ts): whether it runs, and its delays in milliseconds. */
  readonly driver: {
    readonly enabled: boolean
    readonly acceptMs: number
    readonly stepMs: number
    readonly tickMs: number
  }
  /**
   * How long a request may take to arrive, headers and body (KAVARO_REQUEST_TIMEOUT_MS, 30 s):
   * one not all there by then is answered 408 and its connection closed.
   */
  readonly requestTimeoutMs: number
  /**
   * How long a stop (SIGTERM, SIGINT) lets the requests in flight finish before it closes the
   * connections still open and ends (KAVARO_STOP_TIMEOUT_MS, 10 s).
   */
  readonly stopTimeoutMs: number
  /**
   * KAVARO_TEST_CLOCK=1: the end-to-end tests may move the service's clock on through
   * POST /test/clock. Never set by `npm start`.
   */
  readonly testClock: boolean
  /** Every VITE_ and KAVARO_ value read, by its name (environment over file), for settings a module reads itself. */
  readonly source: Readonly<Record<string, string>>
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

/**
 * Reads a settings file's text as the app's build reads it (Vite's `loadEnv`): Node's own
 * `parseEnv` for the lines (a # after a value starts a comment, "\n" in double quotes is a
 * newline, `export` is allowed), then `${NAME}` and `$NAME` expanded by dotenv-expand, from the
 * environment first and then from the file, a name defined further down included.
 */
export function parseSettingsFile(
  text: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  return expanded(readLines(text), env)
}

/** The lines of one file, by Node's reader, as the build reads them. */
function readLines(text: string): Record<string, string> {
  const lines: Record<string, string> = {}
  for (const [name, value] of Object.entries(parseEnv(text))) if (value !== undefined) lines[name] = value
  return lines
}

function expanded(
  parsed: Record<string, string>,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const known: Record<string, string> = {}
  for (const [name, value] of Object.entries(env)) if (value !== undefined) known[name] = value
  // The file's own values stand beside the environment's, so that a value may name one set
  // further down the file, as the build's reader allows.
  for (const [name, value] of Object.entries(parsed)) if (!(name in known)) known[name] = value
  expand({ parsed, processEnv: known })
  return parsed
}

/**
 * The files the build reads for a mode, in the order it reads them (a later one wins): for
 * `<dir>/.env.localservice`, `.env`, `.env.local`, `.env.localservice` and
 * `.env.localservice.local` of that folder.
 */
export function settingsFiles(file: string): string[] {
  const dir = dirname(file)
  return [join(dir, '.env'), join(dir, '.env.local'), file, `${file}.local`]
}

/** Every present file of `settingsFiles(file)`, each read on its own, a later one's values winning. */
export function readSettingsFiles(
  file: string,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const parsed: Record<string, string> = {}
  for (const path of settingsFiles(file)) {
    if (existsSync(path) && statSync(path).isFile())
      Object.assign(parsed, readLines(readFileSync(path, 'utf8')))
  }
  return expanded(parsed, env)
}

export interface LoadSettingsOptions {
  /** Defaults to process.env. */
  env?: Record<string, string | undefined>
  /**
   * Defaults to <repo>/.env.localservice, read with the files the build reads beside it
   * (`settingsFiles`); a missing file is not an error by itself.
   */
  file?: string | null
}

/** Only the app's and the service's own names are taken from the environment. */
const OWN_NAME = /^(?:VITE|KAVARO)_[A-Z0-9_]+$/
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/

export function loadSettings(options: LoadSettingsOptions = {}): Settings {
  const env = options.env ?? process.env
  const file = options.file === undefined ? DEFAULT_SETTINGS_FILE : options.file
  const fromFile = file ? readSettingsFiles(file, env) : {}

  const source: Record<string, string> = { ...fromFile }
  for (const [name, value] of Object.entries(env)) {
    if (!OWN_NAME.test(name)) continue
    // An empty variable counts as not given, so the file's value still applies.
    if (value !== undefined && value !== '') source[name] = value
  }

  const problems: string[] = []
  const where = file ? ` (give it in the environment or in ${file})` : ' (give it in the environment)'
  const read = (name: string): string => source[name] ?? ''

  const ascii = (name: string, length: number): string => {
    const value = read(name)
    if (value === '') problems.push(`${name} is missing${where}`)
    else if (value.length !== length || !PRINTABLE_ASCII.test(value)) {
      problems.push(`${name} must be ${length} ASCII characters, it has ${value.length}`)
    }
    return value
  }

  const clientKey = ascii('VITE_CLIENT_KEY', 27)
  const payloadKey = ascii('VITE_PAYLOAD_KEY', 16)
  const payloadIv = ascii('VITE_PAYLOAD_IV', 16)
  const appVersion = read('VITE_APP_VERSION')
  if (appVersion === '') problems.push(`VITE_APP_VERSION is missing${where}`)
  const version = read('KAVARO_VERSION') || appVersion

  const portText = read('KAVARO_PORT') || '8080'
  const port = Number(portText)
  if (!/^\d{1,5}$/.test(portText) || port > 65535) {
    problems.push(`KAVARO_PORT must be a port number from 0 to 65535, not "${portText}"`)
  }

  /** A switch: 1 turns it on (`meaning`), 0 or nothing leaves it off. */
  const flag = (name: string, meaning: string): boolean => {
    const text = read(name)
    if (text !== '' && text !== '0' && text !== '1')
      problems.push(`${name} must be 1 (${meaning}) or 0, not "${text}"`)
    return text === '1'
  }

  const maintenance = flag('KAVARO_MAINTENANCE', 'under maintenance')
  const driverEnabled = flag('KAVARO_DRIVER_SIM', 'the simulated driver runs')
  const millis = (name: string, fallback: number): number => {
    const text = read(name)
    if (text === '') return fallback
    if (!/^\d{1,9}$/.test(text)) {
      problems.push(`${name} must be a number of milliseconds, not "${text}"`)
      return fallback
    }
    return Number(text)
  }
  const driver = Object.freeze({
    enabled: driverEnabled,
    acceptMs: millis('KAVARO_DRIVER_ACCEPT_MS', 20_000),
    stepMs: millis('KAVARO_DRIVER_STEP_MS', 8_000),
    tickMs: 1_000,
  })
  const testClock = flag('KAVARO_TEST_CLOCK', 'tests may move the clock')
  /** A wait that must be there: 0 would mean none at all. */
  const positiveMillis = (name: string, fallback: number): number => {
    const value = millis(name, fallback)
    if (value === 0) problems.push(`${name} must be at least 1 millisecond, not 0`)
    return value
  }
  const requestTimeoutMs = positiveMillis('KAVARO_REQUEST_TIMEOUT_MS', 30_000)
  const stopTimeoutMs = positiveMillis('KAVARO_STOP_TIMEOUT_MS', 10_000)
  /** A path of one or more plain segments, such as /pay or /store/app. */
  const pagePath = (name: string, fallback: string): string => {
    const text = read(name) || fallback
    if (!/^(?:\/[A-Za-z0-9._~-]+)+$/.test(text)) {
      problems.push(`${name} must be a path such as ${fallback}, not "${text}"`)
      return fallback
    }
    return text
  }
  const outsidePaths = Object.freeze({
    gateway: pagePath('KAVARO_GATEWAY_PATH', '/gateway'),
    map: pagePath('KAVARO_MAP_PATH', '/google'),
    download: pagePath('KAVARO_DOWNLOAD_PATH', '/download'),
  })

  if (problems.length > 0) {
    throw new SettingsError(`kavaro local service: bad settings:\n  - ${problems.join('\n  - ')}`)
  }

  return Object.freeze({
    clientKey,
    payloadKey,
    payloadIv,
    appVersion,
    mapServiceKey: read('VITE_MAP_SERVICE_KEY'),
    port,
    host: read('KAVARO_HOST') || '127.0.0.1',
    // Relative folders are taken from the repo root, wherever the service is started.
    dataDir: resolve(REPO_ROOT, read('KAVARO_DATA_DIR') || 'data'),
    maintenance,
    version,
    distDir: resolve(REPO_ROOT, read('KAVARO_DIST_DIR') || 'dist'),
    outsidePaths,
    driver,
    requestTimeoutMs,
    stopTimeoutMs,
    testClock,
    source: Object.freeze(source),
  })
}
