/*
 * Runs the whole service as a child process and checks what shows only from outside it: the lines
 * it prints, its exit code and how it ends on SIGTERM. `start` gathers both output streams into
 * one text, and `waitFor` polls such a text until a pattern matches, so later steps follow what
 * the service has reported. The tests that reach a running service ask for port 0 and must read
 * the real port from the address line before they connect.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { once } from 'node:events'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { REPO_ROOT } from './base/settings'
import { makeDist, sealed, TEST_KEYS, tempDir } from './testing/fixtures'

const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx')

/**
 * The child gets `PATH` and the given variables only, so settings in the shell that runs the tests
 * cannot change a result.
 */
function start(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const child = spawn(TSX, [join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  // `output` is a function because `text` keeps growing; returning the string itself would hand
  // out what had arrived by then.
  return { child, output: () => text }
}

/**
 * Searches the whole text again every 50 ms, so a line printed before the call counts too. On
 * timeout the error carries all the output so far.
 */
async function waitFor(output: () => string, pattern: RegExp, ms = 20_000): Promise<RegExpMatchArray> {
  const until = Date.now() + ms
  for (;;) {
    const match = pattern.exec(output())
    if (match) return match
    if (Date.now() > until) throw new Error(`no ${pattern} in:\n${output()}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

describe('server/main.ts', () => {
  it('starts on its port, prints its address, logs requests briefly and stops on SIGTERM', async () => {
    const data = tempDir()
    const { child, output } = start({
      VITE_CLIENT_KEY: TEST_KEYS.clientKey,
      VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
      VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
      KAVARO_PORT: '0',
      KAVARO_DATA_DIR: data,
      KAVARO_DIST_DIR: makeDist(),
    })
    try {
      const [, port] = await waitFor(output, /kavaro local service: http:\/\/localhost:(\d+) \(data: [^)]+\)/)
      const answer = await fetch(`http://127.0.0.1:${port}/api/public_info`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: sealed({ action: 'user_info', apikey: TEST_KEYS.clientKey, user_id: 424242 }),
      })
      expect(answer.status).toBe(401)
      // Waiting for the log line comes first: without it the next check could pass merely because
      // nothing had been logged yet.
      await waitFor(output, /POST \/api\/public_info public_info user_info 401/)
      expect(output()).not.toContain('424242')

      child.kill('SIGTERM')
      // A process killed by a signal reports null as its code, so 0 shows that the stop handler
      // ran to its end.
      const [code] = (await once(child, 'exit')) as [number | null]
      expect(code).toBe(0)
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
    }
  }, 30_000)

  it('stops on SIGTERM within its stop time though a client holds a request open, answering one that finishes in time', async () => {
    const { child, output } = start({
      VITE_CLIENT_KEY: TEST_KEYS.clientKey,
      VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
      VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
      VITE_APP_VERSION: '1.0.1',
      KAVARO_PORT: '0',
      KAVARO_DATA_DIR: tempDir(),
      KAVARO_DIST_DIR: makeDist(),
      // The request's own limit is far off: only the stop's time can end the stalled one.
      KAVARO_REQUEST_TIMEOUT_MS: '60000',
      KAVARO_STOP_TIMEOUT_MS: '1500',
    })
    try {
      const [, portText] = await waitFor(output, /kavaro local service: http:\/\/localhost:(\d+)/)
      const port = Number(portText)
      const body = sealed({ action: 'version_user', apikey: TEST_KEYS.clientKey })
      // Written by hand because `Content-Length` must promise the full body while `open` sends
      // just its first 10 characters, which keeps the request unfinished.
      const head = `POST /api/public_info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`
      const open = async () => {
        const socket = connect(port, '127.0.0.1')
        await once(socket, 'connect')
        let text = ''
        socket.on('data', (chunk: Buffer) => (text += chunk.toString()))
        socket.on('error', () => undefined)
        socket.write(head + body.slice(0, 10))
        return { socket, text: () => text, closed: once(socket, 'close') }
      }
      const finishing = await open()
      const stalled = await open()
      // Gives the service time to take in both half-sent requests, so that they are in flight when
      // the signal comes.
      await new Promise((resolve) => setTimeout(resolve, 200))

      const stopped = Date.now()
      // Listens before the signal is sent, as the exit is awaited only several steps later.
      const exit = once(child, 'exit') as Promise<[number | null]>
      child.kill('SIGTERM')
      await waitFor(output, /SIGTERM, closing/)
      // It takes no new connection…
      const refused = connect(port, '127.0.0.1')
      const [error] = (await once(refused, 'error')) as [NodeJS.ErrnoException]
      expect(error.code).toBe('ECONNREFUSED')
      // …answers the request in flight that finishes within the stop's time…
      finishing.socket.write(body.slice(10))
      await waitFor(finishing.text, /"1\.0\.1"$/, 1_000)
      expect(finishing.text()).toMatch(/^HTTP\/1\.1 200 /)
      // …and ends once that time is over, closing the one that never does.
      const [code] = await exit
      expect(code).toBe(0)
      const took = Date.now() - stopped
      // The stop time is 1500 ms. At least 1400 shows that the service waited for the stalled
      // request, with 100 ms of slack for timers; under 5000 rules out the request's own 60 s
      // limit.
      expect(took).toBeGreaterThanOrEqual(1_400)
      expect(took).toBeLessThan(5_000)
      await stalled.closed
      expect(stalled.text()).toBe('')
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL')
    }
  }, 30_000)

  it('refuses to start with bad settings, naming them', async () => {
    const { child, output } = start({
      VITE_CLIENT_KEY: 'short',
      VITE_PAYLOAD_KEY: TEST_KEYS.payloadKey,
      VITE_PAYLOAD_IV: TEST_KEYS.payloadIv,
      KAVARO_DATA_DIR: tempDir(),
    })
    const [code] = (await once(child, 'exit')) as [number | null]
    expect(code).toBe(1)
    // 'short' has 5 characters, hence the count in the message.
    expect(output()).toMatch(/VITE_CLIENT_KEY must be 27 ASCII characters, it has 5/)
    expect(output()).not.toMatch(/at \S+\.ts:\d+/)
  }, 30_000)
})
