#!/usr/bin/env node
// Says whether this Node can run the project, by package.json's `engines`, and how to get one
// that can. npm runs it before `npm start` and `npm test`; `npm install` itself refuses an
// unsupported Node on its own (.npmrc: engine-strict). .ci/run asks it with --quiet before it
// fetches a supported Node. Written for any Node, an old one included.
//
//   node scripts/check-node.mjs [--quiet]      exit 0: supported; 1: not (and why)
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
const wanted = packageJson.engines.node

/** [major, minor, patch] of "v22.12.0", "22.12" or "22". */
export function versionOf(text) {
  const parts = String(text).replace(/^v/, '').split('.')
  return [0, 1, 2].map((at) => Number(parts[at] || 0))
}

function compare(a, b) {
  for (let at = 0; at < 3; at++) if (a[at] !== b[at]) return a[at] - b[at]
  return 0
}

/**
 * Whether `version` is in `range`: alternatives joined by "||", each "^X.Y.Z" (that major, at
 * least that version) or ">=X.Y.Z". Any other form is refused, so a range this cannot read is
 * never taken for one it can.
 */
export function satisfies(version, range) {
  const have = versionOf(version)
  return range.split('||').some((alternative) => {
    const text = alternative.trim()
    const caret = /^\^(\d+(?:\.\d+){0,2})$/.exec(text)
    if (caret) {
      const least = versionOf(caret[1])
      return have[0] === least[0] && compare(have, least) >= 0
    }
    const atLeast = /^>=\s*(\d+(?:\.\d+){0,2})$/.exec(text)
    if (atLeast) return compare(have, versionOf(atLeast[1])) >= 0
    throw new Error(`scripts/check-node.mjs cannot read the engines range "${text}"`)
  })
}

const isMain = process.argv[1] === fileURLToPath(import.meta.url)
if (isMain) {
  const quiet = process.argv.includes('--quiet')
  if (satisfies(process.version, wanted)) process.exit(0)
  if (!quiet) {
    console.error(
      [
        `kavaro needs Node ${wanted}; this is Node ${process.version}.`,
        'Install Node 22 or 24 (the LTS lines, https://nodejs.org), or fetch one from the npm',
        'registry without changing the system, as .ci/run does:',
        '',
        '  npm install --prefix ~/.kavaro-node --no-save node@22',
        '  export PATH="$HOME/.kavaro-node/node_modules/.bin:$PATH"',
        '',
        'then run `npm install` again in this folder.',
      ].join('\n'),
    )
  }
  process.exit(1)
}
