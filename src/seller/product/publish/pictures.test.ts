/*
 * Runs the picture part of the product editor against a reactive form and faked dependencies,
 * without a page or a network. A pick goes from `chooseImage` through `uploadFile` to an address
 * in `form.images`, while `uploading`, `canAdd` and `settled()` tell the rest of the editor what
 * is still on its way. Several tests hold the upload promises open and answer them by hand,
 * because the rules that matter show between sending and landing. The order of steps in those
 * tests is therefore part of what they check: wait until an upload is sent, act, then answer it.
 */
import { describe, expect, it, vi } from 'vitest'
import { waitFor } from '@/test-support/wait'
import { KitError } from '@/kit/errors'
import { effectScope, reactive } from 'vue'
import { MAX_PICTURES, emptyForm, type PublishForm } from './rules'
import { createPictures, type PictureDeps } from './pictures'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'

const ok = (data: string) => ({ code: 0, data, msg: '' })

/**
 * `over` is spread last into the dependencies, so a test replaces just the ones it names. The
 * `images` array becomes the form's own and is not copied here, so a test that compares with its
 * list afterwards passes a copy.
 */
function setup(over: Partial<PictureDeps> = {}, images: string[] = []) {
  const form = reactive<PublishForm>({ ...emptyForm(), images })
  const hideLoading = vi.fn()
  // By default a path `a` lands as `/files/a`. The default picker hands back two paths whatever
  // count it is asked for, which lets a test see whether the limit holds against a picker that
  // gives too many.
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
    // One place is left. The default picker still answers with two paths, so the single upload
    // below shows that the surplus path is dropped before sending, not after.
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

  // The last two rows answer with code 0 but with an address that is no string. The casts get them
  // past the declared type, and they must end like a refusal, since such a value in `form.images`
  // would be saved as a picture.
  it.each([
    ['every upload refused', async () => ({ code: 500, data: '', msg: '' }), '上传失败'],
    ['every upload thrown', async () => Promise.reject(new Error('offline')), '上传失败'],
    ['every upload answered with a record for its address', async () => ({ code: 0, data: { url: '/files/x.png' } as unknown as string, msg: '' }), '上传失败'],
    ['every upload answered with a number for its address', async () => ({ code: 0, data: 12345 as unknown as string, msg: '' }), '上传失败'],
  ])('%s: nothing added, and the seller is told', async (_name, uploadFile, text) => {
    const { form, deps, pictures } = setup({ uploadFile: vi.fn(uploadFile) })
    await pictures.addPictures()
    expect(form.images).toEqual([])
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.hideLoading).toHaveBeenCalled()
    // Failed uploads must leave the count too, or they would go on taking up room in the form.
    expect(pictures.uploading.value).toBe(0)
  })

  // What the seller reads is the part of the message after `chooseImage:fail `. The `cancel` row
  // is the exception, as closing the picker is the seller's own choice and gives no toast.
  it.each([
    ['a closed picker says nothing', 'chooseImage:fail cancel', []],
    ['a refused camera says why', 'chooseImage:fail 未获得相机权限，请在系统设置中允许使用相机', ['未获得相机权限，请在系统设置中允许使用相机']],
    ['a refused album says why', 'chooseImage:fail 未获得相册权限，请在系统设置中允许访问照片', ['未获得相册权限，请在系统设置中允许访问照片']],
    ['a failed pick says so', 'chooseImage:fail 图片选择失败', ['图片选择失败']],
  ])('a pick that rejected: %s, and the pictures stay as they were', async (_name, errMsg, said) => {
    const chooseImage = vi.fn((_count: number): Promise<string[]> => Promise.reject(new KitError(errMsg)))
    const { form, deps, pictures } = setup({ chooseImage }, ['/old/1'])
    await pictures.addPictures()
    expect(vi.mocked(deps.toast).mock.calls.map(([t]) => t)).toEqual(said)
    expect(form.images).toEqual(['/old/1'])
    expect(deps.uploadFile).not.toHaveBeenCalled()
    // the tile opens the picker again
    chooseImage.mockResolvedValueOnce(['a'])
    // The same `pictures` object is used again on purpose: a rejected pick must also release the
    // guard that ignores taps while a picker is open, or this call would do nothing.
    await pictures.addPictures()
    expect(form.images).toEqual(['/old/1', '/files/a'])
  })

  it('a closed picker uploads nothing; a second tap while the picker is open is ignored', async () => {
    // Holds the picker's resolver, so the picker stays open until the test calls `close`. The
    // empty function is a placeholder until `chooseImage` has run.
    let close: (paths: string[]) => void = () => {}
    const { deps, pictures } = setup({ chooseImage: vi.fn(() => new Promise<string[]>((r) => (close = r))) })
    const first = pictures.addPictures()
    // This await ends while the first picker is still open. If the second call waited for the
    // first, the test would hang here, as `close` is called only afterwards.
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
    // Gives the `then` callback above a turn to run, so that `settled` would already be true if
    // the promise had not waited for the upload.
    await Promise.resolve()
    expect(settled).toBe(false)
    answer(ok('/files/a'))
    await Promise.all([picking, waiting])
    expect([settled, form.images]).toEqual([true, ['/files/a']])
  })
})

/**
 * Taken from the dependency's own signature, so the held answers follow it. Besides an answer with
 * a code it admits `false`, which the tests use for a failed upload.
 */
type UploadAnswer = Awaited<ReturnType<PictureDeps['uploadFile']>>

/** uploads that answer when the test says: `answers.get(path)!(answer)` */
function heldUploads() {
  // A path gets its entry when `uploadFile` is called with it, so `answers.size` counts the
  // uploads sent and `answers.has(path)` tells whether one was sent at all. The resolver also
  // takes a promise, and a rejected one makes the upload throw. A path sent twice would replace
  // its first resolver, so a test keeps its paths distinct.
  const answers = new Map<string, (answer: UploadAnswer | Promise<UploadAnswer>) => void>()
  const uploadFile = vi.fn((path: string) => new Promise<UploadAnswer>((r) => answers.set(path, r)))
  return { uploadFile, answers }
}

describe('a second pick while the first is still uploading', () => {
  it('the picker offers only the room the pictures still uploading leave, and every picture picked lands', async () => {
    const { uploadFile, answers } = heldUploads()
    const picks = [['a', 'b', 'c'], ['d', 'e', 'f', 'g']]
    // Unlike the default picker, this one respects the count: asked for 1, it cuts `d, e, f, g`
    // down to `d`.
    const chooseImage = vi.fn(async (count: number) => (picks.shift() ?? []).slice(0, count))
    const old = ['/old/1', '/old/2', '/old/3', '/old/4', '/old/5']
    const { form, deps, pictures } = setup({ uploadFile, chooseImage }, [...old])
    const first = pictures.addPictures()
    // All three are sent before any is answered, so the pictures of one pick upload side by side.
    await waitFor(() => expect(answers.size).toBe(3))
    const second = pictures.addPictures()
    await waitFor(() => expect(chooseImage).toHaveBeenCalledTimes(2))
    // 5 in the form, 3 on their way: room for one
    expect(chooseImage.mock.calls.map(([count]) => count)).toEqual([4, 1])
    for (const path of ['a', 'b', 'c']) answers.get(path)!(ok(`/files/${path}`))
    await first
    // `d` is sent only once the first pick has ended. Picks upload one after the other, which
    // keeps the form in the order the seller picked, however long an upload takes.
    await waitFor(() => expect(answers.has('d')).toBe(true))
    answers.get('d')!(ok('/files/d'))
    await second
    expect(form.images).toEqual([...old, '/files/a', '/files/b', '/files/c', '/files/d'])
    expect(deps.uploadFile).toHaveBeenCalledTimes(4)
    // full: no picker at all
    await pictures.addPictures()
    expect(chooseImage).toHaveBeenCalledTimes(2)
  })

  it('with every place taken by pictures still uploading, no picker opens', async () => {
    const { uploadFile, answers } = heldUploads()
    const chooseImage = vi.fn(async (count: number) => ['a', 'b'].slice(0, count))
    const { form, pictures } = setup({ uploadFile, chooseImage }, Array.from({ length: MAX_PICTURES - 2 }, (_, i) => `/old/${i}`))
    const first = pictures.addPictures()
    await waitFor(() => expect(answers.size).toBe(2))
    // the picker opens at once when it opens at all
    void pictures.addPictures()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    answers.get('a')!(ok('/files/a'))
    answers.get('b')!(false)
    await first
    // the failed one gives its place back
    expect(form.images).toHaveLength(MAX_PICTURES - 1)
    // Not awaited, because the upload of this pick is never answered and the call would not end.
    // The count of 1 is the place that `b` gave back.
    void pictures.addPictures()
    await waitFor(() => expect(chooseImage).toHaveBeenLastCalledWith(1))
  })
})

describe('what a save waits for', () => {
  it('settled() waits for a pick made while it waits, and answers that every picture arrived', async () => {
    const { uploadFile, answers } = heldUploads()
    const picks = [['a', 'b'], ['c', 'd']]
    const { form, pictures } = setup({ uploadFile, chooseImage: vi.fn(async () => picks.shift() ?? []) })
    const first = pictures.addPictures()
    await waitFor(() => expect(answers.size).toBe(2))
    // Stays undefined while `settled()` is pending, which tells waiting apart from an answer of
    // false.
    let result: boolean | undefined
    const waiting = pictures.settled().then((r) => (result = r))
    // This pick starts after `settled()` was asked. A wait that looked only at the uploads present
    // at the call would end with `a` and `b`, and a save would go out without `c` and `d`.
    const second = pictures.addPictures()
    answers.get('a')!(ok('/files/a'))
    answers.get('b')!(ok('/files/b'))
    await first
    await waitFor(() => expect(answers.size).toBe(4))
    expect(result).toBeUndefined()
    answers.get('c')!(ok('/files/c'))
    answers.get('d')!(ok('/files/d'))
    await Promise.all([second, waiting])
    expect([result, form.images]).toEqual([true, ['/files/a', '/files/b', '/files/c', '/files/d']])
  })

  // The failures are functions so that the rejected promise is made only when the upload is
  // answered. Made in the table, it would be rejected with nothing handling it yet.
  it.each<[string, string[], () => Promise<UploadAnswer>]>([
    ['every picture of the pick refused', ['a'], async () => ({ code: 500, data: '', msg: '' })],
    ['every picture of the pick failed', ['a'], async () => false],
    ['every picture of the pick thrown', ['a'], async () => Promise.reject(new Error('offline'))],
    ['one picture of two failed', ['a', 'b'], async () => false],
  ])('%s while it waits: settled() answers false', async (_name, paths, failure) => {
    const { uploadFile, answers } = heldUploads()
    const { pictures } = setup({ uploadFile, chooseImage: vi.fn(async () => paths) })
    const picking = pictures.addPictures()
    await waitFor(() => expect(answers.size).toBe(paths.length))
    const waiting = pictures.settled()
    answers.get('a')!(failure())
    // In the row with two pictures the second one lands, so a single failure is enough for the
    // answer false.
    if (answers.has('b')) answers.get('b')!(ok('/files/b'))
    await picking
    expect(await waiting).toBe(false)
    // nothing on its way any more, nothing failed since
    expect(await pictures.settled()).toBe(true)
  })

  // The counterpart of the cases above: here the seller has been told of the failure before
  // saving, so it must not hold back a save asked for later.
  it('a failure that ended before settled() was asked is not counted', async () => {
    const { pictures } = setup({ uploadFile: vi.fn(async (): Promise<UploadAnswer> => false) })
    await pictures.addPictures()
    expect(await pictures.settled()).toBe(true)
  })
})

describe('an upload still on its way when the editor is gone', () => {
  it.each<[string, () => ReturnType<PictureDeps['uploadFile']>]>([
    ['an upload that works', async () => ok('/files/a')],
    ['an upload that fails', async () => false],
    ['an upload that throws', async () => Promise.reject(new Error('offline'))],
  ])('%s ends without a word and adds nothing; its 上传中... goes with the editor', async (_name, answer) => {
    // Holds the upload's answer back until `land()` is called, which lets the scope stop while the
    // upload is still running.
    let land: () => void = () => {}
    const landed = new Promise<void>((r) => (land = r))
    const uploadFile = vi.fn(async () => {
      await landed
      return answer()
    }) as unknown as PictureDeps['uploadFile']
    // Stands in for the component's scope. `createPictures` runs inside it, so stopping the scope
    // has the effect of the editor being unmounted.
    const scope = effectScope()
    const success = vi.fn()
    const toast = vi.fn()
    const { form, deps, pictures } = scope.run(() => setup({ chooseImage: vi.fn(async () => ['a']), uploadFile, success, toast }))!
    const picking = pictures.addPictures()
    await waitFor(() => expect(pictures.uploading.value).toBe(1))
    scope.stop()
    // Checked before the upload lands: the loading text has to go at the moment the scope stops,
    // not when the answer arrives, which may be much later.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    land()
    await picking
    expect([form.images, success.mock.calls, toast.mock.calls, pictures.uploading.value]).toEqual([[], [], [], 0])
  })
})

describe('the watermark switch over pictures still uploading', () => {
  type Case = [string, string[], boolean]
  it.each<Case>([
    ['uploads on their way, none landed: yes', [], true],
    ['uploads on their way beside landed pictures: yes', ['/old/1'], true],
    ['uploads on their way, none landed: no', [], false],
    ['uploads on their way beside landed pictures: no', ['/old/1'], false],
  ])('%s', async (_name, old, yes) => {
    const { uploadFile, answers } = heldUploads()
    const { form, deps, pictures } = setup({ uploadFile, chooseImage: vi.fn(async () => ['a']) }, [...old])
    const picking = pictures.addPictures()
    await waitFor(() => expect(answers.size).toBe(1))
    const ask = vi.fn(async () => yes)
    await pictures.setWatermark(true, ask)
    // the picture on its way is a picture without the watermark: the seller is asked
    expect(ask).toHaveBeenCalledTimes(1)
    expect(form.watermark).toBe(yes)
    // A yes empties the form of landed pictures as well, since they were uploaded without the
    // watermark. A no leaves both the pictures and the switch as they were.
    expect(form.images).toEqual(yes ? [] : old)
    answers.get('a')!(ok('/files/a'))
    await picking
    // its 上传中... ends as usual; after a yes it adds nothing and says nothing
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect([form.images, vi.mocked(deps.success).mock.calls.length, pictures.uploading.value]).toEqual(yes ? [[], 0, 0] : [[...old, '/files/a'], 1, 0])
    // After a yes the discarded upload counts neither as pending nor as failed, so a save may go
    // ahead.
    expect(await pictures.settled()).toBe(true)
  })

  it('after a yes: a pick still waiting its turn is not sent, a failure on its way stops no save, and the room is whole again', async () => {
    const { uploadFile, answers } = heldUploads()
    const picks = [['a'], ['b'], ['c', 'd']]
    const chooseImage = vi.fn(async (count: number) => (picks.shift() ?? []).slice(0, count))
    // Two places are free, and `a` and `b` take them, one on its way and one waiting its turn.
    // That is why `canAdd` is false before the switch.
    const { form, deps, pictures } = setup({ uploadFile, chooseImage }, Array.from({ length: MAX_PICTURES - 2 }, (_, i) => `/old/${i}`))
    const first = pictures.addPictures()
    await waitFor(() => expect(answers.size).toBe(1))
    // 'b' waits for 'a' to land before it is sent
    const second = pictures.addPictures()
    await waitFor(() => expect(chooseImage).toHaveBeenCalledTimes(2))
    expect(pictures.canAdd.value).toBe(false)
    await pictures.setWatermark(true, async () => true)
    // True although `a` has not been answered yet: once discarded, an upload no longer takes up
    // room, even while it is still running.
    expect(pictures.canAdd.value).toBe(true)
    // Asked while `a` is still running and before it fails. A failure during the wait would
    // normally make the answer false, but a discarded picture must not stop the save.
    const saving = pictures.settled()
    answers.get('a')!(false)
    await Promise.all([first, second])
    expect(await saving).toBe(true)
    expect(uploadFile.mock.calls.map(([path]) => path)).toEqual(['a'])
    expect([form.images, vi.mocked(deps.toast).mock.calls]).toEqual([[], []])
    // a pick after the yes asks for the whole room and goes with the watermark
    const third = pictures.addPictures()
    await waitFor(() => expect(answers.has('d')).toBe(true))
    expect(chooseImage).toHaveBeenLastCalledWith(MAX_PICTURES)
    answers.get('c')!(ok('/files/c'))
    answers.get('d')!(ok('/files/d'))
    await third
    expect(form.images).toEqual(['/files/c', '/files/d'])
    // The last argument is the name that `nickname` gives in `setup`, read for the upload once the
    // watermark is on.
    expect(uploadFile).toHaveBeenLastCalledWith('d', '', '演示卖家')
  })

  it.each<[string, boolean, string[]]>([
    ['on, with no picture at all', true, []],
    ['off, over pictures', false, ['/old/1']],
  ])('%s: set at once, nothing asked, nothing emptied', async (_name, on, old) => {
    const { form, pictures } = setup({}, [...old])
    // Starts from the opposite value, so the check below proves that `setWatermark` wrote the
    // switch. `ask` would answer yes, so a question asked by mistake would show in the call count.
    form.watermark = !on
    const ask = vi.fn(async () => true)
    await pictures.setWatermark(on, ask)
    expect([ask.mock.calls.length, form.watermark, form.images]).toEqual([0, on, old])
  })
})

describe('the add tile', () => {
  // The numbers are pictures landed and pictures still uploading. With a limit of nine, 6 + 2
  // leaves one place and the tile shows, while 7 + 2 and 9 + 0 leave none.
  it.each<[string, number, number, boolean]>([
    ['room for one more', MAX_PICTURES - 3, 2, true],
    ['full with pictures still uploading', MAX_PICTURES - 2, 2, false],
    ['full with landed pictures', MAX_PICTURES, 0, false],
  ])('%s: the tile shows unless no room is left', async (_name, landed, onTheirWay, shows) => {
    const { uploadFile, answers } = heldUploads()
    const paths = Array.from({ length: onTheirWay }, (_, i) => `p${i}`)
    const { pictures } = setup({ uploadFile, chooseImage: vi.fn(async () => paths) }, Array.from({ length: landed }, (_, i) => `/old/${i}`))
    // With nothing to upload no pick is made, as a full form opens no picker. Otherwise the pick
    // is left running, because its uploads are never answered here.
    if (onTheirWay) {
      void pictures.addPictures()
      await waitFor(() => expect(answers.size).toBe(onTheirWay))
    }
    expect(pictures.canAdd.value).toBe(shows)
  })

  it('comes back when an upload that took the last place fails', async () => {
    const { uploadFile, answers } = heldUploads()
    const { pictures } = setup({ uploadFile, chooseImage: vi.fn(async () => ['a']) }, Array.from({ length: MAX_PICTURES - 1 }, (_, i) => `/old/${i}`))
    const picking = pictures.addPictures()
    await waitFor(() => expect(answers.size).toBe(1))
    expect(pictures.canAdd.value).toBe(false)
    answers.get('a')!(false)
    await picking
    expect(pictures.canAdd.value).toBe(true)
  })
})

describe('removing a picture', () => {
  it.each([
    ['the first', 0, ['/b', '/c']],
    ['the last', 2, ['/a', '/b']],
  ])('× on %s: only it goes, and the page shield takes the rest of a slow double tap', async (_what, index, left) => {
    const { form, pictures } = setup({}, ['/a', '/b', '/c'])
    // The shield is state shared across the module, so it is lifted first. Otherwise one left by
    // an earlier removal could make the check below pass.
    liftTapShield()
    // Installed before the removal, so that a timeout started by it runs on the fake clock. Only
    // the two timeout functions are replaced; promises work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      pictures.removePicture(index)
      expect(form.images).toEqual(left)
      expect(tapShielded.value).toBe(true)
      await expectShieldTakesSlowSecondTap()
    } finally {
      // Runs after a failed check too, so that neither the fake clock nor a raised shield reaches
      // the next test.
      vi.useRealTimers()
      liftTapShield()
    }
  })
})
