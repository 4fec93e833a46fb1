import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from './build'
import { engineMissing } from './engineCheck'
import { builtAppFor, currentEngine, ENGINE_NAMES, type Engine } from './engine'
import { artifacts } from './paths'

// One build of the app for every journey of the run. Without its browser the journeys cannot
// run; in CI that is a failure, never a skip (the test runner skips a missing engine only
// outside CI, before starting its run).
export default async function setup(project: TestProject): Promise<void> {
  const chosen = project.config.env?.ENGINE
  const engine = chosen ? (chosen as Engine) : currentEngine()
  const missing = engineMissing(engine)
  if (missing) {
    throw new Error(`end-to-end tests in ${ENGINE_NAMES[engine]} need their browser: ${missing}`)
  }
  await buildApp(join(artifacts, builtAppFor(engine)))
}
