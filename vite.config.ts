import { writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { defineConfig, loadEnv, type BuildEnvironmentOptions, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { REQUIRED_SETTINGS } from './shared/settingNames.ts'
import { appNavigations } from './shared/routePaths.ts'
import { writeSplash } from './vite/splashHtml.ts'
import { versionFace, versionFaceRule } from './vite/versionFace.ts'
import { VERSION_FACE, VERSION_LABEL } from './shared/versionLine.ts'

/** The app is written with <script setup> only: Vue's Options API and production devtools stay out. */
export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

/** How the app's code is written out; the bundle check builds its yardstick the same way. */
export const BUILD_OPTIONS = {
  target: 'es2020',
  // cssTarget keeps logical properties (inset-inline-*, margin-inline-*) as written: rewritten for
  // older engines they follow the page's language instead of the element's direction.
  cssTarget: 'chrome89',
  // Every engine the app runs on (Chromium 80 and later) preloads modules by itself.
  modulePreload: { polyfill: false },
  // Class fields are written for ES2020 engines as plain assignments in the constructor rather
  // than through a defineProperty helper: the app's classes have no setters that could tell.
  rolldownOptions: {
    transform: { assumptions: { setPublicClassFields: true } },
    // The first screen carries the file name of every chunk a later screen preloads: short names
    // keep that list small (the source maps of a debug build still name each module).
    output: {
      chunkFileNames: 'assets/[hash].js',
      // Style sheets are in that list too; pictures and fonts keep their names.
      assetFileNames: (asset: { names?: readonly string[] }) =>
        asset.names?.some((name) => name.endsWith('.css'))
          ? 'assets/[hash][extname]'
          : 'assets/[name]-[hash][extname]',
    },
  },
} satisfies BuildEnvironmentOptions

/**
 * Writes a gzipped copy beside each text file of the build (app.js.gz beside app.js), which the
 * local service sends to browsers that accept it, as any web host compresses what it serves.
 */
export function precompress(): Plugin {
  return {
    name: 'kavaro-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const [name, item] of Object.entries(bundle)) {
        if (!/\.(?:js|css|html|svg|json|webmanifest)$/.test(name)) continue
        const content = item.type === 'chunk' ? item.code : item.source
        const zipped = gzipSync(content, { level: 9 })
        // Small files too: the index page is on every first visit's path. Only a copy that saves
        // a fifth or more is worth the second file.
        if (zipped.length <= 0.8 * Buffer.byteLength(content))
          writeFileSync(join(options.dir!, `${name}.gz`), zipped)
      }
    },
  }
}

/**
 * The splash that index.html draws by itself, before any script or style sheet arrives: the
 * build writes into the page its version text and the face that line is drawn in (the app's own
 * font cut down to it), and moves the app's style sheet out of the way of the first paint.
 */
export function paintedSplash(version: string): Plugin {
  return {
    name: 'kavaro-painted-splash',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const font = await readFile(new URL('./src/fonts/vazirmatn-regular.woff2', import.meta.url))
        const face = await versionFace(VERSION_LABEL, version, font)
        return writeSplash(html, { version, faceRule: versionFaceRule(VERSION_FACE, face) })
      },
    },
  }
}

/**
 * The installable web app: its manifest and a service worker that precaches the app shell with
 * its pictures and fonts. It answers with the app only the navigations to the app's own routes
 * (read from the routes table, parameters included); every other address on the app's origin (the
 * service, a payment gateway, a map page, a download page, wherever they stand) goes to the
 * network, and nothing else is cached. A new worker waits for the next start (no skipWaiting, no
 * claim). src/platform/serviceWorker.ts registers it, on the web only.
 */
export function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
    manifest: {
      name: 'kavaro',
      short_name: 'کاوارو',
      description: 'ثبت و پیگیری بار برای اعلام کنندگان بار',
      lang: 'fa',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#39A6FA',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
      globIgnores: ['**/*.gz'],
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: appNavigations(),
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
  })
}

// Every setting must be given for a real build; only the local service's mode
// ("localservice", used by `npm start` and the tests) takes the defaults of .env.localservice.
export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    const missing = REQUIRED_SETTINGS.filter((name) => !env[name] || env[name].trim() === '')
    if (missing.length > 0) {
      throw new Error(
        `kavaro build: missing setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}. ` +
          'Give each in the environment or in .env.production (see README, Settings).',
      )
    }
  }
  return {
    plugins: [vue(), paintedSplash(env.VITE_APP_VERSION ?? ''), installableApp(), precompress()],
    define: VUE_FLAGS,
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // What the app shares with the local service and the build (shared/).
        '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
      },
    },
    build: { ...BUILD_OPTIONS, assetsInlineLimit: 0, chunkSizeWarningLimit: 400 },
    server: { port: 5173 },
  }
})
