#!/usr/bin/env node
// Runs every check of the project and ends with one line: "N passed, N failed".
// The type check and the lint count as one check each; every Vitest test counts as one, in each
// browser engine the end-to-end journeys run in (Chromium, Firefox, WebKit), each engine's run
// titled by its name. In CI a missing browser fails its run; elsewhere that engine is skipped
// with a line saying what to install.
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

/** What is missing to run the journeys in `engine` here, as what to install; '' when nothing is. */
function engineMissing(engine) {
  const result = spawnSync('npx', ['tsx', 'e2e/support/engineCheck.ts', engine], {
    cwd: root,
    encoding: 'utf8',
  })
  if (result.status !== 0) return `the check for its browser failed: ${result.stderr.trim()}`
  return result.stdout.trim()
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
  for (const file of counts.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed')
        lines.push(`  FAILED ${title}: ${file.name.replace(root, '')} > ${test.fullName}`)
    }
  }
}

const inCI = Boolean(process.env.CI) && process.env.CI !== 'false'
const engines = [
  { engine: 'chromium', title: 'end-to-end and bundle in Chromium', project: 'e2e' },
  { engine: 'firefox', title: 'end-to-end in Firefox', project: 'e2e-firefox' },
  { engine: 'webkit', title: 'end-to-end in WebKit', project: 'e2e-webkit' },
]

check('type check', 'npx', ['vue-tsc', '--build'])
check('lint', 'npx', ['eslint', '.'])
suite('unit and service tests', ['unit', 'server'])
for (const { engine, title, project } of engines) {
  const missing = inCI ? '' : engineMissing(engine)
  if (missing) {
    console.log(`\n== ${title}: SKIPPED, its browser is not here (${missing}); CI never skips it`)
    lines.push(`${title}: skipped, ${missing}`)
    continue
  }
  suite(title, [project])
}

console.log('\n' + lines.join('\n'))
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
