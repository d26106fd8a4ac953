import { describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { effectScope, reactive } from 'vue'
import { MAX_PICTURES, emptyForm, type PublishForm } from './rules'
import { createPictures, type PictureDeps } from './pictures'

const ok = (data: string) => ({ code: 0, data, msg: '' })

function setup(over: Partial<PictureDeps> = {}, images: string[] = []) {
  const form = reactive<PublishForm>({ ...emptyForm(), images })
  const hideLoading = vi.fn()
  const deps = {
    uploadFile: vi.fn(async (path: string) => ok(`/files/${path}`)),
    chooseImage: vi.fn(async (_count: number) => ['a', 'b']),
    nickname: () => '演示卖家',
    toast: vi.fn(),
    success: vi.fn(),
    // the loading text shown answers what takes it away: a test sees that as hideLoading
    loading: vi.fn((_text: string) => hideLoading),
    hideLoading,
    ...over,
  }
  return { form, deps, pictures: createPictures(form, deps) }
}

describe('picking pictures', () => {
  it('asks for the room left only and never fills beyond the limit', async () => {
    const full = Array.from({ length: MAX_PICTURES - 1 }, (_, i) => `/old/${i}`)
    const { form, deps, pictures } = setup({}, full)
    await pictures.addPictures()
    expect(deps.chooseImage).toHaveBeenCalledWith(1)
    expect(deps.uploadFile).toHaveBeenCalledTimes(1)
    expect(form.images).toHaveLength(MAX_PICTURES)
    // full: no picker at all
    await pictures.addPictures()
    expect(deps.chooseImage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['every upload refused', async () => ({ code: 500, data: '', msg: '' }), '上传失败'],
    ['every upload thrown', async () => Promise.reject(new Error('offline')), '上传失败'],
  ])('%s: nothing added, and the seller is told', async (_name, uploadFile, text) => {
    const { form, deps, pictures } = setup({ uploadFile: vi.fn(uploadFile) })
    await pictures.addPictures()
    expect(form.images).toEqual([])
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(pictures.uploading.value).toBe(0)
  })

  it('a closed picker uploads nothing; a second tap while the picker is open is ignored', async () => {
    let close: (paths: string[]) => void = () => {}
    const { deps, pictures } = setup({ chooseImage: vi.fn(() => new Promise<string[]>((r) => (close = r))) })
    const first = pictures.addPictures()
    await pictures.addPictures()
    close([])
    await first
    expect(deps.chooseImage).toHaveBeenCalledTimes(1)
    expect(deps.uploadFile).not.toHaveBeenCalled()
  })

  it('settled() waits for the uploads of a pick', async () => {
    let answer: (v: ReturnType<typeof ok>) => void = () => {}
    const { form, pictures } = setup({
      chooseImage: vi.fn(async () => ['a']),
      uploadFile: vi.fn(() => new Promise((r) => (answer = r))) as unknown as PictureDeps['uploadFile'],
    })
    const picking = pictures.addPictures()
    await waitFor(() => expect(pictures.uploading.value).toBe(1))
    let settled = false
    const waiting = pictures.settled().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    answer(ok('/files/a'))
    await Promise.all([picking, waiting])
    expect([settled, form.images]).toEqual([true, ['/files/a']])
  })
})

describe('an upload still on its way when the editor is gone', () => {
  it.each<[string, () => ReturnType<PictureDeps['uploadFile']>]>([
    ['an upload that works', async () => ok('/files/a')],
    ['an upload that fails', async () => false],
    ['an upload that throws', async () => Promise.reject(new Error('offline'))],
  ])('%s ends without a word and adds nothing; its 上传中... goes with the editor', async (_name, answer) => {
    let land: () => void = () => {}
    const landed = new Promise<void>((r) => (land = r))
    const uploadFile = vi.fn(async () => {
      await landed
      return answer()
    }) as unknown as PictureDeps['uploadFile']
    const scope = effectScope()
    const success = vi.fn()
    const toast = vi.fn()
    const { form, deps, pictures } = scope.run(() => setup({ chooseImage: vi.fn(async () => ['a']), uploadFile, success, toast }))!
    const picking = pictures.addPictures()
    await waitFor(() => expect(pictures.uploading.value).toBe(1))
    scope.stop()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    land()
    await picking
    expect([form.images, success.mock.calls, toast.mock.calls, pictures.uploading.value]).toEqual([[], [], [], 0])
  })
})
