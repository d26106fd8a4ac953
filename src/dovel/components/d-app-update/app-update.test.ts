/*
 * Exercises the app update flow against an installed version 104, from the version check through
 * download and install to the restart on a later launch. The platform kit and the version request
 * are mocks, while storage is the project's own module. The update module is imported anew before
 * each case, so the state it shares between its functions starts fresh. A check fills
 * `appUpdateState`, and starting or closing an update works from that state, so the start cases
 * first announce a version. Cases about delays run on a fake clock and step it to just before and
 * exactly onto the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersionInfo } from '@/dovel/api/types'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be hoisted
 * too, or they would not exist yet when a factory runs.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  getAppInfo: vi.fn(() => ({ versionName: '1.0.4', versionCode: 104, platform: 'web' })),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  downloadFile: vi.fn(),
  installPackage: vi.fn(),
  canInstallPackages: vi.fn(() => true),
  setClipboardData: vi.fn(async () => undefined),
  quitApp: vi.fn(),
  restartApp: vi.fn(),
  openURL: vi.fn(),
}))
const api = vi.hoisted(() => ({ getAppVersion: vi.fn() }))

// Storage is passed through from its own module, so the install marker is written and read by the
// same code the app uses.
vi.mock('@/kit', async () => ({ ...kit, storage: (await import('@/kit/storage')).storage }))
vi.mock('@/dovel/api/infra/config', () => api)

/**
 * A type-only `typeof import` loads nothing at run time; the module itself is first loaded in
 * `beforeEach`, after the mocks have their defaults.
 */
type UpdateModule = typeof import('./app-update')
let update: UpdateModule
let storage: (typeof import('@/kit/storage'))['storage']

/**
 * The default record is one version above the installed 104, so it announces an optional update
 * unless `over` changes a field.
 */
const record = (over: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  versionCode: 105,
  versionName: '1.0.5',
  updateContent: '修复问题',
  forceUpdate: false,
  downloadUrl: 'https://example.test/kx-105.apk',
  iosUrl: 'https://apps.example.test/kx',
  ...over,
})
const answer = (data: AppVersionInfo | null, code = 0) => ({ code, data, msg: '' })
/**
 * Titles in call order since the last `clearAllMocks`, so an empty list proves that no message was
 * shown.
 */
const toasts = () => kit.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Waits for one real timer turn, by which time chains of already settled promises have run. Under
 * fake timers it would hang, because nothing moves the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// The registry must be reset before the import below, otherwise `update` would be the previous
// case's module with its popup state and check time. Clearing the mocks drops their recorded calls
// but is not relied on for return values, so those that cases override are set again here.
beforeEach(async () => {
  vi.resetModules()
  vi.clearAllMocks()
  kit.getAppInfo.mockReturnValue({ versionName: '1.0.4', versionCode: 104, platform: 'web' })
  kit.getSystemInfoSync.mockReturnValue({ platform: 'android' })
  kit.canInstallPackages.mockReturnValue(true)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  update = await import('./app-update')
  storage = (await import('@/kit/storage')).storage
})
// A fake clock left running would stall the next case that awaits `flush`.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checkAppUpdate', () => {
  // Codes are compared as integers: the text "104" equals the installed 104, and "1.0.5" reads as
  // 1, which is older. "abc" gives no number and has its own message. Rows that open no popup
  // carry no `forced`, since they never reach that comparison.
  it.each([
    { case: 'newer, optional', server: answer(record()), opened: true, forced: false, manualToast: [] },
    { case: 'newer, forced', server: answer(record({ forceUpdate: 1 })), opened: true, forced: true, manualToast: [] },
    { case: 'same version', server: answer(record({ versionCode: '104' })), opened: false, manualToast: ['当前已是最新版本'] },
    { case: 'older version', server: answer(record({ versionCode: 103 })), opened: false, manualToast: ['当前已是最新版本'] },
    { case: 'dotted code reads as 1', server: answer(record({ versionCode: '1.0.5' })), opened: false, manualToast: ['当前已是最新版本'] },
    {
      case: 'unreadable code',
      server: answer(record({ versionCode: 'abc' })),
      opened: false,
      manualToast: ['版本配置有误：kx.app.version.code 须为纯数字且大于当前版本号104'],
    },
    { case: 'server refuses', server: answer(null, 500), opened: false, manualToast: ['版本检测失败，请稍后重试'] },
    { case: 'answer without data', server: answer(null), opened: false, manualToast: ['版本检测失败，请稍后重试'] },
    { case: 'request throws', server: new Error('boom'), opened: false, manualToast: ['版本检测失败，请稍后重试'] },
  ])('$case, against 104 installed', async ({ server, opened, forced, manualToast }) => {
    // The mocked result is persistent, so the silent and the manual check of one row get the same
    // answer or the same failure.
    const serve = () =>
      server instanceof Error ? api.getAppVersion.mockRejectedValue(server) : api.getAppVersion.mockResolvedValue(server)
    serve()

    // silent: only the popup, never a message
    await expect(update.checkAppUpdate()).resolves.toBe(opened)
    expect(toasts()).toEqual([])
    expect(update.appUpdateState.show).toBe(opened)
    if (opened) {
      // `forced` is a boolean while the server may send 1; the match is strict about types, so
      // this also proves the conversion.
      expect(update.appUpdateState).toMatchObject({
        versionName: '1.0.5',
        latestVersionCode: 105,
        updateContent: '修复问题',
        forceUpdate: forced,
        platform: 'android',
        downloadUrl: 'https://example.test/kx-105.apk',
        downloading: false,
        progress: 0,
      })
      return
    }

    // manual: its own message
    await expect(update.checkAppUpdate({ silent: false })).resolves.toBe(false)
    // The silent check above left no toast, so the list holds the manual check's messages alone.
    expect(toasts()).toEqual(manualToast)
  })

  it('keeps the configuration message up for 3000 ms', async () => {
    api.getAppVersion.mockResolvedValue(answer(record({ versionCode: 'abc' })))
    await update.checkAppUpdate({ silent: false })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ duration: 3000 }))
  })

  // Only "ios" selects the iOS path; an unknown or absent platform falls back to Android.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['devtools', 'android'],
    [undefined, 'android'],
  ])('device platform %s takes the %s path', async (reported, expected) => {
    kit.getSystemInfoSync.mockReturnValue({ platform: reported as string })
    api.getAppVersion.mockResolvedValue(answer(record()))
    await update.checkAppUpdate()
    expect(update.appUpdateState.platform).toBe(expected)
  })

  it('fills absent texts of the record with empty texts', async () => {
    // The cast allows a record with nothing but a code. 200 is above 104, so the popup state is
    // still filled.
    api.getAppVersion.mockResolvedValue(answer({ versionCode: 200 } as AppVersionInfo))
    await update.checkAppUpdate()
    expect(update.appUpdateState).toMatchObject({ versionName: '', updateContent: '', downloadUrl: '', iosUrl: '' })
  })
})

describe('closeAppUpdate', () => {
  // A forced update or a running download keeps the popup open. In a browser the forced flag alone
  // no longer does, as the last row differs from the second only in `inBrowser`.
  it.each([
    { forceUpdate: false, downloading: false, stays: false },
    { forceUpdate: true, downloading: false, stays: true },
    { forceUpdate: false, downloading: true, stays: true },
    { forceUpdate: true, downloading: false, inBrowser: true, stays: false },
  ])('forced $forceUpdate, downloading $downloading: stays shown $stays', ({ forceUpdate, downloading, stays, inBrowser = false }) => {
    Object.assign(update.appUpdateState, { show: true, forceUpdate, downloading, inBrowser })
    update.closeAppUpdate()
    expect(update.appUpdateState.show).toBe(stays)
  })
})

describe('startAppUpdate', () => {
  // Puts an update into `appUpdateState`, which `startAppUpdate` reads. Mocks that influence the
  // check, such as the platform or the ability to install, must be set before this call.
  async function announced(over: Partial<AppVersionInfo> = {}) {
    api.getAppVersion.mockResolvedValue(answer(record(over)))
    await update.checkAppUpdate()
  }

  it('downloads with progress, remembers the version and quits 800 ms after the installer took it', async () => {
    await announced()
    // These are replaced by the download's own callbacks, so the case can report progress and end
    // the transfer when it chooses.
    let report: (percent: number) => void = () => {}
    let finish: (r: { statusCode: number; tempFilePath: string }) => void = () => {}
    kit.downloadFile.mockImplementation((o: { onProgress: (p: number) => void }) => {
      report = o.onProgress
      return new Promise((resolve) => (finish = resolve))
    })
    kit.installPackage.mockResolvedValue(undefined)

    update.startAppUpdate()
    expect(update.appUpdateState.downloading).toBe(true)
    expect(kit.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://example.test/kx-105.apk' }))
    report(42)
    expect(update.appUpdateState.progress).toBe(42)

    // The clock is faked before the download finishes, because the quit timer is only created
    // after the installer has accepted the package.
    vi.useFakeTimers()
    finish({ statusCode: 200, tempFilePath: 'temp://kx-105.apk' })
    // Advancing by 0 ms moves no time but lets the promise chain from download to installer run.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.installPackage).toHaveBeenCalledWith('temp://kx-105.apk')
    expect(storage.get(update.PENDING_INSTALL_KEY)).toBe('105')
    // 799 ms is one short of the delay; the single millisecond after it reaches 800 and must
    // trigger the quit.
    await vi.advanceTimersByTimeAsync(799)
    expect(kit.quitApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.quitApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ errMsg: 'installPackage:fail 浏览器无法安装应用' }, '安装失败：installPackage:fail 浏览器无法安装应用'],
    [{}, '安装失败：未知错误'],
  ])('an installer failure shows why, forgets the version and does not quit (%j)', async (failure, message) => {
    await announced({ forceUpdate: true })
    kit.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'temp://kx-105.apk' })
    kit.installPackage.mockRejectedValue(failure)
    vi.useFakeTimers()

    update.startAppUpdate()
    // 5000 ms is well past the 800 ms quit delay, so a quit scheduled despite the failure would
    // show up below.
    await vi.advanceTimersByTimeAsync(5000)

    expect(toasts()).toEqual([message])
    expect(storage.get(update.PENDING_INSTALL_KEY)).toBeUndefined()
    expect(update.appUpdateState).toMatchObject({ show: true, downloading: false })
    expect(kit.quitApp).not.toHaveBeenCalled()
  })

  // `download` is a function so that each row sets its mock inside its own test; set while the
  // table is built, the last row would win for both.
  it.each([
    { case: 'status 404', download: () => kit.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' }), message: '下载失败，请重试' },
    { case: 'transfer fails', download: () => kit.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail' }), message: '下载失败，请检查网络后重试' },
  ])('$case: back to the announcement, nothing remembered', async ({ download, message }) => {
    await announced()
    download()
    update.startAppUpdate()
    await flush()
    expect(toasts()).toEqual([message])
    expect(update.appUpdateState.downloading).toBe(false)
    expect(storage.get(update.PENDING_INSTALL_KEY)).toBeUndefined()
    expect(kit.installPackage).not.toHaveBeenCalled()
  })

  it('without a package address it only says so', async () => {
    await announced({ downloadUrl: '' })
    update.startAppUpdate()
    expect(toasts()).toEqual(['暂无下载地址，请稍后重试'])
    expect(update.appUpdateState.downloading).toBe(false)
    expect(kit.downloadFile).not.toHaveBeenCalled()
  })

  it('in a browser downloads nothing and offers the address; a forced update can be closed', async () => {
    // Set before the announcement, because the check is what records `inBrowser` in the state.
    kit.canInstallPackages.mockReturnValue(false)
    await announced({ forceUpdate: true })
    expect(update.appUpdateState.inBrowser).toBe(true)
    update.startAppUpdate()
    await flush()
    expect(kit.downloadFile).not.toHaveBeenCalled()
    expect(kit.installPackage).not.toHaveBeenCalled()
    expect(kit.setClipboardData).toHaveBeenCalledWith('https://example.test/kx-105.apk')
    expect(toasts()).toEqual(['复制成功'])
    update.closeAppUpdate()
    expect(update.appUpdateState.show).toBe(false)
  })

  // The popup stays open whether or not the store page could be opened, and no download starts on
  // this path.
  it.each([
    ['https://apps.example.test/kx', [], ['https://apps.example.test/kx']],
    ['', ['暂无下载地址，请稍后重试'], []],
  ])('on iOS opens the store page %j', async (iosUrl, messages, opened) => {
    kit.getSystemInfoSync.mockReturnValue({ platform: 'ios' })
    await announced({ iosUrl })
    update.startAppUpdate()
    expect(toasts()).toEqual(messages)
    expect(kit.openURL.mock.calls.map(([u]) => u)).toEqual(opened)
    expect(update.appUpdateState).toMatchObject({ show: true, downloading: false })
  })
})

describe('autoCheckAppUpdate', () => {
  it('checks silently 2000 ms later, at most once in 60000 ms', async () => {
    vi.useFakeTimers()
    api.getAppVersion.mockResolvedValue(answer(record({ versionCode: 104 })))

    // The clock stands at 0 here, and the check is due at 1999 + 1 = 2000 ms.
    update.autoCheckAppUpdate()
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.getAppVersion).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getAppVersion).toHaveBeenCalledTimes(1)

    // 2000 + 57999 puts the clock at 59999 ms, so the next call still falls inside the 60000 ms
    // window and must be ignored.
    await vi.advanceTimersByTimeAsync(60000 - 2000 - 1)
    update.autoCheckAppUpdate()
    // Runs beyond the 2000 ms delay to show that the ignored call scheduled nothing. The clock is
    // then at 64999 ms, outside the window, so the following call checks again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getAppVersion).toHaveBeenCalledTimes(1)

    update.autoCheckAppUpdate() // 60000 ms after the first
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.getAppVersion).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([])
  })
})

describe('checkPendingInstall', () => {
  // A restart needs a marker from 1 up to the installed code: 104 and 103 mean the remembered
  // version is in place, while 105 means it is not installed yet. Zero, unreadable, empty and
  // absent markers cause no restart.
  it.each([
    { marker: '105', restarts: false },
    { marker: '104', restarts: true },
    { marker: '103', restarts: true },
    { marker: '0', restarts: false },
    { marker: 'abc', restarts: false },
    { marker: '', restarts: false },
    { marker: undefined, restarts: false },
  ])('marker $marker with 104 installed: restart $restarts, marker gone', async ({ marker, restarts }) => {
    if (marker !== undefined) storage.set(update.PENDING_INSTALL_KEY, marker)
    await update.checkPendingInstall()
    expect(kit.restartApp).toHaveBeenCalledTimes(restarts ? 1 : 0)
    // An empty text counts as gone too, so the row with an empty marker passes whether the entry
    // is removed or left empty.
    expect(storage.get(update.PENDING_INSTALL_KEY) || undefined).toBeUndefined()
  })

  it('restarts at most once: the second launch finds no marker', async () => {
    storage.set(update.PENDING_INSTALL_KEY, '104')
    await update.checkPendingInstall()
    await update.checkPendingInstall()
    expect(kit.restartApp).toHaveBeenCalledTimes(1)
  })
})

describe('getLocalAppVersion', () => {
  // A code given as text becomes a number, and missing fields become an empty name and code 0.
  it.each([
    [{ versionName: '1.0.4', versionCode: 104 }, { versionName: '1.0.4', versionCode: 104 }],
    [{ versionName: '2.0', versionCode: '200' }, { versionName: '2.0', versionCode: 200 }],
    [{}, { versionName: '', versionCode: 0 }],
  ])('reads %j as %j', async (info, expected) => {
    kit.getAppInfo.mockReturnValue(info as never)
    await expect(update.getLocalAppVersion()).resolves.toEqual(expected)
  })

  // Even a runtime call that throws ends in the same blank version, so callers can await this
  // without a catch.
  it('never rejects', async () => {
    kit.getAppInfo.mockImplementation(() => {
      throw new Error('no runtime')
    })
    await expect(update.getLocalAppVersion()).resolves.toEqual({ versionName: '', versionCode: 0 })
  })
})
