import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

/**
 * The browser engines the journeys run in. A run of the end-to-end tests drives one of them,
 * chosen by ENGINE (Chromium when unset): Chromium and Firefox through Playwright, WebKit
 * (WebKitGTK's MiniBrowser) through its WebDriver.
 */
export const ENGINES = ['chromium', 'firefox', 'webkit'] as const
export type Engine = (typeof ENGINES)[number]

export const ENGINE_NAMES: Record<Engine, string> = {
  chromium: 'Chromium',
  firefox: 'Firefox',
  webkit: 'WebKit',
}

export function currentEngine(): Engine {
  const chosen = (process.env.ENGINE ?? 'chromium').toLowerCase()
  if (!(ENGINES as readonly string[]).includes(chosen)) {
    throw new Error(`ENGINE=${chosen}: the journeys run in ${ENGINES.join(', ')}`)
  }
  return chosen as Engine
}

/** The first of `names` found on PATH, or a path that exists. */
export function findProgram(...names: string[]): string | null {
  for (const name of names) {
    if (name.includes('/')) {
      if (existsSync(name)) return name
      continue
    }
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  return null
}

/**
 * The app built for the local service, shared by every journey of one engine's run; each engine
 * has its own, so that runs in several engines at once do not build over each other.
 */
export function builtAppFor(engine: Engine): string {
  return engine === 'chromium' ? 'dist' : `dist-${engine}`
}
