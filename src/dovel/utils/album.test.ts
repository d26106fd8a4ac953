/*
 * Checks that the saved-picture text names the album on app, a download on web.
 */
import { describe, expect, it } from 'vitest'
import { albumSavedText } from './album'

describe('album', () => {
  it.each([
    ['app', '已保存到相册'],
    ['web', '图片已下载'],
  ] as const)('a picture saved on %s reads %s', (platform, text) => {
    expect(albumSavedText(platform)).toBe(text)
  })
})
