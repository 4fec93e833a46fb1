import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Gzipped bytes of the JavaScript and CSS that index.html loads before anything else. */
export function firstLoadBytes(dist: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href="([^"]+\.(?:js|css))"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"[^>]+rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => m[1])
  const files = [...new Set(refs)]
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length,
    0,
  )
  return { bytes, files }
}

export const kB = (bytes: number): string => (bytes / 1024).toFixed(1)
