// The app as an earlier commit builds it, for the benchmarks that print today's figures beside
// those of the app before a change, in one run.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs'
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
  const previous = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const { build } = await import('vite')
  await build({
    root: source,
    mode: 'localservice',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  })
  process.env.NODE_ENV = previous
  return out
}
