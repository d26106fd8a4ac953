/*
 * Checks what the kit's platform calls answer in a plain browser, where no native module and no
 * WeChat app is at hand. The first group replaces window, navigator and anchor members with spies,
 * then looks at the returned value, the recorded call or the `errMsg` of the rejection. The second
 * drives `chooseImage` from end to end: a faked click on the file input hands over files or a
 * cancel, and a faked decoder decides which files count as pictures. The replaced members are
 * shared by the tests, so each test's spies and stubs are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media'
import { getNetworkType, getSystemInfoSync, makePhoneCall } from './device'
import { getAppInfo, installPackage, openURL } from './runtime'
import { requireNativePlugin } from './scanner'
import { isWeChatInstalled, shareToWeChat, weChatLogin } from './wechat'

afterEach(() => vi.restoreAllMocks())

describe('browser answers', () => {
  it('reports the web platform, the manifest version and no native module', () => {
    expect(getAppInfo()).toEqual({ versionName: '1.0.4', versionCode: 104, platform: 'web' })
    const info = getSystemInfoSync()
    expect(info.uniPlatform).toBe('web')
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBeGreaterThan(0)
    expect(requireNativePlugin('Ba-Scanner')).toBeUndefined()
  })

  it('gives the window size the page had at its last resize, and the new one after a resize', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 375, windowHeight: 812 })
    width.mockReturnValue(812)
    height.mockReturnValue(375)
    // read once: a page that asks again while it is drawn makes the browser lay out nothing
    const reads = width.mock.calls.length
    // The getters already say 812 x 375 here, but no resize has announced it. An unchanged call
    // count shows that the answer came from the kept size.
    getSystemInfoSync()
    expect(width.mock.calls.length).toBe(reads)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 812, windowHeight: 375 })
  })

  // Each row holds a function, not a promise, so the call starts inside its own test and its
  // rejection is caught there.
  it.each([
    ['installPackage', () => installPackage('/tmp/app.apk'), '浏览器中无法安装应用安装包'],
    ['shareToWeChat', () => shareToWeChat({ scene: 'session', type: 'link', href: 'https://x' }), '未安装微信'],
    ['weChatLogin', () => weChatLogin(), '未安装微信'],
  ])('%s rejects clearly', async (_name, call, errMsg) => {
    await expect(call()).rejects.toMatchObject({ errMsg })
  })

  it('has no WeChat', async () => {
    expect(await isWeChatInstalled()).toBe(false)
  })

  it('reports no network while the browser is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
  })

  it('opens only addresses meant for outside the app', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openURL('javascript:alert(1)')
    openURL('data:text/html,<script>1</script>')
    // Must come before the https call below, because the spy adds up calls over the whole test.
    expect(open).not.toHaveBeenCalled()
    openURL('https://apps.example/app/id1')
    expect(open).toHaveBeenCalledWith('https://apps.example/app/id1', '_blank')
  })

  it('calls only a phone number', async () => {
    // Spied on the prototype because the test has no hold on the anchor that gets clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await makePhoneCall('400-800 1234')
    expect(click).toHaveBeenCalledTimes(1)
    await expect(makePhoneCall('javascript:1')).rejects.toHaveProperty('errMsg')
  })
})

describe('image picker', () => {
  // the browser draws what begins "img" here; anything else is no picture to it
  beforeEach(() => {
    // Goes by content alone: the name and MIME type play no part, and an empty file fails too.
    vi.stubGlobal('createImageBitmap', async (file: Blob) => {
      if (!(await file.text()).startsWith('img')) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
      return { close: () => undefined }
    })
  })
  // `restoreAllMocks` does not undo stubbed globals, so they need their own cleanup.
  afterEach(() => vi.unstubAllGlobals())

  /** answers the next file chooser with `n` pictures (or the given files), or cancels it */
  function answerChooser(n: number | File[] | 'cancel') {
    // Still empty when returned; it fills once `chooseImage` clicks, so read it after the await.
    const seen: HTMLInputElement[] = []
    // A `function`, not an arrow, so that `this` is the clicked input. The events fire during the
    // click, so listeners must be attached before it.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this)
      if (n === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      const files = Array.isArray(n) ? n : Array.from({ length: n }, (_, i) => new File([`img${i}`], `p${i}.png`, { type: 'image/png' }))
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
    return seen
  }

  // Columns are count asked, files given, `multiple` and files kept: 20 is cut to 9, so 12 files
  // leave 9, while 0 is raised to 1.
  it.each([
    [20, 12, true, 9],
    [0, 3, false, 1],
    [3, 2, true, 2],
  ])('count %i keeps at most the clamped number of pictures', async (count, given, multiple, kept) => {
    const seen = answerChooser(given)
    const r = await chooseImage({ count })
    expect(seen[0].multiple).toBe(multiple)
    expect(r.tempFilePaths).toHaveLength(kept)
    expect(r.tempFilePaths[0]).toMatch(/^blob:/)
    // The first file holds "img0", hence 4 bytes.
    expect(r.tempFiles[0]).toMatchObject({ name: 'p0.png', size: 4 })
  })

  it('leaves out files that are no picture (a text named ".jpg", an empty file), and refuses when none is left', async () => {
    const text = new File(['this is a text'], 'fake.jpg', { type: 'image/jpeg' })
    const empty = new File([], 'empty.jpg', { type: 'image/jpeg' })
    answerChooser([text, empty])
    await expect(chooseImage({ count: 9 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail 请选择图片文件' })
    answerChooser([text, new File(['img-a'], 'a.png', { type: 'image/png' }), empty])
    const r = await chooseImage({ count: 9 })
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.png'])
    // the files left out take no place: three places hold the three pictures chosen among them
    answerChooser([text, empty, ...['a', 'b', 'c'].map((n) => new File([`img-${n}`], `${n}.png`, { type: 'image/png' }))])
    // Filtering has to precede the cut to `count`: cutting these five files to three first would
    // leave only a.png.
    expect((await chooseImage({ count: 3 })).tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it('opens the camera directly for camera only, and rejects when cancelled', async () => {
    const seen = answerChooser('cancel')
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    expect(seen[0].getAttribute('capture')).toBe('environment')
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })
})
