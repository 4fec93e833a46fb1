import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { builtAppFor, currentEngine } from './engine'

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
export const artifacts = join(repoRoot, '.e2e-artifacts')
/** The app built for the local service, shared by every journey of a run. */
export const builtApp = join(artifacts, builtAppFor(currentEngine()))
export const baselineApp = join(artifacts, 'baseline')
