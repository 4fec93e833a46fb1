// The Android project (android/) agrees with the app, checked without Gradle or an Android SDK:
// its manifest, its names and version, its resources, and that `npm run android:sync` (which runs
// `cap sync android`) leaves every committed file of it as it is.
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import {
  ANDROID_SETTINGS_FILE,
  androidSettings,
  AndroidSettingsError,
  parseProperties,
  propertiesText,
  versionCode,
} from '../scripts/android-settings'
import { adaptiveIcon, glyphDrawables, MONOCHROME_ICON, NOTIFICATION_ICON } from '../scripts/android-glyph'
import { parseSettingsFile } from '../server/base/settings'
import { linksBack } from '../shared/appLinks'
import { NOT_FOUND_ROUTE, routes } from '../src/app/routes'
import { builtApp, repoRoot } from './support/paths'

const android = join(repoRoot, 'android')
const main = join(android, 'app', 'src', 'main')
const res = join(main, 'res')
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const TOOLS_NS = 'http://schemas.android.com/tools'
const modules = join(repoRoot, 'node_modules')

// jsdom's XML parser reads the manifest and the resources (jsdom comes without its own types).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  /**
   * Declares just the part of jsdom used here: a constructor and the document it parses.
   */
  JSDOM: new (text: string, options: { contentType: string }) => { window: { document: Document } }
}
/**
 * With the XML content type, jsdom parses strictly and throws on a malformed file instead of
 * repairing it as it would HTML. The manifest is read while this module loads, so a broken one
 * stops every test here.
 */
const xml = (file: string) =>
  new JSDOM(readFileSync(file, 'utf8'), { contentType: 'text/xml' }).window.document
/**
 * Gives null for an attribute that is absent, so the checks for an exact value below also fail
 * when the attribute has been removed.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name)
const manifest = xml(join(main, 'AndroidManifest.xml'))
const activity = [...manifest.querySelectorAll('activity')].find((a) => attr(a, 'name') === '.MainActivity')!

/** The settings the local service's build is made with (npm start, the tests). */
const localSettings = parseSettingsFile(readFileSync(join(repoRoot, '.env.localservice'), 'utf8'))

/** A value of one of the project's resource files (values/strings.xml, values/colors.xml). */
function resource(kind: 'string' | 'color', name: string): string | undefined {
  // Reads the default values folder only; variants in folders with a qualifier, such as
  // values-night, are not looked at. A name that is not there gives undefined.
  const file = join(res, 'values', kind === 'string' ? 'strings.xml' : 'colors.xml')
  return xml(file).querySelector(`${kind}[name="${name}"]`)?.textContent ?? undefined
}

/**
 * Turns the activity's intent filters into plain objects that can be compared whole. Data
 * attributes lose their prefix: android:scheme="https" becomes { scheme: 'https' }. Gradle fills
 * placeholders such as ${appLinkHost} only when it builds, so here they are still literal text.
 */
function intentFilters() {
  return [...activity.querySelectorAll('intent-filter')].map((filter) => ({
    autoVerify: attr(filter, 'autoVerify'),
    actions: [...filter.querySelectorAll('action')].map((a) => attr(a, 'name')),
    categories: [...filter.querySelectorAll('category')].map((c) => attr(c, 'name')),
    data: [...filter.querySelectorAll('data')].map((d) =>
      Object.fromEntries([...d.attributes].map((a) => [a.localName, a.value])),
    ),
  }))
}

/** The Android manifests of the installed Capacitor plugins (and Capacitor's own), which Gradle merges in. */
function pluginManifests(): string[] {
  const capacitor = join(modules, '@capacitor')
  return readdirSync(capacitor)
    .map((name) =>
      name === 'android'
        ? join(capacitor, name, 'capacitor', 'src', 'main', 'AndroidManifest.xml')
        : join(capacitor, name, 'android', 'src', 'main', 'AndroidManifest.xml'),
    )
    .filter((file) => existsSync(file))
}

const permissionsOf = (document: Document) =>
  [...document.querySelectorAll('uses-permission')].map((p) => ({
    name: attr(p, 'name')!,
    removed: p.getAttributeNS(TOOLS_NS, 'node') === 'remove',
  }))

/** The permissions the built app asks for: the app's and the plugins', less what the app removes. */
function mergedPermissions(): string[] {
  const own = permissionsOf(manifest)
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name))
  const asked = [...own, ...pluginManifests().flatMap((file) => permissionsOf(xml(file)))]
    .filter((p) => !p.removed)
    .map((p) => p.name)
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort()
}

describe('the Android manifest', () => {
  it('asks for the internet, fine and coarse location and notifications, and for nothing else the plugins bring', () => {
    expect(pluginManifests().length).toBeGreaterThan(5)
    // Shown at once and never scheduled, the app's notices need no exact alarms, no start-up
    // broadcast to bring them back after a restart and no wake lock.
    expect(mergedPermissions()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ])
  })

  it('removes only permissions a plugin asks for, so a removal never hides a stale name', () => {
    const fromPlugins = new Set(
      pluginManifests().flatMap((file) => permissionsOf(xml(file)).map((p) => p.name)),
    )
    const removed = permissionsOf(manifest).filter((p) => p.removed)
    expect(removed.map((p) => p.name).sort()).toEqual([
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WAKE_LOCK',
    ])
    expect(removed.filter((p) => !fromPlugins.has(p.name))).toEqual([])
  })

  it('does not require location hardware', () => {
    // Location permissions make the store ask for location hardware unless the manifest says it
    // is not required: a phone without it can still install the app and pick points by hand.
    const features = Object.fromEntries(
      [...manifest.querySelectorAll('uses-feature')].map((f) => [attr(f, 'name'), attr(f, 'required')]),
    )
    expect(features).toMatchObject({
      'android.hardware.location': 'false',
      'android.hardware.location.gps': 'false',
      'android.hardware.location.network': 'false',
    })
  })

  it('keeps a phone upright and states the app as resizable, under its name, in the theme of its launch screen', () => {
    // Android 16 ignores the lock on a screen 600 dp wide or more, and the page lifts it there
    // on an earlier Android (src/platform/lifecycle.ts): only a phone is held upright.
    expect(attr(activity, 'screenOrientation')).toBe('portrait')
    expect(attr(activity, 'resizeableActivity')).toBe('true')
    expect(attr(activity, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch')
    expect(attr(manifest.querySelector('application')!, 'label')).toBe('@string/app_name')
  })

  it('keeps the page running through a turn, a window resized or a change of display density', () => {
    // Each change not listed restarts the activity, and the web view with it: the page would
    // start again from its splash and lose what the shipper was typing.
    const changes = attr(activity, 'configChanges')!.split('|')
    for (const change of [
      'orientation',
      'screenSize',
      'smallestScreenSize',
      'screenLayout',
      'density',
      'uiMode',
      'keyboardHidden',
      'locale',
    ]) {
      expect(changes).toContain(change)
    }
  })

  it('keeps the stored sign-in out of the phone’s backups, so a restored phone does not inherit it', () => {
    expect(attr(manifest.querySelector('application')!, 'allowBackup')).toBe('false')
  })

  it('claims the app’s routes on the public web address as verified App Links, never the site’s root', () => {
    const appLink = intentFilters().find((f) => f.autoVerify === 'true')!
    expect(appLink.actions).toEqual(['android.intent.action.VIEW'])
    expect(appLink.categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ])
    const data = appLink.data
    expect(data.filter((d) => d.scheme || d.host)).toEqual([
      { scheme: '${appLinkScheme}' },
      { host: '${appLinkHost}' },
    ])
    const claimed = data
      .filter((d) => d.path || d.pathPrefix)
      .map((d) => (d.path ? `${d.path}` : `${d.pathPrefix}:`))
    // Every route of the table but the splash (the unknown address's screen stands at every other
    // path, the site's root among them): a route with a parameter by the start of its path.
    const expected = routes
      .filter((route) => route.path !== '/' && route.name !== NOT_FOUND_ROUTE)
      .map((route) => {
        const parameter = route.path.indexOf(':')
        return parameter === -1
          ? `\${appLinkBase}${route.path}`
          : `\${appLinkBase}${route.path.slice(0, parameter)}:`
      })
    expect(claimed.sort()).toEqual(expected.sort())
  })

  it('takes the app’s own scheme (its id) as the fallback link', () => {
    // Gradle replaces ${applicationId} with the id of the build. The test of build.gradle below
    // holds that id equal to appId, which is the scheme linksBack is expected to use.
    const scheme = intentFilters().find((f) => f.data.some((d) => d.scheme === '${applicationId}'))!
    expect(scheme.actions).toEqual(['android.intent.action.VIEW'])
    expect(scheme.categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ])
    expect(scheme.data).toEqual([{ scheme: '${applicationId}' }])
    expect(linksBack('/wallet_page', 'https://kavaro.example')!.scheme).toBe(
      `${capacitorConfig.appId}://wallet_page`,
    )
  })
})

describe('the Android project and the app', () => {
  // Gradle is never run: the checks look for exact pieces of this text, so a change of quotes or
  // spacing in build.gradle can fail them even if the build means the same.
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8')

  it('has the app’s id and the name "کاوارو" of capacitor.config.ts', () => {
    expect(capacitorConfig.appName).toBe('کاوارو')
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`)
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`)
    expect(resource('string', 'app_name')).toBe(capacitorConfig.appName)
    expect(resource('string', 'title_activity_main')).toBe(capacitorConfig.appName)
    expect(resource('string', 'package_name')).toBe(capacitorConfig.appId)
    expect(resource('string', 'custom_url_scheme')).toBe(capacitorConfig.appId)
    expect(
      readFileSync(join(main, 'java', ...capacitorConfig.appId!.split('.'), 'MainActivity.java'), 'utf8'),
    ).toContain(`package ${capacitorConfig.appId};`)
  })

  it('draws the page under both system bars and hands it their insets as CSS variables', () => {
    const styles = xml(join(res, 'values', 'styles.xml'))
    const items = [...styles.querySelectorAll('item')].map((item) => item.getAttribute('name'))
    // Android 16 ignores an opt-out of edge to edge and a colour of the bars: none is left to mislead.
    for (const gone of [
      'android:windowOptOutEdgeToEdgeEnforcement',
      'android:statusBarColor',
      'android:navigationBarColor',
      'android:windowLightStatusBar',
    ]) {
      expect(items).not.toContain(gone)
    }
    expect(capacitorConfig.android).not.toHaveProperty('adjustMarginsForEdgeToEdge')
    expect(capacitorConfig.plugins).not.toHaveProperty('StatusBar')
    expect(existsSync(join(modules, '@capacitor', 'status-bar'))).toBe(false)
    // "css": the insets reach the page as --safe-area-inset-* on every web view, an old one too.
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' })
    // Until the page sets each bar's own, the icons follow the phone's theme, as the launch
    // screen does (light on the dark one).
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('DEFAULT')
    // The web view passes the insets on only to a page laid out to the display's edges.
    const viewport = readFileSync(join(repoRoot, 'index.html'), 'utf8').match(
      /<meta\s+name="viewport"\s+content="([^"]*)"/,
    )![1]
    expect(viewport).toContain('viewport-fit=cover')
    expect(capacitorConfig.plugins?.SystemBars?.initialViewportFitValueHint).toBe('cover')
  })

  it('goes edge to edge on every Android before the bridge starts, not only where Android 15 forces it', () => {
    const activityCode = readFileSync(
      join(main, 'java', ...capacitorConfig.appId!.split('.'), 'MainActivity.java'),
      'utf8',
    )
    const enable = activityCode.indexOf('EdgeToEdge.enable(this);')
    expect(enable).toBeGreaterThan(-1)
    expect(enable).toBeLessThan(activityCode.indexOf('super.onCreate('))
    expect(activityCode).toContain('import androidx.activity.EdgeToEdge;')
  })

  it("follows the phone's dark theme: the web view tells the page from the theme, and the launch screen is dark too", () => {
    // A light theme would make the web view answer prefers-color-scheme with light, whatever the phone says.
    const theme = xml(join(res, 'values', 'styles.xml')).querySelector('style[name="AppTheme.NoActionBar"]')!
    expect(theme.getAttribute('parent')).toMatch(/DayNight/)
    const nightColour = xml(join(res, 'values-night', 'colors.xml')).querySelector(
      'color[name="splash_background"]',
    )!.textContent
    // The ground of the page's own dark splash.
    expect(readFileSync(join(repoRoot, 'index.html'), 'utf8').toLowerCase()).toContain(
      `background-color: ${nightColour!.toLowerCase()}`,
    )
    const nightSplash = readFileSync(join(res, 'drawable-night', 'splash.xml'), 'utf8')
    expect(nightSplash).toContain('@color/splash_background')
    expect(nightSplash).not.toContain('@drawable/splash_bg')
  })

  it('reads its version and App Link address from the file the sync writes, never from a number of its own', () => {
    expect(gradle).toMatch(/versionCode appSetting\('versionCode'\) as Integer/)
    expect(gradle).toMatch(/versionName appSetting\('versionName'\)/)
    // Rules out a literal number or a double-quoted name beside the settings, which would let the
    // Android version drift from the app's.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/)
    for (const placeholder of ['appLinkScheme', 'appLinkHost', 'appLinkBase']) {
      expect(gradle).toMatch(new RegExp(`${placeholder}: appSetting|${placeholder}: appSettings.getProperty`))
    }
  })

  it('signs a release with a key from outside the repository only', () => {
    expect(gradle).toContain("signingSetting('KAVARO_KEYSTORE_FILE')")
    // Asks git for tracked files instead of searching the folder, so a developer's own untracked
    // key under android/ does not fail the test.
    const tracked = execFileSync('git', ['ls-files', '--', 'android'], { cwd: repoRoot, encoding: 'utf8' })
    expect(tracked.split('\n').filter((file) => /\.(jks|keystore|p12)$/.test(file))).toEqual([])
  })

  it('shows its notices with the logo’s truck, white on nothing as Android wants it', () => {
    expect(capacitorConfig.plugins?.LocalNotifications).toMatchObject({ smallIcon: NOTIFICATION_ICON })
    const icon = xml(join(res, 'drawable', `${NOTIFICATION_ICON}.xml`))
    expect(icon.documentElement.tagName).toBe('vector')
    expect([attr(icon.documentElement, 'width'), attr(icon.documentElement, 'height')]).toEqual([
      '24dp',
      '24dp',
    ])
    const paths = [...icon.querySelectorAll('path')]
    expect(paths.length).toBeGreaterThan(0)
    // Android draws a small icon by its shape alone: a colour or a stroke would be lost or a fault.
    expect(new Set(paths.map((path) => attr(path, 'fillColor')))).toEqual(new Set(['#FFFFFFFF']))
    expect(paths.filter((path) => attr(path, 'strokeColor'))).toEqual([])
  })

  it('gives themed launchers the truck alone, in the adaptive icons of both shapes', () => {
    for (const shape of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml(join(res, 'mipmap-anydpi-v26', `${shape}.xml`))
      expect(attr(icon.querySelector('monochrome')!, 'drawable')).toBe(`@drawable/${MONOCHROME_ICON}`)
      expect(attr(icon.querySelector('foreground')!, 'drawable')).toBe('@mipmap/ic_launcher_foreground')
    }
    const layer = xml(join(res, 'drawable', `${MONOCHROME_ICON}.xml`))
    expect([attr(layer.documentElement, 'width'), attr(layer.documentElement, 'height')]).toEqual([
      '108dp',
      '108dp',
    ])
  })

  it('holds the drawings scripts/make-icons.ts makes from the glyph, as it would make them now', () => {
    for (const [file, text] of Object.entries(glyphDrawables())) {
      expect(readFileSync(join(res, file), 'utf8'), file).toBe(text)
    }
    for (const shape of ['ic_launcher', 'ic_launcher_round']) {
      expect(readFileSync(join(res, 'mipmap-anydpi-v26', `${shape}.xml`), 'utf8')).toBe(adaptiveIcon())
    }
  })

  it('refers only to resources it has (or Android, AppCompat and the launch-screen library give)', () => {
    // Gathers the names the project defines, in the form a reference uses, to compare with the
    // references found in the XML files.
    const names = new Set<string>()
    const files: string[] = [join(main, 'AndroidManifest.xml')]
    for (const folder of readdirSync(res)) {
      const type = folder.split('-')[0]
      for (const file of readdirSync(join(res, folder))) {
        files.push(join(res, folder, file))
        if (type !== 'values') names.add(`@${type}/${file.split('.')[0]}`)
        else {
          for (const item of xml(join(res, folder, file)).querySelectorAll('resources > *')) {
            names.add(`@${item.tagName}/${item.getAttribute('name')}`)
          }
        }
      }
    }
    const references = files
      .filter((file) => file.endsWith('.xml'))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/@(?!android:)(\w+)\/([\w.]+)/g)].map((m) => m[0]),
      )
    // Guards the next check, which would pass on an empty list if the pattern or the folders
    // stopped matching.
    expect(references.length).toBeGreaterThan(10)
    expect([...new Set(references)].filter((reference) => !names.has(reference))).toEqual([])
  })
})

/** A file of the Android template that ships with the installed @capacitor/cli. */
function templateFile(path: string): string {
  const archive = join(modules, '@capacitor', 'cli', 'assets', 'android-template.tar.gz')
  return execFileSync('tar', ['-xzOf', archive, path], { encoding: 'utf8' })
}

/** The `name = value` lines of a Gradle `ext { }` block or a properties file. */
const settingsOf = (text: string) =>
  Object.fromEntries([...text.matchAll(/^\s*([\w.]+)\s*=\s*'?([^'\n]*?)'?\s*$/gm)].map((m) => [m[1], m[2]]))

/** The Android Gradle plugin and the Google services plugin a build file takes. */
const classpaths = (text: string) => [...text.matchAll(/classpath '([^']+)'/g)].map((m) => m[1]).sort()

describe('the Android project on Capacitor 8', () => {
  const packageJson = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>
    devDependencies: Record<string, string>
  }
  const capacitorPackages = Object.entries({
    ...packageJson.dependencies,
    ...packageJson.devDependencies,
  }).filter(([name]) => name.startsWith('@capacitor/'))

  it('pins every Capacitor package exactly, on 8, with the command line and the platform at the core’s own version', () => {
    expect(capacitorPackages.length).toBeGreaterThan(8)
    for (const [name, version] of capacitorPackages) {
      expect(version, name).toMatch(/^8\.\d+\.\d+$/)
      const installed = JSON.parse(readFileSync(join(modules, name, 'package.json'), 'utf8')) as {
        version: string
      }
      expect(installed.version, name).toBe(version)
    }
    // The sync warns whenever the core and the platform differ by a minor version.
    const core = packageJson.dependencies['@capacitor/core']
    expect([
      packageJson.dependencies['@capacitor/android'],
      packageJson.devDependencies['@capacitor/cli'],
    ]).toEqual([core, core])
  })

  it('targets and compiles against Android 16 (API 36), the least the store takes', () => {
    const variables = settingsOf(readFileSync(join(android, 'variables.gradle'), 'utf8'))
    expect(Number(variables.targetSdkVersion)).toBeGreaterThanOrEqual(36)
    expect(Number(variables.compileSdkVersion)).toBeGreaterThanOrEqual(Number(variables.targetSdkVersion))
  })

  it('takes the SDK, AndroidX, Gradle and Android Gradle plugin versions of Capacitor’s own template', () => {
    const { kotlin_version: kotlin, ...own } = settingsOf(
      readFileSync(join(android, 'variables.gradle'), 'utf8'),
    )
    expect(own).toEqual(settingsOf(templateFile('variables.gradle')))
    // Beyond the template: one Kotlin Gradle plugin for every plugin written in Kotlin, the newest
    // any of them asks for, so that no two load side by side.
    const asked = readdirSync(join(modules, '@capacitor'))
      .map((name) => join(modules, '@capacitor', name, 'android', 'build.gradle'))
      .filter((file) => existsSync(file))
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/ext\.kotlin_version\s*:\s*'([\d.]+)'/g)].map((m) => m[1]),
      )
    expect(asked.length).toBeGreaterThan(1)
    const newest = asked.sort((a, b) => a.localeCompare(b, 'en', { numeric: true })).at(-1)
    expect(kotlin).toBe(newest)
    expect(classpaths(readFileSync(join(android, 'build.gradle'), 'utf8'))).toEqual(
      classpaths(templateFile('build.gradle')),
    )
    const wrapper = 'gradle/wrapper/gradle-wrapper.properties'
    expect(settingsOf(readFileSync(join(android, wrapper), 'utf8'))).toEqual(
      settingsOf(templateFile(wrapper)),
    )
  })

  it('compiles its Java for JDK 21, as Capacitor’s platform does', () => {
    const build = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8')
    expect(build).toContain('JavaVersion.VERSION_21')
  })

  it('assigns Gradle properties with "=", which Gradle 10 will require', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8')
    for (const property of ['namespace', 'compileSdk', 'ignoreAssetsPattern']) {
      expect(gradle, property).toMatch(new RegExp(`^\\s*${property} = `, 'm'))
    }
  })
})

describe('the Android version and App Link address from the app’s settings', () => {
  // The pairs follow major × 10000 + minor × 100 + patch: 1.2.0 is 10000 + 200 + 0 = 10200, and
  // 12.34.56 is 120000 + 3400 + 56 = 123456.
  it.each([
    ['1.0.1', 10001],
    ['1.0.10', 10010],
    ['1.2.0', 10200],
    ['2.0.0', 20000],
    ['12.34.56', 123456],
  ])('version %s is number %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  it('rises with every later version', () => {
    // Listed from oldest to newest, which the check relies on. The neighbours sit where a carry
    // could go wrong: 1.0.9 to 1.0.10 is 10009 to 10010, and 1.99.99 to 2.0.0 is 19999 to 20000.
    const releases = [
      '0.0.1',
      '0.9.99',
      '1.0.0',
      '1.0.1',
      '1.0.9',
      '1.0.10',
      '1.1.0',
      '1.99.99',
      '2.0.0',
      '10.0.0',
    ]
    const codes = releases.map(versionCode)
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    // The sorted comparison alone would accept two equal numbers side by side; the set shows that
    // no two versions share one.
    expect(new Set(codes).size).toBe(codes.length)
  })

  // Minor and patch have two digits of room each. 1.100.0 would come to 20000, the number of
  // 2.0.0, and 1.0.100 to 10100, the number of 1.1.0. Text around the three numbers is refused,
  // not trimmed, even a leading space.
  it.each(['1.0', '1.0.1-beta', 'v1.0.1', ' 1.0.1', '1.100.0', '1.0.100', '0.0.0', ''])(
    'refuses the version text %j, which could not rise in step',
    (version) => {
      expect(() => versionCode(version)).toThrow(AndroidSettingsError)
    },
  )

  // The address is expected in normal form: host in lower case, a Persian host in its ASCII
  // (punycode) form, no port. The base loses its trailing slash because route paths begin with
  // one: /shipper followed by /wallet_page gives /shipper/wallet_page.
  it.each([
    ['https://kavaro.example', { appLinkScheme: 'https', appLinkHost: 'kavaro.example', appLinkBase: '' }],
    ['https://kavaro.example/', { appLinkScheme: 'https', appLinkHost: 'kavaro.example', appLinkBase: '' }],
    [
      'https://Kavaro.Example/shipper/',
      { appLinkScheme: 'https', appLinkHost: 'kavaro.example', appLinkBase: '/shipper' },
    ],
    [
      'https://کاوارو.example',
      { appLinkScheme: 'https', appLinkHost: 'xn--mgba4a4fc19c.example', appLinkBase: '' },
    ],
    ['http://localhost:8080', { appLinkScheme: 'http', appLinkHost: 'localhost', appLinkBase: '' }],
  ])('App Links on %s', (url, address) => {
    expect(androidSettings({ VITE_APP_VERSION: '1.0.1', VITE_PUBLIC_WEB_URL: url })).toEqual({
      versionName: '1.0.1',
      versionCode: 10001,
      ...address,
    })
  })

  // In turn: no scheme, a scheme that is not http or https, a quotation mark in the path, and an
  // IPv6 address as the host.
  it.each(['kavaro.example', 'ftp://kavaro.example', 'https://kavaro.example/a"b', 'https://[::1]/'])(
    'refuses the public web address %j, which the manifest could not hold',
    (url) => {
      expect(() => androidSettings({ VITE_APP_VERSION: '1.0.1', VITE_PUBLIC_WEB_URL: url })).toThrow(
        AndroidSettingsError,
      )
    },
  )

  it('names every missing setting', () => {
    // Both names must be in the one message, so a missing setting does not hide the next one.
    expect(() => androidSettings({})).toThrow('missing settings VITE_APP_VERSION, VITE_PUBLIC_WEB_URL')
  })

  it('writes a file that reads back as it was written', () => {
    const settings = androidSettings({
      VITE_APP_VERSION: '1.2.3',
      VITE_PUBLIC_WEB_URL: 'https://kavaro.example/s',
    })
    // A properties file holds only text, so the number 10203 comes back as the string '10203'.
    expect(parseProperties(propertiesText(settings))).toEqual({
      versionName: '1.2.3',
      versionCode: '10203',
      appLinkScheme: 'https',
      appLinkHost: 'kavaro.example',
      appLinkBase: '/s',
    })
  })
})

/**
 * What the sync writes that is not kept in the repository (the web copy, the generated plugin
 * lists and configuration, the settings file). A developer's own are put aside while the test
 * syncs the end-to-end build, and put back after it.
 */
const GENERATED = [
  ANDROID_SETTINGS_FILE,
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
]

/**
 * Every file of android/ that the repository keeps or would take (tracked, or new and not
 * ignored), by its content; a tracked file that is gone counts too.
 */
function projectFiles(): Map<string, string> {
  // Cached files are the tracked ones; others with the standard excludes are new files that no
  // ignore rule covers. With -z, git ends each name with a NUL and leaves unusual characters
  // unquoted, so the names work as paths as they are. The last NUL leaves an empty piece, which
  // the filter drops.
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android'],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  )
  return new Map(
    files
      .split('\0')
      .filter(Boolean)
      .map((file) => {
        const path = join(repoRoot, file)
        return [
          file,
          existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'gone',
        ]
      }),
  )
}

describe('npm run android:sync', () => {
  // Created while the tests are being collected, before the hooks run, so both hooks can use it.
  const aside = mkdtempSync(join(tmpdir(), 'kavaro-android-'))
  let sync: ReturnType<typeof spawnSync>
  let before: Map<string, string>

  beforeAll(() => {
    // Taken before anything is moved or synced, so that it describes the project as the developer
    // left it.
    before = projectFiles()
    // A path is parked under its index in GENERATED, which gives a flat name without slashes: the
    // settings file goes to 0, the web copy to 1. afterAll finds them again by the same index.
    // Moving them away also means that what the tests read afterwards was written by this sync.
    for (const [at, path] of GENERATED.entries()) {
      if (existsSync(join(repoRoot, path))) renameSync(join(repoRoot, path), join(aside, String(at)))
    }
    // spawnSync reports a failed run in its result instead of throwing, so the first test can show
    // the script's output. The mode matches .env.localservice, read into localSettings above, and
    // KAVARO_WEB_DIR makes capacitor.config.ts take the end-to-end build instead of dist.
    sync = spawnSync(
      join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['scripts/android-sync.ts', '--mode', 'localservice'],
      { cwd: repoRoot, env: { ...process.env, KAVARO_WEB_DIR: builtApp }, encoding: 'utf8' },
    )
  }, 60_000)

  afterAll(() => {
    for (const [at, path] of GENERATED.entries()) {
      // What the sync wrote goes first, because a folder cannot be renamed onto one that has files
      // in it. A path that did not exist before the test is simply left absent.
      rmSync(join(repoRoot, path), { recursive: true, force: true })
      if (existsSync(join(aside, String(at)))) renameSync(join(aside, String(at)), join(repoRoot, path))
    }
    // Must come last: until the loop has finished, this folder holds the only copy of the
    // developer's own files.
    rmSync(aside, { recursive: true, force: true })
  })

  it('leaves every committed file of android/ as it is: the project is in step with the app and its plugins', () => {
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0)
    // A Capacitor package out of step with the others, or a plugin the platform cannot take, is
    // a warning of the sync's.
    expect(`${sync.stdout}${sync.stderr}`).not.toMatch(/\[warn\]|\[error\]/)
    // Nothing the sync wrote differs from what was there: in a clean checkout (CI), from what is committed.
    const after = projectFiles()
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
      (file) => before.get(file) !== after.get(file),
    )
    expect(changed, 'run `npm run android:sync` and commit what it changed in android/').toEqual([])
  })

  it('copies the web app into the project', () => {
    const copied = join(repoRoot, 'android/app/src/main/assets/public')
    expect(readFileSync(join(copied, 'index.html'), 'utf8')).toBe(
      readFileSync(join(builtApp, 'index.html'), 'utf8'),
    )
    // For the assets only the file names are compared; index.html above is compared by content.
    expect(readdirSync(join(copied, 'assets')).sort()).toEqual(readdirSync(join(builtApp, 'assets')).sort())
  })

  it('writes the version and the App Link address of the build’s settings for Gradle', () => {
    const written = parseProperties(readFileSync(join(repoRoot, ANDROID_SETTINGS_FILE), 'utf8'))
    // The expected values are worked out from the settings file, so a new version there needs no
    // edit here. A URL's protocol ends in a colon, which slice removes: "https:" becomes "https".
    // hostname leaves out a port, as in the localhost case above.
    expect(written).toEqual({
      versionName: localSettings.VITE_APP_VERSION,
      versionCode: String(versionCode(localSettings.VITE_APP_VERSION)),
      appLinkScheme: new URL(localSettings.VITE_PUBLIC_WEB_URL).protocol.slice(0, -1),
      appLinkHost: new URL(localSettings.VITE_PUBLIC_WEB_URL).hostname,
      appLinkBase: '',
    })
  })
})
