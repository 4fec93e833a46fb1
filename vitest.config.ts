import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
}
const e2eDir = fileURLToPath(new URL('./e2e', import.meta.url))

/**
 * The journeys that open a browser: every end-to-end file that starts one through the support
 * modules. A new one runs in Firefox as well as Chromium with nothing to add; a test of it that
 * needs what only Chromium has is marked with `chromiumOnly` (e2e/support/only.ts).
 */
const browserJourneys = readdirSync(e2eDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .filter((file) => /support\/(journey|browser|driver)/.test(readFileSync(join(e2eDir, file), 'utf8')))
  .map((file) => `e2e/${file}`)

/** The end-to-end settings every engine's run shares. */
const journeys = {
  environment: 'node' as const,
  globalSetup: ['e2e/support/globalSetup.ts'],
  testTimeout: 60_000,
  hookTimeout: 120_000,
  // A screen that waits on the service settles within seconds on a loaded machine, not
  // within expect.poll's own default of one second; a poll that never settles still fails.
  expect: { poll: { timeout: 10_000 } },
  fileParallelism: true,
}

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // The app's units, with what it shares with the service and the build-time code.
          include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'vite/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          ...journeys,
          // Chromium: every end-to-end file, those that open no browser (the bundle, the builds) too.
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          env: { ENGINE: 'chromium' },
        },
      },
      {
        extends: true,
        test: {
          ...journeys,
          name: 'e2e-firefox',
          include: browserJourneys,
          env: { ENGINE: 'firefox' },
        },
      },
      {
        extends: true,
        test: {
          ...journeys,
          // WebKit: the journeys written once over the driver layer (e2e/support/driver).
          name: 'e2e-webkit',
          include: ['e2e/everyEngine/**/*.test.ts'],
          env: { ENGINE: 'webkit' },
        },
      },
    ],
  },
})
