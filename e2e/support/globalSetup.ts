import { buildApp } from './build'
import { findChromium } from './browser'

// One build of the app for every journey of the run. Without a browser the journeys cannot
// run; in CI that is a failure, never a skip.
export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('end-to-end tests need Chromium: install the chromium package or set CHROMIUM_PATH')
  }
  await buildApp()
}
