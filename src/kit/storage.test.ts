/*
 * Exercises the storage object as it behaves in a browser, mostly by pairing its own calls with
 * direct reads and writes of localStorage, so both the returned value and the raw text are pinned
 * down. Later cases swap setItem or console.error for spies to force failures, and send hand-made
 * storage events to stand in for another window. Spies and listeners act on objects the tests
 * share, so each test undoes its own before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepInSecureStore, storage } from './storage'

describe('storage', () => {
  // The falsy rows matter most: '', 0, false and null must come back as themselves, since only
  // undefined means absent.
  it.each([
    ['text', 'token-abc'],
    ['empty text', ''],
    ['number', 104],
    ['zero', 0],
    ['boolean', false],
    ['record', { id: 7, name: '小店', tags: ['a'] }],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['empty list', []],
    ['null', null],
  ])('gives back a stored %s with its type', (_kind, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  // Text '1' and number 1 differ only in the recorded type and the JSON quotes, so the raw text is
  // parsed here instead of going through get.
  it('keeps each value as {type, data} text', () => {
    storage.set('mock_voice', '1')
    storage.set('count', 1)
    expect(JSON.parse(localStorage.getItem('mock_voice')!)).toEqual({ type: 'string', data: '1' })
    expect(JSON.parse(localStorage.getItem('count')!)).toEqual({ type: 'number', data: 1 })
  })

  // Each row stops at a different check in decoding. For example, {"type":"number","data":"12"}
  // parses and has both fields, but its data is a string, so it is dropped rather than converted
  // to 12. JSON null parses too, and is caught before its fields are looked at.
  it.each([
    ['foreign text', 'plain'],
    ['broken JSON', '{"type":"string","data":'],
    ['wrong shape', '{"value":1}'],
    ['type that does not match the data', '{"type":"number","data":"12"}'],
    ['unknown type', '{"type":"function","data":"x"}'],
    ['JSON null', 'null'],
  ])('reads a corrupt stored value (%s) as absent', (_kind, raw) => {
    // Written directly, because set only produces well-formed text.
    localStorage.setItem('k', raw)
    expect(storage.get('k')).toBeUndefined()
  })

  it('setting undefined removes the key; remove and clear forget values', () => {
    storage.set('a', 1)
    storage.set('a', undefined)
    expect(localStorage.getItem('a')).toBeNull()
    storage.set('b', 'x')
    storage.remove('b')
    expect(storage.get('b')).toBeUndefined()
    storage.set('c', true)
    storage.clear()
    expect(storage.get('c')).toBeUndefined()
  })

  it('answers whether a value was kept: a full storage refuses it, and the key keeps what it held', () => {
    expect(storage.set('handed', { a: 1 })).toBe(true)
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      expect(storage.set('handed', { a: 2 })).toBe(false)
      // Read while setItem still throws: the failed write replaced nothing, so the text of { a: 1
      // } is still there.
      expect(storage.get('handed')).toEqual({ a: 1 })
      expect(logged).toHaveBeenCalledWith('[storage] 写入失败', 'handed', expect.any(DOMException))
    } finally {
      full.mockRestore()
      logged.mockRestore()
    }
    // Setting undefined takes the removal path, which answers true without calling setItem.
    expect(storage.set('handed', undefined)).toBe(true)
    expect(storage.get('handed')).toBeUndefined()
  })

  it('in a browser keeps the tokens in localStorage, as every other key', async () => {
    // Off a phone this registers no key as secret, so the later cases can still be told of changes
    // to 'token'.
    await keepInSecureStore(['token'])
    storage.set('token', 'acc-1')
    expect(JSON.parse(localStorage.getItem('token')!)).toEqual({ type: 'string', data: 'acc-1' })
    storage.remove('token')
    expect(localStorage.getItem('token')).toBeNull()
  })

  describe('changes made in another window', () => {
    // dispatchEvent runs listeners before it returns, so results can be checked at once. The event
    // itself changes no stored value.
    const otherWindow = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', init))

    // A null key means the whole area was cleared, so both watched keys are told, in the order
    // they were given.
    it.each([
      ['a watched key set there', { key: 'token', storageArea: localStorage }, ['token']],
      ['a watched key removed there', { key: 'login-session', storageArea: localStorage, newValue: null }, ['login-session']],
      ['a clear there', { key: null, storageArea: localStorage }, ['token', 'login-session']],
      ['a key not watched', { key: 'cart', storageArea: localStorage }, []],
      ['the session storage', { key: 'token', storageArea: sessionStorage }, []],
    ] as const)('%s: tells %j', (_case, init, told) => {
      const changed = vi.fn()
      const stop = storage.onChangeElsewhere(['token', 'login-session'], changed)
      try {
        otherWindow(init)
        expect(changed.mock.calls.map(([key]) => key)).toEqual(told)
      } finally {
        stop()
      }
    })

    it("tells nothing of this window's own changes, nor once removed", () => {
      const changed = vi.fn()
      const stop = storage.onChangeElsewhere(['token'], changed)
      storage.set('token', 'acc-2')
      storage.remove('token')
      stop()
      otherWindow({ key: 'token', storageArea: localStorage })
      expect(changed).not.toHaveBeenCalled()
    })

    // The spy counts a call even when it throws, so two calls show that the first error did not
    // detach the listener.
    it('a listener that throws is logged, and the next change is told all the same', () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const changed = vi.fn(() => {
        throw new Error('坏了')
      })
      const stop = storage.onChangeElsewhere(['token'], changed)
      try {
        otherWindow({ key: 'token', storageArea: localStorage })
        otherWindow({ key: 'token', storageArea: localStorage })
        expect(changed).toHaveBeenCalledTimes(2)
        expect(logged).toHaveBeenCalledWith('[storage] 处理其他窗口的存储变化失败', 'token', expect.any(Error))
      } finally {
        stop()
        logged.mockRestore()
      }
    })
  })
})
