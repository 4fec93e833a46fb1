#!/usr/bin/env node
// Runs every check of the project and ends with one line: "N passed, N failed".
// The type check and the lint count as one check each; every Vitest test counts as one.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const reports = join(root, '.e2e-artifacts', 'reports')
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const lines = []

function run(title, command, args) {
  console.log(`\n== ${title}: ${command} ${args.join(' ')}`)
  const started = Date.now()
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  return { ok: result.status === 0, seconds }
}

function check(title, command, args) {
  const { ok, seconds } = run(title, command, args)
  if (ok) passed++
  else failed++
  lines.push(`${title}: ${ok ? 'passed' : 'FAILED'} (${seconds} s)`)
}

function suite(title, projects) {
  const output = join(reports, `${title}.json`)
  const args = [
    'vitest',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${output}`,
  ]
  const { ok, seconds } = run(title, 'npx', args)
  let counts = { numPassedTests: 0, numFailedTests: 0, numTotalTests: 0 }
  try {
    counts = JSON.parse(readFileSync(output, 'utf8'))
  } catch {
    // no report: the run itself failed before any test
  }
  let suiteFailed = counts.numFailedTests
  // A run that failed without a failing test (a crash, an error outside tests) still fails.
  if (!ok && suiteFailed === 0) suiteFailed = 1
  passed += counts.numPassedTests
  failed += suiteFailed
  lines.push(`${title}: ${counts.numPassedTests} passed, ${suiteFailed} failed (${seconds} s)`)
}

check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('lint', 'npx', ['eslint', '.'])
suite('unit and service tests', ['unit', 'server'])
suite('end-to-end and bundle', ['e2e'])

console.log('\n' + lines.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
