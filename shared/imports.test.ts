// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Folders and targets are all written relative to this one, the parent of shared/, so the tests do
 * not depend on the directory they are started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The code files of a folder of the repository, tests and test helpers left out unless asked for. */
function codeFiles(folder: string, withTests = false): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.d.ts'))
    .filter((file) => withTests || !/\.test\.ts$|TestKit\.ts$|(^|\/)testing\//.test(file))
    .map((file) => join(folder, file))
}

/** Where each import of a file leads, as a path from the repository's root; a package by its name. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8')
  // Matches static imports, re-exports, bare imports and import() calls with a literal path. It
  // reads plain text, so type-only imports count, and so would a comment or string of the same
  // shape.
  const specifiers = [...text.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specifiers.map((specifier) => {
    if (specifier.startsWith('@/')) return join('src', specifier.slice(2))
    if (specifier.startsWith('@shared/')) return join('shared', specifier.slice('@shared/'.length))
    // For example, ../base/clock imported in server/wallet/wallet.test.ts becomes
    // server/base/clock, which the folder checks can compare by its prefix.
    if (specifier.startsWith('.')) return relative(root, resolve(root, dirname(file), specifier))
    return specifier
  })
}

/**
 * Lists each offending import as "file -> target", so a failing test names what to change.
 */
const leadingInto = (files: string[], folders: string[]) =>
  files.flatMap((file) =>
    importsOf(file)
      .filter((target) => folders.some((folder) => target.startsWith(`${folder}/`)))
      .map((target) => `${file} -> ${target}`),
  )

describe('one layer per folder', () => {
  it('what the app shares with the service and the build imports nothing but itself', () => {
    // Packages keep their bare names and so count as outside too; tests are left out, since they
    // import vitest.
    const outside = codeFiles('shared').flatMap((file) =>
      importsOf(file)
        .filter((target) => !target.startsWith('shared/'))
        .map((target) => `${file} -> ${target}`),
    )
    expect(outside).toEqual([])
  })

  it('the local service takes nothing from the app’s src/: what both read is in shared/', () => {
    expect(leadingInto(codeFiles('server'), ['src'])).toEqual([])
  })

  it('the app takes nothing from the service or the build-time code', () => {
    // Unlike the other two checks, this one also covers the app's tests and test helpers.
    expect(leadingInto(codeFiles('src', true), ['server', 'vite'])).toEqual([])
  })
})
