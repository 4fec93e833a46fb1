import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import { build, type InlineConfig } from 'vite'
import { BUILD_OPTIONS, precompress, VUE_FLAGS } from '../../vite.config'
import { baselineApp, builtApp, repoRoot } from './paths'

const quiet: InlineConfig = { logLevel: 'warn', configFile: false }

/** Vitest sets NODE_ENV to "test", which would give development builds of Vue; build as production. */
async function asProduction<T>(work: () => Promise<T>): Promise<T> {
  const previous = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    return await work()
  } finally {
    // Putting back an unset variable would leave the text "undefined" in it.
    if (previous === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = previous
  }
}

/** Builds the app with the local service's settings, exactly as `npm start` does. */
export async function buildApp(outDir = builtApp): Promise<void> {
  await asProduction(() =>
    build({
      root: repoRoot,
      mode: 'localservice',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  )
}

/**
 * Builds the empty Vue + vue-router app with the same plugin and build options as the app: with
 * the app's Vue flags (no Options API), or with Vue's default flags.
 */
export async function buildBaseline(
  outDir = baselineApp,
  flags: 'app' | 'vue-defaults' = 'app',
): Promise<void> {
  await asProduction(() =>
    build({
      ...quiet,
      root: join(repoRoot, 'e2e', 'bundle-baseline'),
      plugins: [vue(), precompress()],
      define: flags === 'app' ? VUE_FLAGS : {},
      resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
      build: { ...BUILD_OPTIONS, outDir, emptyOutDir: true },
    }),
  )
}
