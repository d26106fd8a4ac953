/*
 * Runs plainRequest against a real local HTTP server, so that headers, pieces and abort pass
 * through an actual connection. The server sends two pieces 30 ms apart, or for /slow one piece
 * and no end. One test reads a reply to its end, the other breaks it off midway.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { plainRequest } from './stream'

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'x-trace': 't1', 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-trace' })
    if (req.url === '/slow') return res.write('data: 1\n\n') // never ends
    res.write('data: 一\n\n')
    setTimeout(() => {
      res.write('data: 二\n\n')
      res.end()
    }, 30)
  })
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // The callback of close waits for open connections, and the /slow reply is never ended by the
  // server.
  server.closeAllConnections()
  return new Promise<void>((r) => server.close(() => r()))
})

describe('plain request', () => {
  it('reports the headers, hands on the text piece by piece and resolves with all of it', async () => {
    const pieces: string[] = []
    let headers: Record<string, string> = {}
    const task = plainRequest({
      url: `${base}/chat`,
      method: 'POST',
      data: { message: '你好' },
      enableChunked: true,
      onChunk: (t) => pieces.push(t),
      onHeaders: (h) => (headers = h),
    })
    const res = await task.done
    expect(headers['content-type']).toBe('text/event-stream')
    // Joined before comparing, because the network may split or merge what the server wrote.
    expect(pieces.join('')).toBe('data: 一\n\ndata: 二\n\n')
    expect(res).toMatchObject({ statusCode: 200, data: 'data: 一\n\ndata: 二\n\n' })
  })

  it('abort ends the request with errMsg', async () => {
    // the seller stops a reply that is still coming: abort once its first piece is in
    const task = plainRequest({ url: `${base}/slow`, enableChunked: true, onChunk: () => task.abort() })
    await expect(task.done).rejects.toMatchObject({ errMsg: 'request:fail abort' })
  })
})
