/*
 * Checks when two reads count as the same call and when a later one joins the flight of an earlier
 * one. The key cases compare strings only, while the flight cases settle their promises by hand,
 * so the test and not timing decides what overlaps. The map of flights and the count of answered
 * writes are module state shared by the cases, so a flight left open in one would show in the next
 * one's count.
 */
import { describe, expect, it } from 'vitest'
import { flightsInAir, readKey, shareInFlight } from './in-flight'
import type { RequestConfig } from './types'

/**
 * A promise settled from outside: the executor runs at once, so both functions are assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const profile: RequestConfig = { url: '/member/user/get', method: 'GET', custom: { showLoading: false } }

describe('which calls may share a flight', () => {
  it.each<[string, RequestConfig, RequestConfig, boolean]>([
    ['the same read', profile, { ...profile }, true],
    ['the same query in another key order', { url: '/a', params: { x: 1, y: 'b' } }, { url: '/a', method: 'GET', params: { y: 'b', x: 1 } }, true],
    ['another query value', { url: '/a', params: { x: 1 } }, { url: '/a', params: { x: 2 } }, false],
    ['a number and its text', { url: '/a', params: { x: 1 } }, { url: '/a', params: { x: '1' } }, false],
    ['other options', profile, { ...profile, custom: { showLoading: true } }, false],
    ['another header', { url: '/a', header: { a: '1' } }, { url: '/a', header: { a: '2' } }, false],
  ])('%s: shared %s', (_label, a, b, same) => {
    // Keys are sorted and a missing method counts as GET, so both orders of the query give
    // {"x":1,"y":"b"}; the number 1 stays 1 while the text becomes "1", which keeps those two
    // apart.
    expect(readKey(a, 'me') === readKey(b, 'me')).toBe(same)
    // Two null keys would compare equal, so without this check a pair that may not share could
    // pass as the same read.
    expect(readKey(a, 'me')).not.toBeNull()
  })

  it('never shares a write, an upload, a read of a file, or a read of another session', () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'UPLOAD'] as const) expect(readKey({ ...profile, method }, 'me')).toBeNull()
    // A Blob is no plain object and the function below is no plain data, so neither has a stable
    // text and the key is null.
    expect(readKey({ url: '/a', params: { f: new Blob(['x']) } }, 'me')).toBeNull()
    expect(readKey({ url: '/a', custom: { onProgress: () => undefined } }, 'me')).toBeNull()
    expect(readKey(profile, '1\ntoken-a')).not.toBe(readKey(profile, '1\ntoken-b'))
  })
})

describe('a shared flight', () => {
  it('sends once for readers that overlap, gives each its own copy, and keeps nothing after the answer', async () => {
    let sent = 0
    const answer = deferred<{ code: number; data: { name: string } }>()
    const send = () => {
      sent++
      return answer.promise
    }
    const first = shareInFlight('k', send)
    const second = shareInFlight('k', send)
    // Already 1 before anything is awaited, since a flight calls its send synchronously.
    expect(sent).toBe(1)
    answer.resolve({ code: 0, data: { name: '演示卖家' } })
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual(b)
    // The second reader joined and holds a structured clone, so changing it must leave the first
    // reader's object alone.
    b.data.name = '改过'
    expect(a.data.name).toBe('演示卖家')
    expect(flightsInAir()).toBe(0)
    // the next read after the answer goes out again: no cache beyond the flight
    await shareInFlight('k', () => {
      sent++
      return Promise.resolve({ code: 0, data: { name: 'x' } })
    })
    expect(sent).toBe(2)
  })

  it('a failed flight fails its readers once and is forgotten', async () => {
    const answer = deferred<never>()
    const first = shareInFlight('f', () => answer.promise)
    // Joins the flight above, so its own send is not called and it gets the same rejection.
    const second = shareInFlight('f', () => Promise.resolve('not sent'))
    answer.reject(new Error('断网'))
    await expect(first).rejects.toThrow('断网')
    await expect(second).rejects.toThrow('断网')
    expect(flightsInAir()).toBe(0)
    await expect(shareInFlight('f', () => Promise.resolve('again'))).resolves.toBe('again')
  })

  it.each([
    ['answered', (w: ReturnType<typeof deferred<string>>) => w.resolve('created')],
    ['failed', (w: ReturnType<typeof deferred<string>>) => w.reject(new Error('断网'))],
  ])('a read asked for after a write %s goes out afresh, never joining the read sent before it', async (_case, settle) => {
    const before = deferred<string>()
    const write = deferred<string>()
    const sent: string[] = []
    const first = shareInFlight('list', () => (sent.push('list before'), before.promise))
    // A null key marks a write; the catch lets the failed case pass the await below.
    const written = shareInFlight(null, () => write.promise).catch(() => 'lost')
    // the write still on its way: a second read shares the first
    const joined = shareInFlight('list', () => (sent.push('list joined'), Promise.resolve('never')))
    settle(write)
    // The write is counted only once it settles: without this await the next read would still find
    // the old count and join the first.
    await written
    const after = shareInFlight('list', () => (sent.push('list after'), Promise.resolve('with the new bill')))
    before.resolve('without it')
    expect(await Promise.all([first, joined, after])).toEqual(['without it', 'without it', 'with the new bill'])
    expect(sent).toEqual(['list before', 'list after'])
    expect(flightsInAir()).toBe(0)
  })

  it('calls that may not share always go out', async () => {
    let sent = 0
    const send = () => Promise.resolve(++sent)
    await Promise.all([shareInFlight(null, send), shareInFlight(null, send)])
    expect(sent).toBe(2)
  })
})
