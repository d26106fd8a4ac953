/*
 * Checks that a failed album save, given as a record, an Error or a string, yields the permission
 * text, the general one, or nothing when cancelled.
 */
import { describe, expect, it } from 'vitest'
import { saveFailureText } from './album'

describe('album', () => {
  it.each([
    [{ errMsg: 'saveImage:fail auth denied' }, '未获得相册权限，请在设置中开启'],
    [new Error('DENY'), '未获得相册权限，请在设置中开启'],
    ['没有权限', '未获得相册权限，请在设置中开启'],
    [new Error('disk full'), '保存失败'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail 未保存到相册' }, '保存失败'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail cancel' }, ''],
  ])('save failure %j', (e, text) => {
    expect(saveFailureText(e)).toBe(text)
  })
})
