// The kit inside the phone shell: the plug-ins are faked at their module
// boundary, the kit itself is the real one.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted lifts this block above the imports, so `fake` exists when the mock factories below
 * read it and the shell's global is set before any kit module is evaluated.
 */
const fake = vi.hoisted(() => {
  // the shell injects its global before the app's scripts run
  ;(window as unknown as { Capacitor: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    convertFileSrc: (p: string) => p.replace(/^file:\/\//, 'http://localhost/_capacitor_file_'),
  }
  // Handlers of the file and app plug-ins share this table, kept apart by the prefixes `fs.` and
  // `app.`. Tests read it to see that a finished download left no progress handler behind.
  const listeners: Record<string, ((e: any) => void)[]> = {}
  const on = (name: string, fn: (e: any) => void) => {
    ;(listeners[name] ??= []).push(fn)
    return Promise.resolve({
      remove: async () => {
        listeners[name] = (listeners[name] ?? []).filter((f) => f !== fn)
      },
    })
  }
  return {
    listeners,
    // Calls the handlers synchronously, so a test can read what they did on the next line. An
    // event that has no handler is simply dropped, which lets a test send a report after the kit
    // stopped listening.
    emit: (name: string, e: unknown) => [...(listeners[name] ?? [])].forEach((f) => f(e)),
    Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
    Filesystem: {
      writeFile: vi.fn(),
      appendFile: vi.fn(),
      downloadFile: vi.fn(),
      deleteFile: vi.fn(),
      mkdir: vi.fn(),
      getUri: vi.fn(),
      stat: vi.fn(),
      addListener: vi.fn((name: string, fn: (e: any) => void) => on(`fs.${name}`, fn)),
    },
    Share: { share: vi.fn() },
    Clipboard: { write: vi.fn(), read: vi.fn() },
    Network: { getStatus: vi.fn() },
    App: {
      addListener: vi.fn((name: string, fn: (e: any) => void) => on(`app.${name}`, fn)),
      getInfo: vi.fn(async () => ({ name: 'Quorvik', id: 'com.quorvik.seller', version: '1.0.3', build: '103' })),
      exitApp: vi.fn(async () => undefined),
    },
    Browser: { open: vi.fn(async () => undefined) },
    StatusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
    FileOpener: { open: vi.fn() },
    ApkInstaller: { install: vi.fn() },
    api: { getAppVersion: vi.fn() },
  }
})

// Spreading the real module keeps its other exports, such as the enums for camera source and
// result type, and replaces the plug-in alone. The mocks without `orig` offer nothing but the one
// name they list.
vi.mock('@capacitor/camera', async (orig) => ({ ...(await orig<object>()), Camera: fake.Camera }))
vi.mock('@capacitor/filesystem', async (orig) => ({ ...(await orig<object>()), Filesystem: fake.Filesystem }))
vi.mock('@capacitor/share', () => ({ Share: fake.Share }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: fake.Clipboard }))
vi.mock('@capacitor/network', () => ({ Network: fake.Network }))
vi.mock('@capacitor/app', () => ({ App: fake.App }))
vi.mock('@capacitor/browser', () => ({ Browser: fake.Browser }))
vi.mock('@capacitor/status-bar', async (orig) => ({ ...(await orig<object>()), StatusBar: fake.StatusBar }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: fake.FileOpener }))
vi.mock('./apk-installer', () => ({ ApkInstaller: fake.ApkInstaller }))
// The whole config module becomes the one function getAppVersion, so the version the server
// announces is whatever a test sets.
vi.mock('@/dovel/api/infra/config', () => fake.api)

import * as kit from './index'
import { startNativeShell } from './native-forms'
import { uiReady } from './ui'
import { waitFor as until } from '@/test-support/wait'
import { uiState } from './ui-state'
import { manifest } from '@/manifest'

const sheetItems = () => document.querySelectorAll<HTMLElement>('.kit-action-sheet .van-action-sheet__item')
/**
 * A closed sheet can stay in the document with display none, so counting elements alone would take
 * it for an open one.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.kit-action-sheet')].filter((e) => e.style.display !== 'none')
const toastText = () => document.querySelector('.kit-toast')?.textContent ?? ''

// the update's module reads the kit as the phone has it: imported once the kit is
const update = await import('@/dovel/components/d-app-update/app-update')
// the sheets, modals and toasts load on first use: loaded with the file, the waits below see only their state
await uiReady()

// Started once for the whole file; the tests share one running shell, and with it the dialogs,
// toasts and storage of the kit.
beforeAll(async () => {
  await startNativeShell()
})

beforeEach(() => {
  // Several tests read `mock.calls[0]` or check that a plug-in was not called, so calls recorded
  // by earlier tests have to go first.
  vi.clearAllMocks()
  fake.Filesystem.writeFile.mockImplementation(async (o: { path: string }) => ({ uri: `file:///data/app/${o.path}` }))
  // The documents address ends in a slash here, while the test of publicDocumentsDir expects none:
  // the kit has to trim it before a file name is joined on.
  fake.Filesystem.getUri.mockImplementation(async (o: { path: string; directory: string }) => ({
    uri: o.directory === 'DOCUMENTS' ? 'file:///storage/emulated/0/Documents/' : `file:///data/app/${o.path}`,
  }))
  // The picked photos carry no size of their own, so the 2048 expected in a picture's result comes
  // from this answer.
  fake.Filesystem.stat.mockResolvedValue({ size: 2048 })
  fake.Filesystem.mkdir.mockResolvedValue(undefined)
  fake.Filesystem.deleteFile.mockResolvedValue(undefined)
})

// A test that faked setTimeout must not leave the next one on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// a dialog closed by the last test leaves the screen a moment later: it goes while the page is still there
afterAll(() => until(() => uiState.modals.every((m) => m.show) && uiState.sheets.every((s) => s.show)))

describe('the phone is chosen once at start-up', () => {
  it('reports the app platform, the native plug-in and the installed version', async () => {
    const info = kit.getSystemInfoSync()
    expect(info.uniPlatform).toBe('app')
    expect(info.platform).toBe('android')
    expect(kit.requireNativePlugin('Ba-Scanner')).toMatchObject({ onScan: expect.any(Function), stopScan: expect.any(Function) })
    expect(kit.requireNativePlugin('Other')).toBeUndefined()
    expect(kit.canInstallPackages()).toBe(true)
    // The version comes from the asynchronous App.getInfo, hence the wait. The build is the string
    // '103' there and has to arrive as the number 103, which the update compares with the
    // announced one.
    await until(() => expect(kit.getAppInfo()).toEqual({ versionName: '1.0.3', versionCode: 103, platform: 'android' }))
  })
})

describe('pictures', () => {
  // webPath and path name the same file, once as the web view loads it and once as the phone
  // stores it. The kit's results carry the webPath.
  const photo = (n: number) => ({ webPath: `http://localhost/_capacitor_file_/cache/p${n}.jpeg`, path: `file:///cache/p${n}.jpeg`, format: 'jpeg' })

  it('picks up to the count from the album, compressed when only compressed is asked', async () => {
    // Three photos come back although two were asked for: the limit given to the plug-in is not
    // relied on, and the result is cut to the count.
    fake.Camera.pickImages.mockResolvedValue({ photos: [photo(1), photo(2), photo(3)] })
    const r = await kit.chooseImage({ count: 2, sourceType: ['album'], sizeType: ['compressed'] })
    // Quality 80 and a side of 1600 match the browser form, which draws a JPEG at 0.8 with a
    // longest side of 1600.
    expect(fake.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 80, width: 1600, height: 1600 }))
    expect(r.tempFilePaths).toEqual([photo(1).webPath, photo(2).webPath])
    expect(r.tempFiles[0]).toEqual({ path: photo(1).webPath, size: 2048, name: 'p1.jpeg', type: 'image/jpeg' })
  })

  it('asks camera or album when both are allowed; the camera keeps the original', async () => {
    fake.Camera.getPhoto.mockResolvedValue(photo(7))
    // No sourceType means both sources are allowed, so the kit puts its own question before it
    // calls a plug-in.
    const picked = kit.chooseImage({ count: 9 })
    await until(() => expect(sheetItems()).toHaveLength(2))
    expect([...sheetItems()].map((e) => e.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    sheetItems()[0].click()
    const r = await picked
    expect(fake.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'uri', quality: 100 }))
    // Checked apart because objectContaining accepts extra keys: a width in the call would scale
    // the photo down and still satisfy the line above.
    expect(fake.Camera.getPhoto.mock.calls[0][0]).not.toHaveProperty('width')
    expect(r.tempFilePaths).toEqual([photo(7).webPath])
    // The sheet has to be gone before the test ends, since a later one waits for exactly one sheet
    // on the screen.
    await until(() => expect(shown()).toHaveLength(0))
  })

  // The faked plug-in tells these cases apart by message text alone. A closed picker and an empty
  // choice both become a cancel, which a page can pass over in silence, while a refused camera
  // gets a reason to show.
  it.each([
    ['the picker is closed', new Error('User cancelled photos app'), 'chooseImage:fail cancel'],
    ['nothing is chosen', new Error('No image picked'), 'chooseImage:fail cancel'],
    ['the camera is refused', new Error('User denied access to camera'), 'chooseImage:fail 未获得相机权限，请在系统设置中允许使用相机'],
  ])('rejects when %s', async (_case, failure, errMsg) => {
    fake.Camera.getPhoto.mockRejectedValue(failure)
    await expect(kit.chooseImage({ sourceType: ['camera'] })).rejects.toMatchObject({ errMsg })
  })

  it('rejects as cancelled when the camera-or-album question is dismissed', async () => {
    const picked = kit.chooseImage({})
    await until(() => expect(shown()).toHaveLength(1))
    shown()[0].querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(picked).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    // A dismissed question must end the call before either plug-in opens.
    expect(fake.Camera.getPhoto).not.toHaveBeenCalled()
    expect(fake.Camera.pickImages).not.toHaveBeenCalled()
  })

  it('the album refused gives its own reason', async () => {
    fake.Camera.pickImages.mockRejectedValue(new Error('User denied access to photos'))
    await expect(kit.chooseImage({ sourceType: ['album'] })).rejects.toMatchObject({ errMsg: 'chooseImage:fail 未获得相册权限，请在系统设置中允许访问照片' })
  })
})

describe('files', () => {
  it('a write replaces the whole file and answers its address', async () => {
    const uri = await kit.writeFile('contracts/合同.html', '<p>全文</p>')
    expect(uri).toBe('file:///data/app/contracts/合同.html')
    // A relative path goes into the app's DATA directory, and a string is written as utf8 text.
    expect(fake.Filesystem.writeFile).toHaveBeenCalledWith({ path: 'contracts/合同.html', directory: 'DATA', data: '<p>全文</p>', encoding: 'utf8', recursive: true })
    expect(fake.Filesystem.appendFile).not.toHaveBeenCalled()
  })

  it('writes a blob as base64 into the public documents folder', async () => {
    const dir = await kit.publicDocumentsDir()
    expect(dir).toBe('file:///storage/emulated/0/Documents')
    await kit.writeFile(`${dir}/a.pdf`, new Blob(['%PDF'], { type: 'application/pdf' }))
    // An absolute address already says where the file goes, so no directory is named. Leaving out
    // the encoding makes the plug-in take the data as base64, which is why the blob is encoded
    // first.
    expect(fake.Filesystem.writeFile).toHaveBeenCalledWith({ path: `${dir}/a.pdf`, data: btoa('%PDF'), recursive: true })
  })

  // Each row must be refused before the plug-in is called. %2E%2E decodes to `..`, and backslashes
  // count as separators, so a check of the raw text for `../` would miss both. The last row ends
  // in a slash and names no file.
  it.each([
    ['a path that climbs out', '../../etc/x.txt'],
    ['a file address that climbs out', 'file:///storage/emulated/0/Documents/../../../data/x.txt'],
    ['a file address that climbs out percent-encoded', 'file:///storage/emulated/0/Documents/%2E%2E/%2e%2e/x.txt'],
    ['an absolute path that climbs out', '/storage/emulated/0/Documents/../x.txt'],
    ['a relative path that climbs out with backslashes', 'docs\\..\\..\\x.txt'],
    ['a folder', 'docs/'],
  ])('refuses %s', async (_case, path) => {
    await expect(kit.writeFile(path, 'x')).rejects.toMatchObject({ errMsg: `writeFile:fail bad file path "${path}"` })
    expect(fake.Filesystem.writeFile).not.toHaveBeenCalled()
  })

  it('a refused storage permission says so in Chinese', async () => {
    // The plug-in's English message is turned into a Chinese reason that tells the seller where to
    // allow access.
    fake.Filesystem.writeFile.mockRejectedValue(new Error('Permission denied'))
    await expect(kit.writeFile('file:///storage/emulated/0/Documents/a.txt', 'x')).rejects.toMatchObject({
      errMsg: 'writeFile:fail 未获得存储权限，请在系统设置中允许',
    })
  })

  it('downloads into the cache with progress and a name of its own', async () => {
    // The reports are sent from inside the plug-in's call, so the kit must have its progress
    // handler in place before it starts the download.
    fake.Filesystem.downloadFile.mockImplementation(async (o: { url: string; path: string }) => {
      fake.emit('fs.progress', { url: o.url, bytes: 50, contentLength: 200 })
      fake.emit('fs.progress', { url: 'https://other.test/x', bytes: 10, contentLength: 10 })
      return { path: `/data/cache/${o.path}` }
    })
    const seen: number[] = []
    const r = await kit.downloadFile({ url: 'https://cdn.test/pkg/..%2F..%2Fkx-105.apk', onProgress: (p) => seen.push(p) })
    // 50 of 200 bytes gives 25. The report for the other address is ignored, and the closing 100
    // comes from the download having finished, as no report said so.
    expect(seen).toEqual([25, 100])
    expect(r.statusCode).toBe(200)
    // Decoded, the last part of the address reads `../../kx-105.apk`. Its slashes become
    // underscores, so the name stays a single segment inside the downloads folder, with digits in
    // front.
    expect(r.tempFilePath).toMatch(/^file:\/\/\/data\/cache\/downloads\/\d+-_.._kx-105\.apk$/)
    const asked = fake.Filesystem.downloadFile.mock.calls[0][0] as { path: string; directory: string; progress: boolean }
    expect(asked).toMatchObject({ directory: 'CACHE', progress: true })
    expect(asked.path.split('/')).not.toContain('..')
    // The handler is removed once the download ends; otherwise every download would leave one more
    // behind.
    expect(fake.listeners['fs.progress'] ?? []).toHaveLength(0)
  })

  describe('the download folder', () => {
    // as the Android plug-in does: it writes into the folder as it is and never makes it
    let made: Set<string>
    // Runs after the outer beforeEach and replaces its download answer. The outer mkdir records
    // nothing in `made`, so a test in this group has to bring its own mkdir.
    beforeEach(() => {
      made = new Set()
      fake.Filesystem.downloadFile.mockImplementation(async (o: { path: string; directory: string }) => {
        // For `downloads/123-contract.pdf` in CACHE the key is `CACHE/downloads`, the same form in
        // which the mkdir fakes below record a folder.
        const folder = `${o.directory}/${o.path.slice(0, o.path.lastIndexOf('/'))}`
        if (!made.has(folder)) throw new Error(`/data/cache/${o.path}: open failed: ENOENT (No such file or directory)`)
        return { path: `/data/cache/${o.path}` }
      })
    })

    it.each([
      ['is made before the first download', async (o: { path: string; directory: string }) => void made.add(`${o.directory}/${o.path}`)],
      [
        'already there is no failure',
        async (o: { path: string; directory: string }) => {
          made.add(`${o.directory}/${o.path}`)
          // The plug-in reports an existing folder as an error. The kit has to take this one as
          // success, or every download after the first would fail.
          throw new Error(`Directory at '${o.path}' already exists, cannot be overwritten.`)
        },
      ],
    ])('%s', async (_case, mkdir) => {
      fake.Filesystem.mkdir.mockImplementation(mkdir)
      const r = await kit.downloadFile({ url: 'https://cdn.test/files/contract.pdf' })
      expect(r.tempFilePath).toMatch(/^file:\/\/\/data\/cache\/downloads\/\d+-contract\.pdf$/)
      expect(fake.Filesystem.mkdir).toHaveBeenCalledWith({ path: 'downloads', directory: 'CACHE', recursive: true })
    })

    it('that cannot be made fails the download with its reason', async () => {
      // A failure for another reason is not swallowed: it reaches the caller, and the download is
      // never started.
      fake.Filesystem.mkdir.mockRejectedValue(new Error('No space left on device'))
      await expect(kit.downloadFile({ url: 'https://cdn.test/files/contract.pdf' })).rejects.toMatchObject({ errMsg: 'downloadFile:fail No space left on device' })
      expect(fake.Filesystem.downloadFile).not.toHaveBeenCalled()
    })
  })

  describe('a download that stalls', () => {
    // the plug-in's call as a promise the test settles itself
    function heldDownload() {
      // Returned while still empty and filled in when the kit calls the plug-in. Until then the
      // path is '' and both functions do nothing, so tests wait for the call before they use it.
      const held: { path: string; resolve: (r: { path: string }) => void; reject: (e: Error) => void } = { path: '', resolve: () => undefined, reject: () => undefined }
      fake.Filesystem.downloadFile.mockImplementation(
        (o: { path: string }) =>
          new Promise((resolve, reject) => {
            Object.assign(held, { path: o.path, resolve, reject })
          }),
      )
      return held
    }
    const URL_ = 'https://cdn.test/kx-105.apk'
    // With a contentLength of 1000, a report of 100 bytes reads as 10 percent.
    const report = (bytes: number) => fake.emit('fs.progress', { url: URL_, bytes, contentLength: 1000 })
    // Both handlers are attached at once, so a rejection that comes while the test moves the clock
    // is not reported as unhandled, and `done` can be read without awaiting.
    const settledOf = (p: Promise<unknown>) => {
      const seen: { value?: unknown; error?: unknown; done: boolean } = { done: false }
      p.then(
        (value) => Object.assign(seen, { value, done: true }),
        (error) => Object.assign(seen, { error, done: true }),
      )
      return seen
    }

    it.each([
      ['the browser form\'s time when the caller gives none', undefined, manifest.networkTimeout.downloadFile],
      ['the caller\'s time', 15_000, 15_000],
    ])('gives the plug-in %s as its connect and read timeouts', async (_case, timeout, ms) => {
      // Answers at once, as only the options handed to the plug-in matter here.
      fake.Filesystem.downloadFile.mockImplementation(async (o: { path: string }) => ({ path: `/data/cache/${o.path}` }))
      await kit.downloadFile({ url: URL_, timeout })
      expect(fake.Filesystem.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: ms, readTimeout: ms }))
    })

    it.each([
      ['the browser form\'s time', undefined, manifest.networkTimeout.downloadFile],
      ['the caller\'s time', 15_000, 15_000],
    ])('a plug-in that never answers fails after %s, and its file is dropped', async (_case, timeout, ms) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const held = heldDownload()
      const seen = settledOf(kit.downloadFile({ url: URL_, timeout }))
      await until(() => expect(fake.Filesystem.downloadFile).toHaveBeenCalled())
      // One millisecond short of the limit the promise is still open; the next one ends it.
      // Together the two steps pin the limit exactly.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(seen.done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await until(() => seen.done)
      expect(seen.error).toMatchObject({ errMsg: 'downloadFile:fail timeout' })
      // The plug-in may have written part of the file by now, so the kit deletes the path it had
      // asked for, although no answer ever named it.
      expect(fake.Filesystem.deleteFile).toHaveBeenCalledWith({ path: held.path, directory: 'CACHE' })
      expect(fake.listeners['fs.progress'] ?? []).toHaveLength(0)
    })

    it('a slow download that keeps reporting goes on; one that stops reporting fails a timeout after its last report', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      heldDownload()
      const percents: number[] = []
      const seen = settledOf(kit.downloadFile({ url: URL_, onProgress: (p) => percents.push(p) }))
      await until(() => expect(fake.Filesystem.downloadFile).toHaveBeenCalled())
      const ms = manifest.networkTimeout.downloadFile
      // Each round stops 1 ms before the limit and then reports, so nearly four limits pass in all
      // without a failure: the limit runs from the last report and not from the start.
      for (const bytes of [100, 200, 300, 400]) {
        await vi.advanceTimersByTimeAsync(ms - 1)
        report(bytes)
      }
      // another download's reports keep nothing alive
      await vi.advanceTimersByTimeAsync(ms - 1)
      // Reports of all downloads arrive at the same handler. This one comes 1 ms before the end
      // and must not restart the limit, so the next millisecond fails the download.
      fake.emit('fs.progress', { url: 'https://other.test/x', bytes: 10, contentLength: 10 })
      expect(seen.done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await until(() => seen.done)
      expect(seen.error).toMatchObject({ errMsg: 'downloadFile:fail timeout' })
      expect(percents).toEqual([10, 20, 30, 40])
    })

    // The plug-in's call is not stopped by the time limit and can still settle later, with a file
    // or an error. Both must be cleaned up without changing the result the caller already has.
    it.each([
      ['a late file', (h: ReturnType<typeof heldDownload>) => h.resolve({ path: `/data/cache/${h.path}` })],
      ['a late failure', (h: ReturnType<typeof heldDownload>) => h.reject(new Error('Software caused connection abort'))],
    ])('%s after the time is up is dropped with what it wrote', async (_case, answer) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const held = heldDownload()
      const percents: number[] = []
      const seen = settledOf(kit.downloadFile({ url: URL_, onProgress: (p) => percents.push(p) }))
      await until(() => expect(fake.Filesystem.downloadFile).toHaveBeenCalled())
      await vi.advanceTimersByTimeAsync(manifest.networkTimeout.downloadFile)
      await until(() => seen.done)
      // The time limit has already deleted the file once. Forgetting that call makes the wait
      // below prove a second deletion, set off by the late answer.
      fake.Filesystem.deleteFile.mockClear()
      // A late report of 100 percent must not reach the caller, whose download has already failed;
      // `percents` stays empty.
      report(1000)
      answer(held)
      await until(() => expect(fake.Filesystem.deleteFile).toHaveBeenCalledWith({ path: held.path, directory: 'CACHE' }))
      expect(seen.error).toMatchObject({ errMsg: 'downloadFile:fail timeout' })
      expect(percents).toEqual([])
    })

    it('a download that answers in time keeps its file', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const held = heldDownload()
      const seen = settledOf(kit.downloadFile({ url: URL_ }))
      await until(() => expect(fake.Filesystem.downloadFile).toHaveBeenCalled())
      await vi.advanceTimersByTimeAsync(manifest.networkTimeout.downloadFile - 1)
      held.resolve({ path: `/data/cache/${held.path}` })
      await until(() => seen.done)
      // Runs well past the limit after the answer, to show that the timer was cleared and does not
      // delete a file the caller now owns.
      await vi.advanceTimersByTimeAsync(manifest.networkTimeout.downloadFile * 2)
      expect(seen.value).toEqual({ statusCode: 200, tempFilePath: `file:///data/cache/${held.path}` })
      expect(fake.Filesystem.deleteFile).not.toHaveBeenCalled()
    })
  })

  it('a failed download rejects with errMsg', async () => {
    fake.Filesystem.downloadFile.mockRejectedValue(new Error('Error downloading file: 404'))
    await expect(kit.downloadFile({ url: 'https://cdn.test/none.apk' })).rejects.toMatchObject({ errMsg: 'downloadFile:fail Error downloading file: 404' })
  })

  it('reads a file of the phone through the web view address', async () => {
    // The phone's file scheme cannot be fetched from the page, so the kit has to convert the
    // address first; the fetch call checked below shows the converted one.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('abc'))
    const blob = await kit.readLocalFile('file:///data/cache/a.mp3')
    expect(await blob.text()).toBe('abc')
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/data/cache/a.mp3')
  })

  it('opens a document in the system viewer; a web address is downloaded first', async () => {
    fake.FileOpener.open.mockResolvedValue(undefined)
    await kit.openDocument('file:///storage/emulated/0/Documents/合同.pdf')
    expect(fake.FileOpener.open).toHaveBeenLastCalledWith({ filePath: 'file:///storage/emulated/0/Documents/合同.pdf', contentType: 'application/pdf', openWithDefault: true })
    fake.Filesystem.downloadFile.mockImplementation(async (o: { path: string }) => ({ path: `/data/cache/${o.path}` }))
    // A viewer needs a file on the phone, so the address handed to it is the downloaded copy's,
    // and the type follows from the .docx ending.
    await kit.openDocument('https://files.test/c/contract.docx')
    expect(fake.FileOpener.open).toHaveBeenLastCalledWith(
      expect.objectContaining({ filePath: expect.stringMatching(/^file:\/\/\/data\/cache\/downloads\/.*contract\.docx$/), contentType: expect.stringContaining('wordprocessingml') }),
    )
  })

  it('no app for the type is told plainly', async () => {
    // The system's message for a missing viewer becomes a reason the seller can read.
    fake.FileOpener.open.mockRejectedValue(new Error('Activity not found: no handler'))
    await expect(kit.openDocument('file:///x/a.xyz')).rejects.toMatchObject({ errMsg: 'openDocument:fail 没有可以打开此文件的应用' })
  })
})

describe('share, clipboard and network', () => {
  it('shares a web picture as a file of the phone; a dismissed sheet is a cancel', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' })))
    fake.Share.share.mockResolvedValue({})
    await kit.shareImage('https://files.test/label.png')
    const written = fake.Filesystem.writeFile.mock.calls[0][0] as { path: string; directory: string; data: string }
    expect(written).toMatchObject({ directory: 'CACHE', data: btoa('png') })
    expect(written.path).toMatch(/^share\/\d+-label\.png$/)
    // The share sheet gets the uri that the write answered with, not one the kit puts together.
    // The /data/app/ in it comes from the writeFile fake, which ignores the directory.
    expect(fake.Share.share).toHaveBeenCalledWith({ files: [`file:///data/app/${written.path}`] })

    // A dismissed sheet arrives as an error from the plug-in and leaves the kit as its usual
    // cancel message.
    fake.Share.share.mockRejectedValue(new Error('Share canceled'))
    await expect(kit.shareImage('file:///cache/a.png')).rejects.toMatchObject({ errMsg: 'shareImage:fail cancel' })
  })

  it('copies and reads the clipboard through the plug-in', async () => {
    fake.Clipboard.write.mockResolvedValue(undefined)
    fake.Clipboard.read.mockResolvedValue({ value: 'SN123', type: 'text/plain' })
    await kit.setClipboardData('SN123')
    expect(fake.Clipboard.write).toHaveBeenCalledWith({ string: 'SN123' })
    expect(await kit.getClipboardData()).toBe('SN123')
    // Whatever the plug-in's own text, here 'x', the caller gets the one fixed message.
    fake.Clipboard.write.mockRejectedValue(new Error('x'))
    await expect(kit.setClipboardData('a')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail 复制失败' })
  })

  // `connected` decides first: wifi without a connection is still 'none'. A cellular connection is
  // answered as 'unknown'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('network %j is %s', async (status, networkType) => {
    fake.Network.getStatus.mockResolvedValue(status)
    expect(await kit.getNetworkType()).toEqual({ networkType })
  })
})

describe('outside addresses and quitting', () => {
  it('opens web pages in the system browser view and nothing unsafe', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The refused address goes first. Once the second has opened, a count of one shows that the
    // first never reached the browser view.
    kit.openURL('javascript:alert(1)')
    kit.openURL('https://shop.test/help')
    await until(() => expect(fake.Browser.open).toHaveBeenCalledWith({ url: 'https://shop.test/help' }))
    expect(fake.Browser.open).toHaveBeenCalledTimes(1)
  })

  it.each([
    'https://apps.apple.com/cn/app/quorvik/id1234567890',
    'https://itunes.apple.com/cn/app/id1234567890?mt=8',
  ])('hands the store page %s to the system, not to a browser view', async (url) => {
    const handed: string[] = []
    // Records the address of a clicked link. closest also finds the link when the click lands on
    // an element inside it.
    const seeClick = (e: MouseEvent) => {
      const a = e.target instanceof Element ? e.target.closest('a') : null
      if (a) handed.push(a.href)
    }
    // Listening in the capture phase on the document sees the click before the handlers on the
    // link itself, so none of those can hide it by stopping the event.
    document.addEventListener('click', seeClick, true)
    try {
      kit.openURL(url)
      await until(() => expect(handed).toEqual([url]))
    } finally {
      // Removed even when the wait fails, so the listener of one address does not go on recording
      // during the next.
      document.removeEventListener('click', seeClick, true)
    }
    // the page's link handling let it through: the web view hands it to the system
    expect(fake.Browser.open).not.toHaveBeenCalled()
  })

  it('quitting leaves the app on Android', async () => {
    kit.quitApp()
    await until(() => expect(fake.App.exitApp).toHaveBeenCalledTimes(1))
    expect(document.getElementById('kit-quit')).toBeNull()
  })
})

describe('the installer and the update', () => {

  const downloaded = async (o: { url: string; path: string }) => {
    // 3 of 4 bytes is 75 percent, so the 100 checked after the install shows that the finished
    // download sets the progress itself.
    fake.emit('fs.progress', { url: o.url, bytes: 3, contentLength: 4 })
    return { path: `/data/cache/${o.path}` }
  }

  // Offers build 105 to an app installed as 103, then starts the update. startAppUpdate is not
  // awaited, so a caller has to wait for the effect it wants to check. The download fake must be
  // in place before the start.
  async function announceAndStart(download: (o: { url: string; path: string }) => Promise<unknown> = downloaded) {
    fake.api.getAppVersion.mockResolvedValue({
      code: 0,
      msg: '',
      data: { versionCode: 105, versionName: '1.0.5', updateContent: '', forceUpdate: false, downloadUrl: 'https://cdn.test/kx-105.apk', iosUrl: '' },
    })
    fake.Filesystem.downloadFile.mockImplementation(download)
    expect(await update.checkAppUpdate({ silent: true })).toBe(true)
    update.startAppUpdate()
  }

  it('hands the package to the installer and quits once it took it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.ApkInstaller.install.mockResolvedValue(undefined)
    await announceAndStart()
    await until(() => expect(fake.ApkInstaller.install).toHaveBeenCalledWith({ path: expect.stringMatching(/^file:\/\/\/data\/cache\/downloads\/.*kx-105\.apk$/) }))
    // The announced build is remembered as a string while the installer has the package.
    expect(kit.storage.get('__APP_PENDING_INSTALL__')).toBe('105')
    expect(update.appUpdateState.progress).toBe(100)
    // The app stays open for the whole delay after the installer took the package and quits on its
    // last millisecond, not before.
    await vi.advanceTimersByTimeAsync(update.QUIT_AFTER_INSTALL_MS - 1)
    expect(fake.App.exitApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(fake.App.exitApp).toHaveBeenCalledTimes(1))
  })

  it('a stalled download ends the download with the network failure, so the popup can be used again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A promise that never settles leaves the kit's own time limit as the only end to the
    // download.
    await announceAndStart(() => new Promise(() => undefined))
    // The clock may move only after the plug-in was called, because the limit belongs to that
    // call.
    await until(() => expect(fake.Filesystem.downloadFile).toHaveBeenCalledTimes(1))
    expect(update.appUpdateState.downloading).toBe(true)
    await vi.advanceTimersByTimeAsync(manifest.networkTimeout.downloadFile)
    await until(() => expect(toastText()).toContain('下载失败，请检查网络后重试'))
    // While this flag is set the popup counts as busy, so a failure has to clear it before the
    // seller can try again.
    expect(update.appUpdateState.downloading).toBe(false)
    expect(fake.ApkInstaller.install).not.toHaveBeenCalled()
  })

  it('a refusal keeps the app and shows its reason', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.ApkInstaller.install.mockRejectedValue(new Error('请在系统设置中允许本应用安装应用后重试'))
    await announceAndStart()
    await until(() => expect(toastText()).toContain('安装失败：请在系统设置中允许本应用安装应用后重试'))
    expect(update.appUpdateState.downloading).toBe(false)
    // A refused package leaves no pending mark, unlike one the installer took, which leaves '105'.
    expect(kit.storage.get('__APP_PENDING_INSTALL__')).toBeUndefined()
    // Twice the quit delay passes, so a quit that was merely scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(update.QUIT_AFTER_INSTALL_MS * 2)
    expect(fake.App.exitApp).not.toHaveBeenCalled()
  })
})
