/*
 * Covers a picture's way from the picker to its address: the text for a failed pick, the reading
 * of the upload's answer, and the whole pick-and-upload. The kit is replaced by mocks, while the
 * loading module stays real, so the tests see which indicator and toast calls reach the kit. The
 * upload itself is a function passed in by each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object by then.
 */
const kit = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  showLoading: vi.fn(),
  getCurrentPages: () => [],
  onPagesGone: () => () => {},
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit', () => kit)

import { holdLoading } from '@/dovel/request/loading'
import { KitError } from '@/kit/errors'
import { pickAndUploadPicture, pickFailureText, uploadedAddress } from './upload'

// Clears the recorded calls only; an answer set with mockResolvedValue or mockRejectedValue stays,
// so a test that needs the picker sets its own.
afterEach(() => vi.clearAllMocks())

describe('pickFailureText', () => {
  it.each([
    ['a closed picker', { errMsg: 'chooseImage:fail cancel' }, null],
    ['a closed picker, as a kit error', new KitError('chooseImage:fail cancel'), null],
    ['a cancel without the kit\'s words', new Error('cancel'), null],
    // the browser picker has said 请选择图片文件 itself
    ['files that were no pictures', { errMsg: 'chooseImage:fail 请选择图片文件' }, null],
    ['a refused camera', new KitError('chooseImage:fail 未获得相机权限，请在系统设置中允许使用相机'), '未获得相机权限，请在系统设置中允许使用相机'],
    ['a refused album', { errMsg: 'chooseImage:fail 未获得相册权限，请在系统设置中允许访问照片' }, '未获得相册权限，请在系统设置中允许访问照片'],
    ['no camera', { errMsg: 'chooseImage:fail 设备没有可用的相机' }, '设备没有可用的相机'],
    ['a failed pick', { errMsg: 'chooseImage:fail 图片选择失败' }, '图片选择失败'],
    ['a failure without a reason', { errMsg: 'chooseImage:fail ' }, '图片选择失败'],
    ['a failure that is no kit answer', new Error('Failed to fetch dynamically imported module'), '图片选择失败'],
    ['nothing at all', undefined, '图片选择失败'],
  ])('%s → %j', (_name, failure, text) => {
    // "chooseImage:fail " leaves an empty reason once its prefix is cut, and a message without the
    // prefix has none, so both fall back to "图片选择失败".
    expect(pickFailureText(failure)).toBe(text)
  })
})

describe('uploadedAddress', () => {
  it.each([
    [{ code: 0, data: '/files/a.png', msg: '' }, '/files/a.png'],
    [{ code: 0, data: '', msg: '' }, null],
    [{ code: 500, data: '/files/a.png', msg: 'x' }, null],
    [{ code: 0, data: 7 as never, msg: '' }, null],
    [false as const, null],
    [null, null],
  ])('%j → %j', (answer, address) => {
    // The number 7 comes with code 0 and still gives null: the address must be a text that is not
    // empty.
    expect(uploadedAddress(answer)).toBe(address)
  })
})

describe('pickAndUploadPicture', () => {
  it('a pick given up (or without a path) uploads nothing and says nothing', async () => {
    const upload = vi.fn()
    // Two ways to bring nothing: the first pick rejects, the second resolves with an empty list
    // whose first path is undefined. Both return before the loading is shown.
    kit.chooseImage.mockRejectedValueOnce(new Error('cancel')).mockResolvedValueOnce({ tempFilePaths: [], tempFiles: [] })
    expect(await pickAndUploadPicture({}, upload)).toBeNull()
    expect(await pickAndUploadPicture({}, upload)).toBeNull()
    expect(upload).not.toHaveBeenCalled()
    expect(kit.showLoading).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('a refused camera says why, and uploads nothing; not once the page is gone', async () => {
    const upload = vi.fn()
    const refused = { errMsg: 'chooseImage:fail 未获得相机权限，请在系统设置中允许使用相机' }
    // Set for every call, not once, as both picks of this test must fail alike.
    kit.chooseImage.mockRejectedValue(refused)
    expect(await pickAndUploadPicture({ sourceType: ['camera'] }, upload)).toBeNull()
    expect(kit.showToast.mock.calls).toEqual([[{ title: '未获得相机权限，请在系统设置中允许使用相机', icon: 'none' }]])
    // Without this the toast of the first pick would still count in the check after the second.
    kit.showToast.mockClear()
    expect(await pickAndUploadPicture({}, upload, { gone: true, hold: () => ({ release() {} }) })).toBeNull()
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(upload).not.toHaveBeenCalled()
    expect(kit.showLoading).not.toHaveBeenCalled()
  })

  it('asks for one picture with the given sources, and ends the loading whatever the upload does', async () => {
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p'], tempFiles: [] })
    // The first upload succeeds; the second rejects and so goes through the catch branch, which
    // must release the loading as well.
    const upload = vi.fn().mockResolvedValueOnce({ code: 0, data: '/a.png', msg: '' }).mockRejectedValueOnce(new Error('offline'))
    expect(await pickAndUploadPicture({ sourceType: ['camera'] }, upload)).toBe('/a.png')
    expect(await pickAndUploadPicture({}, upload)).toBeNull()
    expect(kit.chooseImage).toHaveBeenNthCalledWith(1, { sourceType: ['camera'], count: 1 })
    expect(upload).toHaveBeenCalledWith('blob:p')
    expect(kit.hideLoading).toHaveBeenCalledTimes(2)
    expect(kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['上传成功', '上传失败'])
  })
  it('keeps its 上传中... over the upload call\'s own text, unmasked, and closes it once, at the end', async () => {
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:p'], tempFiles: [] })
    // the upload call shows its own text without a mask while it runs, as the file upload does
    const upload = vi.fn(async () => {
      // Taken while the outer "上传中..." is still held, so two holds overlap here.
      const call = holdLoading('上传中', { mask: false, call: true })
      await Promise.resolve()
      call.release()
      return { code: 0, data: '/a.png', msg: '' }
    })
    expect(await pickAndUploadPicture({}, upload)).toBe('/a.png')
    // The whole list of calls is compared, so a second indicator, or the inner text replacing the
    // outer one, would fail.
    expect(kit.showLoading.mock.calls).toEqual([[{ title: '上传中...', mask: false }]])
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })
})
