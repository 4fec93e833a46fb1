import { REQUIRED_SETTINGS, type Settings } from '@shared/settingNames'

/**
 * The build's settings, read once from the environment the app was built with.
 * `vite build` refuses to build without every one of them, so at run time each is present.
 */
function readSettings(env: Record<string, string | undefined>): Settings {
  const settings = {} as Settings
  for (const name of REQUIRED_SETTINGS) settings[name] = env[name] ?? ''
  return settings
}

export const config: Readonly<Settings> = Object.freeze(readSettings(import.meta.env))

export type { Settings }
