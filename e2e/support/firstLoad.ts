import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * Gzipped bytes of what "/" loads before anything else: index.html itself (which may carry the
 * first screen's own markup, style and face) and the JavaScript and CSS it names.
 */
export function firstLoadBytes(dist: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href="([^"]+\.(?:js|css))"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"[^>]+rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => m[1])
  const files = ['index.html', ...new Set(refs)]
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length,
    0,
  )
  return { bytes, files }
}

export const kB = (bytes: number): string => (bytes / 1024).toFixed(1)
