// Brings the Android project in step with the web app and the settings it was built with:
// writes android/app/kavaro.properties (the version and the App Links' address, which
// android/app/build.gradle reads), then runs `cap sync android`, which copies the web app from
// dist/ into the project and lists every installed Capacitor plugin in its Gradle files.
//
//   npm run build && npm run android:sync                                  # a production build
//   npm run build:local && npm run android:sync -- --mode localservice     # the local service's settings
//
// The settings are read as Vite reads them for that mode: the environment over the .env files.
// Nothing here needs the network.
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { repoRoot } from '../e2e/support/paths'
import {
  ANDROID_SETTINGS_FILE,
  AndroidSettingsError,
  androidSettings,
  propertiesText,
} from './android-settings'

function modeArgument(args: readonly string[]): string {
  const at = args.indexOf('--mode')
  if (at === -1) return 'production'
  const mode = args[at + 1]
  if (!mode || mode.startsWith('-'))
    throw new AndroidSettingsError('--mode needs a name, such as localservice')
  return mode
}

function main(): number {
  const mode = modeArgument(process.argv.slice(2))
  const settings = androidSettings(loadEnv(mode, repoRoot, 'VITE_'))
  writeFileSync(join(repoRoot, ANDROID_SETTINGS_FILE), propertiesText(settings))
  console.log(
    `${ANDROID_SETTINGS_FILE}: version ${settings.versionName} (${settings.versionCode}), ` +
      `App Links on ${settings.appLinkScheme}://${settings.appLinkHost}${settings.appLinkBase}`,
  )
  const sync = spawnSync(join(repoRoot, 'node_modules', '.bin', 'cap'), ['sync', 'android'], {
    cwd: repoRoot,
    stdio: 'inherit',
  })
  if (sync.error) throw sync.error
  return sync.status ?? 1
}

try {
  process.exitCode = main()
} catch (error) {
  console.error(`android:sync: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
