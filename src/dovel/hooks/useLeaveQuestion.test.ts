import { describe, expect, it } from 'vitest'
import { askOverChanges, type BackAnswer } from './useLeaveQuestion'

describe('a back from a form whose save goes on without the page', () => {
  it.each<[string, { changed: boolean; saving: boolean }, BackAnswer]>([
    ['an unchanged form', { changed: false, saving: false }, 'leave'],
    ['a changed form', { changed: true, saving: false }, 'ask'],
    ['a changed form with its save on its way or done', { changed: true, saving: true }, 'leave'],
    ['an unchanged form with its save on its way or done', { changed: false, saving: true }, 'leave'],
  ])('%s: %o → %s', (_case, state, answer) => {
    expect(askOverChanges(state)).toBe(answer)
  })
})
