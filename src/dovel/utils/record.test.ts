import { describe, expect, it, vi } from 'vitest'
import { recordOfId } from './record'

describe('recordOfId', () => {
  it.each([
    ['the record of the id', { id: 2, name: 'a' }, 2, true],
    ['a text id of the same number', { id: '2', name: 'a' }, 2, true],
    ['a number id asked as text', { id: 2 }, '2', true],
    ['an id asked with blanks around', { id: 2 }, ' 2 ', true],
    ['another record', { id: 3, name: 'a' }, 2, false],
    ['a record without an id', { name: 'a' }, 2, false],
    ['a record whose id is an object', { id: { v: 2 } }, 2, false],
    ['a page of html', '<html>', 2, false],
    ['a list holding the record', [{ id: 2 }], 2, false],
    ['nothing', null, 2, false],
    ['a number', 2, 2, false],
    ['no id asked', { id: 2 }, null, false],
    ['an empty id asked', { id: '' }, '', false],
  ] as const)('%s: %s', (_case, data, id, isRecord) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      expect(recordOfId(data, id)).toBe(isRecord ? data : null)
    } finally {
      warn.mockRestore()
    }
  })
})
