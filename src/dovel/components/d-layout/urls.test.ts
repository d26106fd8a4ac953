/*
 * Checks which address cdnUrl gives a full address, a stored path and a value that names no
 * picture.
 */
import { describe, expect, it } from 'vitest'
import { cdnUrl } from './urls'

describe('cdnUrl', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['//img.example/a.png', '//img.example/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('keeps the full address %s', (path, url) => {
    expect(cdnUrl(path)).toBe(url)
  })

  it('puts a stored path on the server', () => {
    expect(cdnUrl('/upload/a.png')).toMatch(/\/upload\/a\.png$/)
    // The [^/] before the slash proves that the missing slash is added exactly once.
    expect(cdnUrl('upload/a.png')).toMatch(/[^/]\/upload\/a\.png$/)
  })

  it.each([[null], [undefined], [''], [{ a: 1 }], [12], [['/a.png']], [true]])(
    'names no picture for %j',
    (path) => {
      expect(cdnUrl(path)).toBe('')
    },
  )
})
