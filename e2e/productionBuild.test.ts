/*
 * Runs real Vite builds of the app in production mode, each into its own temporary directory.
 * Settings reach the build through process.env, so each test fills that first and then calls the
 * shared helper. One test takes two settings away and expects a rejection; the other reads the
 * written scripts and page back from disk. After each test the required settings and the output
 * directories are removed, so neither carries over.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { APP_CSP_META, metaPolicy } from '../server/http/contentSecurity'
import { REQUIRED_SETTINGS } from '../shared/settingNames'
import { repoRoot } from './support/paths'

const outDirs: string[] = []
afterEach(() => {
  for (const name of REQUIRED_SETTINGS) delete process.env[name]
  // splice(0) empties the list while handing over its entries, so a later test never removes the
  // same directory again.
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

const realService = {
  VITE_SERVICE_BASE_URL: 'https://api.kavaro.example/v1/',
  VITE_CLIENT_KEY: 'prod-client-key-0123456789a',
  VITE_PAYLOAD_KEY: 'ProdPayloadKey16',
  VITE_PAYLOAD_IV: 'ProdPayloadIv-16',
  VITE_APP_VERSION: '1.0.1',
  VITE_DOWNLOAD_URL: 'https://kavaro.example/app',
  VITE_MAP_KEY: 'web.00112233445566778899aabbccddeeff',
  VITE_MAP_SERVICE_KEY: 'service.00112233445566778899aabbccddeeff',
  VITE_REVERSE_GEOCODE_URL: 'https://geo.kavaro.example',
  VITE_GOOGLE_MAPS_URL: 'https://www.google.com',
  VITE_PUBLIC_WEB_URL: 'https://kavaro.example',
}

function productionBuild() {
  const outDir = mkdtempSync(join(tmpdir(), 'kavaro-prod-'))
  outDirs.push(outDir)
  // The promise is returned unawaited, so a caller can assert on its rejection. The directory is
  // already listed by then, and a failed build is cleaned up too.
  const run = build({ root: repoRoot, mode: 'production', logLevel: 'silent', build: { outDir } })
  return { outDir, run }
}

describe('a production build', () => {
  it('refuses to build without its settings and names the missing ones', async () => {
    Object.assign(process.env, realService)
    delete process.env.VITE_PAYLOAD_IV
    delete process.env.VITE_MAP_KEY
    await expect(productionBuild().run).rejects.toThrow(/missing settings VITE_PAYLOAD_IV, VITE_MAP_KEY/)
  })

  it('builds with the settings of its environment written into the app', async () => {
    Object.assign(process.env, realService)
    const { outDir, run } = productionBuild()
    await run
    // All scripts are joined because a setting may end up in any chunk.
    const code = readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n')
    expect(code).toContain(realService.VITE_SERVICE_BASE_URL)
    expect(code).not.toContain('kavaro-local-client-key-001')
    // Served by any web host or from the Android app, the page brings its own policy.
    expect(metaPolicy(readFileSync(join(outDir, 'index.html'), 'utf8'))).toBe(APP_CSP_META)
  }, 120_000)
})
