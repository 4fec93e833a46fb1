import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { Builder, type WebDriver } from 'selenium-webdriver'
import { findProgram } from './engine'

// WebKit as Debian ships it: WebKitGTK's WebDriver (webkit2gtk-driver) starting its MiniBrowser
// (libwebkit2gtk-4.1-0) on a screen of its own (Xvfb), each page a phone of 360 x 740 at twice
// the pixels, in Tehran's time and the Persian locale.

/** The phone's screen in CSS pixels, and the pixels per CSS pixel. */
export const PHONE = { width: 360, height: 740, scale: 2 }
const LOCALE = 'fa_IR.UTF-8'

function findMiniBrowser(): string | null {
  const fromSetting = process.env.MINIBROWSER_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries: string[] = []
    try {
      entries = readdirSync(lib)
    } catch {
      continue
    }
    for (const entry of ['', ...entries]) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const path = `${lib}/${entry ? entry + '/' : ''}${api}/MiniBrowser`
        if (existsSync(path)) return path
      }
    }
  }
  return null
}

function localeInstalled(): boolean {
  try {
    const installed = execFileSync('locale', ['-a'], { encoding: 'utf8' })
    return /^fa_IR\.utf-?8$/im.test(installed)
  } catch {
    return false
  }
}

interface WebKitTools {
  driver: string
  miniBrowser: string
  xvfb: string
  xdotool: string
}

function findTools(): Partial<WebKitTools> {
  return {
    driver: findProgram('WebKitWebDriver') ?? undefined,
    miniBrowser: findMiniBrowser() ?? undefined,
    xvfb: findProgram('Xvfb') ?? undefined,
    xdotool: findProgram('xdotool') ?? undefined,
  }
}

/** What is missing to drive WebKit here, as what to install; null when nothing is. */
export function webkitMissing(): string | null {
  const tools = findTools()
  const missing = [
    tools.driver ? null : 'webkit2gtk-driver (WebKitWebDriver)',
    tools.miniBrowser ? null : 'libwebkit2gtk-4.1-0 (MiniBrowser)',
    tools.xvfb ? null : 'xvfb',
    tools.xdotool ? null : 'xdotool',
    localeInstalled() ? null : `the ${LOCALE} locale (locales, then locale-gen)`,
  ].filter(Boolean)
  return missing.length ? `install ${missing.join(', ')}` : null
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/**
 * A screen of its own (Xvfb, the first free display) and WebKit's WebDriver on it; each
 * `open()` is a MiniBrowser of its own, with its own storage, sized as the phone.
 */
export class WebKit {
  private screen: ChildProcess | null = null
  private server: ChildProcess | null = null
  private display = ''
  private port = 0
  private readonly tools: WebKitTools
  private readonly sessions = new Set<WebDriver>()

  constructor() {
    const missing = webkitMissing()
    if (missing) throw new Error(`WebKit cannot run here: ${missing}`)
    this.tools = findTools() as WebKitTools
  }

  /** The environment the browser runs in: its screen, twice the pixels, Tehran's time, Persian. */
  private get env(): NodeJS.ProcessEnv {
    return {
      ...process.env,
      DISPLAY: this.display,
      GDK_SCALE: String(PHONE.scale),
      GDK_DPI_SCALE: '1',
      TZ: 'Asia/Tehran',
      LANG: LOCALE,
      LC_ALL: LOCALE,
      LANGUAGE: 'fa',
      // No accessibility bus on a bare screen.
      NO_AT_BRIDGE: '1',
    }
  }

  async start(): Promise<this> {
    const screen = spawn(
      this.tools.xvfb,
      [
        '-displayfd',
        '3',
        '-screen',
        '0',
        `${PHONE.width * PHONE.scale}x${PHONE.height * PHONE.scale}x24`,
        '-nolisten',
        'tcp',
      ],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    )
    this.screen = screen
    const errors: string[] = []
    screen.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()))
    this.display = await new Promise<string>((resolve, reject) => {
      let text = ''
      const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${errors.join('')}`)), 15_000)
      screen.stdio[3]!.on('data', (chunk: Buffer) => {
        text += chunk.toString()
        if (text.includes('\n')) {
          clearTimeout(timer)
          resolve(':' + text.trim())
        }
      })
      screen.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`Xvfb ended with ${code}: ${errors.join('')}`))
      })
    })
    this.port = await freePort()
    const server = spawn(this.tools.driver, [`--port=${this.port}`, '--host=127.0.0.1'], {
      env: this.env,
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    this.server = server
    const log: string[] = []
    server.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()))
    // Ready once its status answers.
    const until = Date.now() + 15_000
    for (;;) {
      if (server.exitCode !== null) throw new Error(`WebKitWebDriver ended: ${log.join('')}`)
      try {
        const answer = await fetch(`http://127.0.0.1:${this.port}/status`)
        if (answer.ok) break
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error(`WebKitWebDriver did not start: ${log.join('')}`)
      await new Promise((r) => setTimeout(r, 100))
    }
    return this
  }

  /** A MiniBrowser of its own: full screen, the phone's size, its window focused. */
  async open(): Promise<WebDriver> {
    const session = await new Builder()
      .usingServer(`http://127.0.0.1:${this.port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: this.tools.miniBrowser,
          // Without full screen its toolbar keeps the window wider than a phone.
          args: ['--automation', '--full-screen'],
        },
      })
      .build()
    this.sessions.add(session)
    await session.manage().window().setRect({ x: 0, y: 0, width: PHONE.width, height: PHONE.height })
    // There is no window manager to give the new window the focus, which :focus and the keys need.
    try {
      const windows = execFileSync(
        this.tools.xdotool,
        ['search', '--onlyvisible', '--class', 'MiniBrowser'],
        {
          env: this.env,
          encoding: 'utf8',
          timeout: 5000,
        },
      )
        .trim()
        .split('\n')
      const newest = windows.at(-1)
      if (newest) {
        execFileSync(this.tools.xdotool, ['windowfocus', '--sync', newest], { env: this.env, timeout: 5000 })
      }
    } catch {
      // A window that cannot be focused still shows the page; the journeys that need focus fail.
    }
    return session
  }

  async close(session: WebDriver): Promise<void> {
    if (!this.sessions.delete(session)) return
    await session.quit().catch(() => {})
  }

  async stop(): Promise<void> {
    for (const session of [...this.sessions]) await this.close(session)
    if (this.server) await ended(this.server)
    if (this.screen) await ended(this.screen)
    this.server = null
    this.screen = null
  }
}
