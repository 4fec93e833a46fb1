import { fileURLToPath } from 'node:url'
import { findChromium, findFirefox } from './browser'
import { ENGINES, type Engine } from './engine'
import { webkitMissing } from './webkit'

/** What is missing to run the journeys in `engine`, as what to install; null when nothing is. */
export function engineMissing(engine: Engine): string | null {
  switch (engine) {
    case 'chromium':
      return findChromium() ? null : 'install the chromium package or set CHROMIUM_PATH'
    case 'firefox':
      return findFirefox() ? null : 'install the firefox-esr package or set FIREFOX_PATH'
    case 'webkit':
      return webkitMissing()
  }
}

// `tsx e2e/support/engineCheck.ts <engine>` prints what is missing for it (nothing when ready).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const engine = process.argv[2] as Engine
  if (!ENGINES.includes(engine)) throw new Error(`name an engine: ${ENGINES.join(', ')}`)
  console.log(engineMissing(engine) ?? '')
}
