import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { setClock } from '../base/clock'
import { post, testServer } from './fixtures'

afterEach(() => setClock(null))

/** A clock for the service that moves only when told to. */
export function fakeClock(start = Date.UTC(2025, 2, 21, 8, 30)) {
  let time = start
  setClock(() => time)
  return {
    advance(ms: number) {
      time += ms
    },
    get now() {
      return time
    },
  }
}

/** A test server whose log lines are kept, since the one-time codes are printed there. */
export function loggedServer(env: Record<string, string> = {}) {
  const lines: string[] = []
  const server = testServer(env, { log: (line) => lines.push(line) })
  /** The last code printed for the number, or undefined. */
  const codeFor = (phone: string): string | undefined => {
    const prefix = `code for ${phone}: `
    return lines.findLast((line) => line.startsWith(prefix))?.slice(prefix.length)
  }
  return { ...server, lines, codeFor }
}

/** Asks for a code and types it in, as the sign-in screens do; answers login_otp's answer. */
export async function signIn(
  app: FastifyInstance,
  codeFor: (phone: string) => string | undefined,
  phone: string,
): Promise<unknown> {
  const sent = await post(app, 'login_phone', { phone })
  if (sent.json<{ status: string }>().status !== 'ok') throw new Error(`login_phone: ${sent.body}`)
  return (await post(app, 'login_otp', { phone, otp: codeFor(phone) })).json()
}
