/*
 * Covers the reading of settings in two steps: the text of a settings file into names and values,
 * then file, environment and defaults into one checked settings object. Tests pass `env`
 * explicitly, so the machine's own variables cannot sway a result. With `file: null` the values
 * come from `env` and the defaults alone. The refusal cases each spoil one setting of a valid set
 * and expect an error that names it.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS_FILE, loadSettings, parseSettingsFile, REPO_ROOT, SettingsError } from './settings'
import { TEST_KEYS, tempDir } from './testing/fixtures'

/**
 * A set that loads with nothing added, as the test on environment names shows. Cases spread it and
 * override single entries, so a failure points at the override.
 */
const GOOD = {
  VITE_CLIENT_KEY: TEST_KEYS.clientKey,
  VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
  VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
  VITE_APP_VERSION: '1.0.1',
}

/**
 * Writes to a temporary directory, so `loadSettings` reads a real file without touching the
 * repository's own.
 */
function settingsFile(text: string): string {
  const file = join(tempDir(), '.env.localservice')
  writeFileSync(file, text)
  return file
}

describe('parseSettingsFile', () => {
  it('reads KEY=VALUE lines, skipping blanks and comment lines, keeping # inside values', () => {
    // Joined with CRLF, so a carriage return left on a value would fail the comparison. The
    // indented comment contains an equals sign and so must be skipped for its #, while the last
    // line has none at all. `SINGLE` shows that only the first equals sign separates name from
    // value.
    const text = [
      '# a comment',
      '',
      'VITE_PAYLOAD_IV=kv4r0L0cal1V#016',
      '  KAVARO_PORT = 9090  ',
      'export KAVARO_HOST=0.0.0.0',
      'QUOTED="two words"',
      "SINGLE='x=y'",
      '  # indented comment=1',
      'not a setting line',
    ].join('\r\n')
    expect(parseSettingsFile(text)).toEqual({
      VITE_PAYLOAD_IV: 'kv4r0L0cal1V#016',
      KAVARO_PORT: '9090',
      KAVARO_HOST: '0.0.0.0',
      QUOTED: 'two words',
      SINGLE: 'x=y',
    })
  })
})

describe('loadSettings', () => {
  it('takes the file, the environment over it, and the defaults for the rest', () => {
    const file = settingsFile(
      Object.entries({ ...GOOD, VITE_MAP_SERVICE_KEY: 'service.key' })
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    )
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
    // The map path is left out on purpose of the check below: it must come back as the default
    // `/google` beside the two changed paths. A relative directory such as `build/web` is resolved
    // against the repository root, and the temporary data directory is kept as given.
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

  // Names are sorted before comparing, since their order in `source` does not matter. `HOME` and
  // `SECRET_TOKEN` must not appear there.
  it('takes only the app’s and the service’s names from the environment', () => {
    const settings = loadSettings({ file: null, env: { ...GOOD, HOME: '/root', SECRET_TOKEN: 'x' } })
    expect(Object.keys(settings.source).sort()).toEqual(Object.keys(GOOD).sort())
  })

  // Reads the real default file, so an edit that makes it invalid fails here. Its service version
  // must also equal its app version.
  it('loads the local service’s own settings file', () => {
    const settings = loadSettings({ env: {}, file: DEFAULT_SETTINGS_FILE })
    expect(settings.clientKey).toHaveLength(27)
    expect(settings.version).toBe(settings.appVersion)
  })

  // The Persian IV has 16 characters but takes 32 bytes in UTF-8, so a count of characters alone
  // would accept it. Port 70000 is all digits but lies above 65535, the highest port.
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
  ])('refuses %s with a message naming the setting', (_case, change, message) => {
    const env: Record<string, string> = { ...GOOD, ...change }
    // An empty value in the table means the setting is absent, so its name is removed and the case
    // tests a missing variable, not a blank one.
    for (const [name, value] of Object.entries(env)) if (value === '') delete env[name]
    // Each matcher needs its own call: one checks the error's class, the other its message.
    expect(() => loadSettings({ file: null, env })).toThrow(SettingsError)
    expect(() => loadSettings({ file: null, env })).toThrow(message)
  })

  it('names every bad setting at once', () => {
    // Only the app version is given. `[\s\S]*` also crosses line breaks, so the three names may
    // stand on separate lines but must come in this order within one message.
    expect(() => loadSettings({ file: null, env: { VITE_APP_VERSION: '1' } })).toThrow(
      /VITE_CLIENT_KEY[\s\S]*VITE_PAYLOAD_KEY[\s\S]*VITE_PAYLOAD_IV/,
    )
  })
})
