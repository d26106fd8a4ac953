/*
 * Drives `eventStream` with a hand-fed request object in place of a real transfer. The mocked kit
 * hands out a `FakeStream` for each call and keeps it in `made.requests`, where the test picks it
 * up, checks what was opened and sent, then plays the answer with `arrive` and `end`. The promise
 * of `eventStream` resolves only through `onloadend`, so each test must call `end` before it
 * awaits `done`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** a request object that reports its answer as the test feeds it */
class FakeStream {
  /**
   * Only `open` and `send` are logged, in the order they happen; headers and body are kept apart.
   */
  calls: string[] = []
  headers: Record<string, string> = {}
  readyState = 0
  responseText = ''
  responseType = ''
  body: unknown
  onreadystatechange: (() => void) | null = null
  onload: (() => void) | null = null
  onloadend: (() => void) | null = null
  open(method: string, url: string) {
    this.calls.push(`open ${method} ${url}`)
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: unknown) {
    this.body = body
    this.calls.push('send')
  }
  abort() {}
  arrive(text: string) {
    // `responseText` grows and is never replaced, as with a real request, so the reader has to
    // remember how much it has already handed on.
    this.responseText += text
    this.readyState = 3
    this.onreadystatechange?.()
  }
  /** the answer ends; `rest` is text that came only with the end */
  end(rest = '') {
    // The order matters: state 4 lets the last text be taken, `onload` then triggers `onclose`,
    // and `onloadend` resolves the promise last.
    this.responseText += rest
    this.readyState = 4
    this.onreadystatechange?.()
    this.onload?.()
    this.onloadend?.()
  }
}

const made = vi.hoisted(() => ({ requests: [] as unknown[] }))

vi.mock('@/kit', async () => ({
  storage: (await import('@/kit/storage')).storage,
  getSystemInfoSync: () => ({ uniPlatform: 'app' }),
  // `FakeStream` is named only inside this function, which runs after the class exists, although
  // the mock itself is lifted above it.
  createStreamRequest: () => {
    const r = new FakeStream()
    made.requests.push(r)
    return r
  },
}))
vi.mock('@/dovel/config', () => ({ serverAddress: 'http://srv', apiPrefix: '/app-api', defaultTenantId: '1' }))

import { storage } from '@/kit/storage'
import { eventStream } from './stream'

beforeEach(() => {
  made.requests = []
})

describe('eventStream', () => {
  it('hands each new piece on trimmed, skips empty ones and closes at the end', async () => {
    storage.set('token', 'tok')
    const pieces: string[] = []
    const onclose = vi.fn()
    let started: unknown
    const done = eventStream(
      { url: '/chat/send', data: { q: 1 } },
      { onmessage: (t) => pieces.push(t), onclose, onstart: (r) => (started = (r as FakeStream).calls.slice()) },
    )
    // Available without waiting, since `eventStream` runs up to `send` before it returns its
    // promise.
    const request = made.requests[0] as FakeStream
    expect(started).toEqual([]) // handed over before it was opened
    expect(request.calls).toEqual(['open POST http://srv/app-api/chat/send', 'send'])
    expect(request.body).toBe('{"q":1}')
    expect(request.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      Accept: 'text/event-stream',
      Authorization: 'Bearer tok',
      'tenant-id': '1',
      terminal: '31',
    })
    // The three pieces bring the text to 9, 13 and 20 characters. The second trims to nothing and
    // is skipped, and `end` adds no text, so the slice from 20 is empty and "data: b" is not
    // handed on twice.
    request.arrive(' data: a\n')
    request.arrive('   \n')
    request.arrive('data: b')
    request.end()
    await done
    expect(pieces).toEqual(['data: a', 'data: b'])
    expect(onclose).toHaveBeenCalledTimes(1)
  })

  it('hands on the last piece that came only with the end of the answer', async () => {
    const pieces: string[] = []
    const done = eventStream({ url: '/chat/send' }, { onmessage: (t) => pieces.push(t) })
    const request = made.requests[0] as FakeStream
    expect(request.body).toBeUndefined()
    request.arrive('data: a\n')
    // This text arrives with state 4 alone, never with state 3, so it would be lost if only state
    // 3 were read.
    request.end('data: [DONE]\n')
    await done
    expect(pieces).toEqual(['data: a', 'data: [DONE]'])
  })

  it('sends no body for other methods and no Authorization without a token', async () => {
    const done = eventStream({ url: '/chat/list', method: 'GET', data: { q: 1 } })
    const request = made.requests[0] as FakeStream
    expect(request.calls[0]).toBe('open GET http://srv/app-api/chat/list')
    expect(request.body).toBeUndefined()
    expect(request.headers).not.toHaveProperty('Authorization')
    request.end()
    await done
  })
})
