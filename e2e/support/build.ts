import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import { build, type InlineConfig } from 'vite'
import { baselineApp, builtApp, repoRoot } from './paths'

const quiet: InlineConfig = { logLevel: 'warn', configFile: false }

/** Builds the app with the local service's settings, exactly as `npm start` does. */
export async function buildApp(): Promise<void> {
  await build({ root: repoRoot, mode: 'localservice', logLevel: 'warn', build: { outDir: builtApp, emptyOutDir: true } })
}

/** Builds the empty Vue + vue-router app with the same plugin and target. */
export async function buildBaseline(): Promise<void> {
  await build({
    ...quiet,
    root: join(repoRoot, 'e2e', 'bundle-baseline'),
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: { outDir: baselineApp, emptyOutDir: true, target: 'es2020' },
  })
}
