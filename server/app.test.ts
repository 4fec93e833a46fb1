import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { sealed, TEST_KEYS, testServer } from './testing/fixtures'

const BODY = sealed({ action: 'version_user', apikey: TEST_KEYS.clientKey })
const HEAD = [
  'POST /api/public_info HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  `Content-Length: ${Buffer.byteLength(BODY)}`,
].join('\r\n')

/** What the service sent on `socket` until it closed it, or until `ms` passed (null then). */
function untilClosed(socket: Socket, ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    let text = ''
    const timer = setTimeout(() => {
      socket.destroy()
      resolve(null)
    }, ms)
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearTimeout(timer)
      resolve(text)
    })
  })
}

/**
 * A service whose requests may take `timeoutMs` to arrive, listening on a free port, and a raw
 * connection to it with what the service sends on it until it closes it.
 */
async function connected(timeoutMs: string): Promise<{ socket: Socket; answer: Promise<string | null> }> {
  const { app } = testServer({ KAVARO_REQUEST_TIMEOUT_MS: timeoutMs })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const socket = connect(port, '127.0.0.1')
  await new Promise((resolve) => socket.once('connect', resolve))
  return { socket, answer: untilClosed(socket, 5_000) }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** What a client sends: the parts of a request, with a pause after each, and then nothing more. */
const STALLS: [title: string, parts: string[]][] = [
  ['nothing at all after connecting', []],
  ['headers that stop before their end', [`${HEAD}\r\n`]],
  ['a body that stops halfway', [`${HEAD}\r\n\r\n${BODY.slice(0, 20)}`]],
  [
    'a body that trickles in, a part every 100 ms, never all of it',
    [`${HEAD}\r\n\r\n`, ...Array.from({ length: 12 }, (_, i) => BODY.slice(i, i + 1))],
  ],
]

describe('a request that does not all arrive in time', () => {
  it.each(STALLS)('is answered 408 and closed: %s', async (_title, parts) => {
    const { socket, answer } = await connected('400')
    const started = Date.now()
    for (const part of parts) {
      if (socket.destroyed) break
      socket.write(part)
      await sleep(100)
    }
    const text = await answer
    expect(text).toMatch(/^HTTP\/1\.1 408 /)
    expect(Date.now() - started).toBeLessThan(4_000)
  })

  it('one that arrives in time, though slowly, is answered', async () => {
    const { socket, answer } = await connected('2000')
    socket.write(`${HEAD}\r\nConnection: close\r\n\r\n`)
    for (let at = 0; at < BODY.length; at += Math.ceil(BODY.length / 5)) {
      await sleep(100)
      socket.write(BODY.slice(at, at + Math.ceil(BODY.length / 5)))
    }
    expect(await answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*"1\.0\.1"$/)
  })
})
