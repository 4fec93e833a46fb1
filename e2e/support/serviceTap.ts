import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { openEnvelope, type Payload } from '../../server/http/envelope'
import { serviceKeys } from './serviceKeys'

/** A request to the service's `/api/` as the service received it, deciphered, and its answer. */
export interface Tapped {
  endpoint: string
  payload: Payload
  answer: unknown
  /** The request's body as it arrived, byte for byte. */
  body: string
}

/** The header the tap puts on each answer to an `/api/` request: the number it was kept under. */
export const TAP_HEADER = 'x-kavaro-e2e-tap'

/** A hold on the requests to `endpoint` whose payload `matches`, until it is released. */
interface Hold {
  endpoint: string
  matches: (payload: Payload) => boolean
  released: Promise<void>
}

/** What the taps of this test process received, by number. */
export const tapped = new Map<number, Tapped>()
let counter = 0

function decoded(body: Buffer, headers: IncomingHttpHeaders): string {
  const encoding = headers['content-encoding']
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  return body.toString('utf8')
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * A pass-through in front of the local service that keeps what the app posted to it, read where
 * it arrives. Firefox driven over WebDriver BiDi does not give a request's body to the test, so
 * its journeys read what was sent here. While the service is down, a request's connection is
 * dropped, as a closed port would.
 */
export interface Tap {
  port: number
  /** Holds the requests to `endpoint` whose deciphered payload `matches` until the answer is called. */
  hold(endpoint: string, matches: (payload: Payload) => boolean): () => void
  close(): Promise<void>
}

function opened(body: Buffer): Payload {
  try {
    return openEnvelope(JSON.parse(body.toString('utf8') || '{}'), serviceKeys)
  } catch {
    // not an envelope: kept as nothing sent
    return {}
  }
}

export async function startTap(servicePort: () => number): Promise<Tap> {
  const holds = new Set<Hold>()
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = []
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk))
    incoming.on('end', async () => {
      const body = Buffer.concat(chunks)
      const endpointOf = /^\/api\/([a-z_]+)$/.exec(incoming.url ?? '')?.[1]
      if (endpointOf && incoming.method === 'POST') {
        const payload = opened(body)
        for (const hold of holds)
          if (hold.endpoint === endpointOf && hold.matches(payload)) await hold.released
      }
      const upstream = forward(
        {
          host: '127.0.0.1',
          port: servicePort(),
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          const endpoint = /^\/api\/([a-z_]+)$/.exec(incoming.url ?? '')?.[1]
          if (!endpoint || incoming.method !== 'POST') {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
            answer.pipe(outgoing)
            return
          }
          const parts: Buffer[] = []
          answer.on('data', (chunk: Buffer) => parts.push(chunk))
          answer.on('end', () => {
            const answerBody = Buffer.concat(parts)
            const number = ++counter
            const payload = opened(body)
            tapped.set(number, {
              endpoint,
              payload,
              answer: parsed(decoded(answerBody, answer.headers)),
              body: body.toString('utf8'),
            })
            outgoing.writeHead(answer.statusCode ?? 502, { ...answer.headers, [TAP_HEADER]: String(number) })
            outgoing.end(answerBody)
          })
        },
      )
      upstream.on('error', () => incoming.socket.destroy())
      upstream.end(body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    port,
    hold(endpoint, matches) {
      let release!: () => void
      const hold: Hold = { endpoint, matches, released: new Promise<void>((resolve) => (release = resolve)) }
      holds.add(hold)
      return () => {
        holds.delete(hold)
        release()
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
