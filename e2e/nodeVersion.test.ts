// The Node the project asks for (package.json's `engines`) is one every tool it installs runs on,
// and the check that npm start and npm test run first reads it as npm does.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { satisfies } from '../scripts/check-node.mjs'
import { repoRoot } from './support/paths'

const packageJson = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
  engines: { node: string }
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
const wanted = packageJson.engines.node
// npm's own reading of ranges, from the tree the command line brings.
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean
  minVersion(range: string): { version: string } | null
}

/** The least version of each alternative of the range: the oldest Node a user may have. */
const leastVersions = wanted.split('||').map((part) => semver.minVersion(part.trim())!.version)

describe('the Node the project asks for', () => {
  it('is a supported line, 22 or later, never 20', () => {
    expect(leastVersions.length).toBeGreaterThan(0)
    for (const version of leastVersions) expect(Number(version.split('.')[0])).toBeGreaterThanOrEqual(22)
    expect(semver.satisfies('20.20.2', wanted)).toBe(false)
  })

  it('runs every package the project installs, at the oldest version it lets in', () => {
    const names = Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies })
    const refused: string[] = []
    for (const name of names) {
      const own = JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as {
        engines?: { node?: string }
      }
      const range = own.engines?.node
      if (!range) continue
      for (const version of leastVersions) {
        if (!semver.satisfies(version, range)) refused.push(`${name} (${range}) refuses ${version}`)
      }
    }
    expect(refused).toEqual([])
  })

  it.each([
    ['v20.20.2', false],
    ['v22.12.0', false],
    ['v22.22.2', false],
    ['v22.23.4', true],
    ['v22.24.0', true],
    ['v23.11.0', false],
    ['v24.22.0', false],
    ['v24.22.1', true],
    ['v25.2.0', false],
    ['v26.12.0', false],
    ['v26.12.1', true],
    ['v27.1.0', true],
  ])('Node %s: %s, as npm reads the range', (version, supported) => {
    expect(satisfies(version, wanted)).toBe(supported)
    expect(semver.satisfies(version, wanted)).toBe(supported)
  })

  it.each(['~22.12', '22.x', '>22', '<=24'])('refuses to guess at a range it cannot read: %s', (range) => {
    expect(() => satisfies('v22.24.0', range)).toThrow(/cannot read/)
  })

  it('says, on an old Node, which Node is needed and how to fetch one', () => {
    // The check under a Node it refuses: the one reported as the running version is faked.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'data:text/javascript,Object.defineProperty(process,"version",{value:"v20.20.2"})',
        'scripts/check-node.mjs',
      ],
      { cwd: repoRoot, encoding: 'utf8' },
    )
    expect(run.status).toBe(1)
    expect(run.stderr).toContain(`kavaro needs Node ${wanted}; this is Node v20.20.2.`)
    expect(run.stderr).toContain('npm install --prefix ~/.kavaro-node --no-save node@22')
    const supported = spawnSync(process.execPath, ['scripts/check-node.mjs'], {
      cwd: repoRoot,
      encoding: 'utf8',
    })
    expect([supported.status, supported.stderr]).toEqual([0, ''])
  })
})
