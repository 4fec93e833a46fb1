import { join } from 'node:path'
import type { Engine } from '../engine'
import { artifacts } from '../paths'

/** Where the screens of the journeys are kept, one folder per engine, to be looked at side by side. */
export const screensDir = join(artifacts, 'screens')

export const screenshotPath = (engine: Engine, name: string): string =>
  join(screensDir, engine, `${name}.png`)
