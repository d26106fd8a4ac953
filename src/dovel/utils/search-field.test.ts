/*
 * Fires a `search` event on a real input element and counts the runs: an empty field runs the
 * page's search once, a filled one not at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenCleared } from './search-field'

describe('a search field cleared by its own mark', () => {
  it.each([
    ['cleared', '', 1],
    ['holding a keyword (its Enter goes through the submit)', '钢', 0],
  ])('%s', (_name, value, runs) => {
    const run = vi.fn()
    const input = document.createElement('input')
    input.type = 'search'
    input.addEventListener('search', whenCleared(run))
    input.value = value
    input.dispatchEvent(new Event('search'))
    expect(run).toHaveBeenCalledTimes(runs)
  })
})
