/*
 * Checks how the service reads its settings, from the text of a file to the finished settings
 * object. The parser is held against Vite's own loadEnv on the same lines, so the app's build and
 * the service cannot drift apart on one file. The loadSettings tests then cover precedence
 * (environment, then files, then defaults) and the messages for bad values.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS_FILE, loadSettings, parseSettingsFile, REPO_ROOT, SettingsError } from './settings'
import { TEST_KEYS, tempDir } from '../testing/fixtures'

/**
 * A complete set of the required settings. Tests spread it and change one entry, so a failure can
 * be traced to that entry alone.
 */
const GOOD = {
  VITE_CLIENT_KEY: TEST_KEYS.clientKey,
  VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
  VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
  VITE_APP_VERSION: '1.0.1',
}

/**
 * The file gets a directory from tempDir because loadSettings also reads .env and .local files
 * lying beside it.
 */
function settingsFile(text: string): string {
  const file = join(tempDir(), '.env.localservice')
  writeFileSync(file, text)
  return file
}

/**
 * Lines of a settings file and what the app's build (Vite's `loadEnv`, mode "localservice")
 * makes of them; the service must read each the same way. HOME_FOR_TEST is set in the
 * environment while they are read.
 */
const LINES: [title: string, lines: string[]][] = [
  ['a note after a value', ['A=abc # note']],
  ['a # with no blank before it', ['VITE_PAYLOAD_IV=kv4r0L0cal1V#016']],
  ['a newline written in double quotes', ['B="x\\ny"']],
  ['"\\n" in single quotes, kept as written', ["C='x\\ny'"]],
  ['a quoted # and blanks', ['D="two words # not a note"', "SINGLE='x=y'"]],
  [
    'blanks around the name and the value, export, CRLF',
    ['  KAVARO_PORT = 9090  \r', 'export KAVARO_HOST=0.0.0.0\r'],
  ],
  [
    'comment lines and a line that sets nothing',
    ['# a comment', '', '  # indented comment=1', 'not a setting line', 'E=e'],
  ],
  ['a name expanded, braced and not', ['A=abc', 'B=${A}-b', 'C=$A/c']],
  ['a name set further down', ['B=${LATER}', 'LATER=late']],
  ['a default for a missing name', ['B=${MISSING:-fallback}', 'C=${MISSING}.']],
  ['a name from the environment', ['B=${HOME_FOR_TEST}/data']],
  ['an escaped dollar', ['B=\\$A', 'A=abc']],
  ['a value set twice', ['A=first', 'A=second']],
]

describe('parseSettingsFile', () => {
  it.each(LINES)('reads %s as the app’s build does', (_title, lines) => {
    const dir = tempDir()
    const text = lines.join('\n')
    writeFileSync(join(dir, '.env.localservice'), text)
    const saved = process.env.HOME_FOR_TEST
    // Set before both readers run, since one of the lines expands this name from the environment.
    process.env.HOME_FOR_TEST = '/home/kavaro'
    try {
      // The empty prefix makes loadEnv return every name; by default it would keep only those
      // starting with VITE_.
      const build = loadEnv('localservice', dir, '')
      const service = parseSettingsFile(text)
      // The build's answer holds the whole environment besides: the file's names are the others.
      const fromFile = Object.keys(build).filter((name) => !(name in process.env))
      // Guards against an empty comparison: if the filter dropped every name, the check below
      // would compare nothing with nothing.
      expect(fromFile.length).toBeGreaterThan(0)
      expect(service).toEqual(Object.fromEntries(fromFile.map((name) => [name, build[name]])))
      const names = Object.keys(service)
      expect(loadSettings({ file: join(dir, '.env.localservice'), env: { ...GOOD } }).source).toMatchObject(
        Object.fromEntries(
          names.filter((n) => /^(?:VITE|KAVARO)_/.test(n) && !(n in GOOD)).map((n) => [n, build[n]]),
        ),
      )
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a name
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.HOME_FOR_TEST
      else process.env.HOME_FOR_TEST = saved
    }
  })

  it('reads the three cases that a reader of its own got wrong', () => {
    // The empty environment means C can only take its value from the file's own A, already without
    // its note. In B the file holds a backslash and an n, which double quotes turn into a real
    // newline.
    expect(parseSettingsFile(['A=abc # note', 'B="x\\ny"', 'C=${A}'].join('\n'), {})).toEqual({
      A: 'abc',
      B: 'x\ny',
      C: 'abc',
    })
  })

  // The order is .env, .env.localservice, .env.localservice.local. Port 9191 gives way to 9292,
  // version 0.9 to 1.0.1, and the host, set only in the first file, survives.
  it('takes the files the build reads beside it, a later one winning', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '.env'), 'VITE_APP_VERSION=0.9\nKAVARO_HOST=10.0.0.1\n')
    writeFileSync(join(dir, '.env.localservice'), 'VITE_APP_VERSION=1.0.1\nKAVARO_PORT=9191\n')
    writeFileSync(join(dir, '.env.localservice.local'), 'KAVARO_PORT=9292\n')
    // The version is blanked because GOOD carries one that would win over the files; an empty
    // environment value counts as not set.
    const settings = loadSettings({
      file: join(dir, '.env.localservice'),
      env: { ...GOOD, VITE_APP_VERSION: '' },
    })
    expect([settings.appVersion, settings.host, settings.port]).toEqual(['1.0.1', '10.0.0.1', 9292])
  })
})

describe('loadSettings', () => {
  it('takes the file, the environment over it, and the defaults for the rest', () => {
    const file = settingsFile(
      // Quoted: the test IV holds a #, which unquoted would start a note.
      Object.entries({ ...GOOD, VITE_MAP_SERVICE_KEY: 'service.key' })
        .map(([k, v]) => `${k}="${v}"`)
        .join('\n'),
    )
    // One name overrides the file and one is empty: the version becomes 2.0.0 instead of 1.0.1,
    // while the empty host falls through to the default 127.0.0.1. The service's version follows
    // the app's when KAVARO_VERSION is not given.
    const settings = loadSettings({ file, env: { VITE_APP_VERSION: '2.0.0', KAVARO_HOST: '' } })
    expect(settings).toMatchObject({
      clientKey: TEST_KEYS.clientKey,
      payloadKey: TEST_KEYS.payloadKey,
      payloadIv: TEST_KEYS.payloadIv,
      appVersion: '2.0.0',
      version: '2.0.0',
      mapServiceKey: 'service.key',
      port: 8080,
      host: '127.0.0.1',
      maintenance: false,
      dataDir: join(REPO_ROOT, 'data'),
      distDir: join(REPO_ROOT, 'dist'),
    })
  })

  it('reads the service’s own settings', () => {
    const data = tempDir()
    const settings = loadSettings({
      file: null,
      env: {
        ...GOOD,
        KAVARO_PORT: '9123',
        KAVARO_HOST: '0.0.0.0',
        KAVARO_DATA_DIR: data,
        KAVARO_DIST_DIR: 'build/web',
        KAVARO_MAINTENANCE: '1',
        KAVARO_VERSION: '1.0.2',
        KAVARO_GATEWAY_PATH: '/pay',
        KAVARO_DOWNLOAD_PATH: '/store/kavaro',
      },
    })
    // The map path was not set, so /google is its default. The relative dist folder is resolved
    // against the repository root, while the data folder is used as given. KAVARO_VERSION changes
    // version but leaves appVersion alone.
    expect(settings).toMatchObject({
      outsidePaths: { gateway: '/pay', map: '/google', download: '/store/kavaro' },
      port: 9123,
      host: '0.0.0.0',
      dataDir: data,
      distDir: join(REPO_ROOT, 'build/web'),
      maintenance: true,
      version: '1.0.2',
      appVersion: '1.0.1',
    })
  })

  it('takes only the app’s and the service’s names from the environment', () => {
    // HOME and SECRET_TOKEN stand for the rest of a process environment, which must not end up in
    // settings.source.
    const settings = loadSettings({ file: null, env: { ...GOOD, HOME: '/root', SECRET_TOKEN: 'x' } })
    expect(Object.keys(settings.source).sort()).toEqual(Object.keys(GOOD).sort())
  })

  it('gives a request 30 s to arrive and a stop 10 s, unless told otherwise', () => {
    const times = (env: Record<string, string>) => {
      const { requestTimeoutMs, stopTimeoutMs } = loadSettings({ file: null, env: { ...GOOD, ...env } })
      return [requestTimeoutMs, stopTimeoutMs]
    }
    expect(times({})).toEqual([30_000, 10_000])
    expect(times({ KAVARO_REQUEST_TIMEOUT_MS: '400', KAVARO_STOP_TIMEOUT_MS: '500' })).toEqual([400, 500])
  })

  it('loads the local service’s own settings file', () => {
    // With an empty environment the file alone must supply each required setting, or this would
    // throw.
    const settings = loadSettings({ env: {}, file: DEFAULT_SETTINGS_FILE })
    expect(settings.clientKey).toHaveLength(27)
    expect(settings.version).toBe(settings.appVersion)
  })

  // Each change is laid over GOOD, and an empty string there means the name is removed. The
  // Persian IV has the right count of 16 letters and fails only for not being ASCII; port 70000 is
  // above the highest possible, 65535.
  it.each([
    [
      'a client key of 26 characters',
      { VITE_CLIENT_KEY: 'a'.repeat(26) },
      /VITE_CLIENT_KEY must be 27 ASCII characters, it has 26/,
    ],
    ['a payload key of 15 characters', { VITE_PAYLOAD_KEY: 'k'.repeat(15) }, /VITE_PAYLOAD_KEY must be 16/],
    ['a Persian IV of 16 letters', { VITE_PAYLOAD_IV: 'ک'.repeat(16) }, /VITE_PAYLOAD_IV must be 16 ASCII/],
    ['no client key', { VITE_CLIENT_KEY: '' }, /VITE_CLIENT_KEY is missing/],
    ['no app version', { VITE_APP_VERSION: '' }, /VITE_APP_VERSION is missing/],
    ['a port with a letter', { KAVARO_PORT: '80a' }, /KAVARO_PORT must be a port number/],
    ['a port too high', { KAVARO_PORT: '70000' }, /KAVARO_PORT must be a port number/],
    [
      'a maintenance word',
      { KAVARO_MAINTENANCE: 'yes' },
      /KAVARO_MAINTENANCE must be 1 \(under maintenance\) or 0, not "yes"/,
    ],
    [
      'a driver word',
      { KAVARO_DRIVER_SIM: 'on' },
      /KAVARO_DRIVER_SIM must be 1 \(the simulated driver runs\) or 0, not "on"/,
    ],
    [
      'a test clock word',
      { KAVARO_TEST_CLOCK: 'on' },
      /KAVARO_TEST_CLOCK must be 1 \(tests may move the clock\) or 0, not "on"/,
    ],
    [
      'a gateway path without its slash',
      { KAVARO_GATEWAY_PATH: 'pay' },
      /KAVARO_GATEWAY_PATH must be a path/,
    ],
    ['a map path with a query', { KAVARO_MAP_PATH: '/gm?x=1' }, /KAVARO_MAP_PATH must be a path/],
    [
      'a download path ending in a slash',
      { KAVARO_DOWNLOAD_PATH: '/get/' },
      /KAVARO_DOWNLOAD_PATH must be a path/,
    ],
    // 0 would be no limit at all: a stalled client would hold the service again.
    [
      'no time for a request',
      { KAVARO_REQUEST_TIMEOUT_MS: '0' },
      /KAVARO_REQUEST_TIMEOUT_MS must be at least 1/,
    ],
    [
      'a stop time in seconds',
      { KAVARO_STOP_TIMEOUT_MS: '10s' },
      /KAVARO_STOP_TIMEOUT_MS must be a number of/,
    ],
  ])('refuses %s with a message naming the setting', (_case, change, message) => {
    const env: Record<string, string> = { ...GOOD, ...change }
    // Deleted rather than left empty, so these cases test a name that is absent altogether.
    for (const [name, value] of Object.entries(env)) if (value === '') delete env[name]
    expect(() => loadSettings({ file: null, env })).toThrow(SettingsError)
    expect(() => loadSettings({ file: null, env })).toThrow(message)
  })

  it('names every bad setting at once', () => {
    // The three faults must appear in one message, in this order; [\s\S]* also spans line breaks,
    // which a plain dot would not.
    expect(() => loadSettings({ file: null, env: { VITE_APP_VERSION: '1' } })).toThrow(
      /VITE_CLIENT_KEY[\s\S]*VITE_PAYLOAD_KEY[\s\S]*VITE_PAYLOAD_IV/,
    )
  })
})
