import { join, relative } from 'node:path'
import { buildServer } from './app'
import { registerClockControl } from './base/clock'
import { prepareDataFolder } from './db/dataFolder'
import { DATABASE_FILE, openDatabase, type Db } from './db/db'
import { startDriverSim } from './drivers/driverSim'
import { loadSettings, SettingsError, type Settings } from './base/settings'
import { schemaParts } from './tables'

/**
 * From `/srv/app`, the folder `/srv/app/data` shows as `./data` and `/srv/app` itself as `.`,
 * while `/srv/data` lies outside and is shown in full.
 */
function describeData(settings: Settings): string {
  const path = relative(process.cwd(), settings.dataDir)
  return path === '' ? '.' : path.startsWith('..') || path.startsWith('/') ? settings.dataDir : `./${path}`
}

async function main(): Promise<void> {
  let settings: Settings
  try {
    settings = loadSettings()
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message)
      process.exit(1)
    }
    throw error
  }

  const stamp = () => new Date().toISOString().slice(11, 19)
  const log = (line: string) => console.log(`${stamp()} ${line}`)
  // One connection for the requests and the simulated driver alike, in a folder checked first,
  // so that a folder the service cannot use is named with its cause.
  prepareDataFolder(settings.dataDir)
  let db: Db
  try {
    db = openDatabase(settings.dataDir, schemaParts)
  } catch (error) {
    throw new Error(
      `the database ${join(settings.dataDir, DATABASE_FILE)} (KAVARO_DATA_DIR) cannot be opened: ${error instanceof Error ? error.message : String(error)}`,
    )
  }
  const app = buildServer(settings, { db, log })
  const stopDriver = startDriverSim(db, settings.driver, log)
  registerClockControl(app, settings.testClock)

  let closing = false
  /** Ends the process once: the database closed, exit 0. */
  const finish = () => {
    db.close()
    process.exit(0)
  }
  // A stop takes no new connection, lets the requests in flight finish within its time, then
  // closes what is still open (a client that stalls holds nothing), closes the database and ends.
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return
    closing = true
    console.log(`kavaro local service: ${signal}, closing`)
    stopDriver()
    const deadline = setTimeout(() => {
      console.log(
        `kavaro local service: requests still open after ${settings.stopTimeoutMs} ms, closing their connections`,
      )
      app.server.closeAllConnections()
      finish()
    }, settings.stopTimeoutMs)
    app.close().then(
      () => {
        clearTimeout(deadline)
        finish()
      },
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const shown = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host
  console.log(`kavaro local service: http://${shown}:${port} (data: ${describeData(settings)})`)
  if (settings.driver.enabled) {
    console.log(
      `kavaro local service: the simulated driver accepts orders after ${settings.driver.acceptMs} ms and moves them every ${settings.driver.stepMs} ms`,
    )
  }
  if (settings.testClock) console.log('kavaro local service: test clock on (POST /test/clock moves it on)')
  if (settings.maintenance) console.log('kavaro local service: under maintenance (version_user answers 1)')
}

main().catch((error: unknown) => {
  console.error(`kavaro local service: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
