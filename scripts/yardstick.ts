// The app as an earlier commit builds it, for the benchmarks that print today's figures beside
// those of the app before a change, in one run.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { artifacts, repoRoot } from '../e2e/support/paths'

/** The app as an earlier commit builds it, into its own folder. */
export async function buildYardstick(commit: string): Promise<string> {
  const source = join(artifacts, `yardstick-${commit}`)
  const out = join(artifacts, `yardstick-${commit}-dist`)
  rmSync(source, { recursive: true, force: true })
  mkdirSync(source, { recursive: true })
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${source}"`], { cwd: repoRoot })
  if (!existsSync(join(source, 'node_modules')))
    symlinkSync(join(repoRoot, 'node_modules'), join(source, 'node_modules'))
  // A plugin that an earlier commit used and today's packages no longer hold (the status bar's,
  // which Capacitor's system bars replaced) stands in as the web has it: each call rejects, as
  // the plugin does in a browser, so the app as built then behaves there as it did.
  const standIns: Record<string, string> = {}
  for (const [name, body] of Object.entries(GONE_PLUGINS)) {
    if (existsSync(join(repoRoot, 'node_modules', ...name.split('/')))) continue
    const file = join(source, `.stand-in-${name.replace(/\W+/g, '-')}.js`)
    writeFileSync(file, body)
    standIns[name] = file
  }
  const previous = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const { build } = await import('vite')
  await build({
    root: source,
    mode: 'localservice',
    logLevel: 'warn',
    resolve: { alias: standIns },
    build: { outDir: out, emptyOutDir: true },
  })
  process.env.NODE_ENV = previous
  return out
}

const unimplemented = `const refuse = () => Promise.reject(Object.assign(new Error('not implemented on web'), { code: 'UNIMPLEMENTED' }))`

/** Plugins of earlier commits that today's packages lack, as a browser sees them. */
const GONE_PLUGINS: Record<string, string> = {
  '@capacitor/status-bar': `${unimplemented}
export const Style = { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' }
export const Animation = { None: 'NONE', Slide: 'SLIDE', Fade: 'FADE' }
export const StatusBar = new Proxy({}, { get: () => refuse })
`,
}
