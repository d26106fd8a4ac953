// The phone shell around the page stack: the back key, the app's state and the
// scanner, with the plug-ins faked at their module boundary.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Hoisted above the imports: the platform is set before the kit loads, and the vi.mock factories
 * can reach the fakes.
 */
const fake = vi.hoisted(() => {
  ;(window as unknown as { Capacitor: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    convertFileSrc: (p: string) => p,
  }
  // Keyed by plug-in and event, such as app.backButton or scan.barcodesScanned. Tests read the
  // list lengths to prove that nothing is left listening.
  const listeners: Record<string, ((e: any) => void)[]> = {}
  const on = (name: string, fn: (e: any) => void) => {
    ;(listeners[name] ??= []).push(fn)
    // The handle comes through a promise, as with Capacitor's addListener; remove takes out
    // exactly the function that was added.
    return Promise.resolve({
      remove: async () => {
        listeners[name] = (listeners[name] ?? []).filter((f) => f !== fn)
      },
    })
  }
  return {
    listeners,
    // Handlers run synchronously, so what they do before their first await can be asserted on the
    // next line. An event without listeners does nothing.
    emit: (name: string, e: unknown) => [...(listeners[name] ?? [])].forEach((f) => f(e)),
    App: {
      addListener: vi.fn((name: string, fn: (e: any) => void) => on(`app.${name}`, fn)),
      getInfo: vi.fn(async () => ({ version: '1.0.4', build: '104' })),
      exitApp: vi.fn(async () => undefined),
    },
    StatusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
    Scanner: {
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      addListener: vi.fn((name: string, fn: (e: any) => void) => on(`scan.${name}`, fn)),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      toggleTorch: vi.fn(async () => undefined),
      readBarcodesFromImage: vi.fn(),
    },
    Camera: { pickImages: vi.fn() },
    Browser: { open: vi.fn(async () => undefined) },
  }
})

vi.mock('@capacitor/app', () => ({ App: fake.App }))
vi.mock('@capacitor/status-bar', async (orig) => ({ ...(await orig<object>()), StatusBar: fake.StatusBar }))
// The real exports must stay: native-scanner.ts builds its format table from BarcodeFormat as it
// loads.
vi.mock('@capacitor-mlkit/barcode-scanning', async (orig) => ({ ...(await orig<object>()), BarcodeScanner: fake.Scanner }))
vi.mock('@capacitor/camera', async (orig) => ({ ...(await orig<object>()), Camera: fake.Camera }))
vi.mock('@capacitor/browser', () => ({ Browser: fake.Browser }))

import * as kit from './index'
import { startStack } from './stack'
import { uiReady } from './ui'
import { realTick, waitFor as until } from '@/test-support/wait'
import { uiState } from './ui-state'

/** the page stack has run every move asked of it, and what followed them has run */
const settle = async () => {
  await startStack()
  await realTick()
}
const routes = () => kit.getCurrentPages().map((p) => p.route)
const pressBack = async () => {
  // canGoBack stays false even with two pages open, yet the test below goes back: the flag does
  // not decide it.
  fake.emit('app.backButton', { canGoBack: false })
  await settle()
}
// the modals and toasts load on first use: loaded with the file, the waits below see only their state
await uiReady()

/**
 * The shape of a barcodesScanned event and of an image read alike. resultOf takes rawValue as the
 * result and format as the scanType.
 */
const code = (rawValue: string, format = 'QR_CODE') => ({ barcodes: [{ rawValue, displayValue: rawValue, format }] })

let log: string[] = []
/**
 * What a page's onBackPress returns: true keeps the page open, false lets the back key go on.
 */
let keep = false

function page(name: string) {
  return defineComponent({
    setup() {
      kit.onShow(() => log.push(`${name}.show`))
      kit.onHide(() => log.push(`${name}.hide`))
      // The comma expression logs the call and then returns keep as it is at that moment, so a
      // test can switch it between two presses.
      kit.onBackPress((e) => (log.push(`${name}.backPress ${e.from}`), keep))
      return () => h('div', { class: `page-${name}` })
    },
  })
}

// Pages are registered and the stack mounted once for the whole file, so the tests share one stack
// and afterEach has to bring it back to p/home.
beforeAll(async () => {
  kit.registerPages(
    [
      { route: 'p/home', load: async () => page('home') },
      { route: 'p/form', load: async () => page('form') },
    ],
    'p/home',
  )
  // It has to be in the real document: the scanner's style hides children of body, and the tests
  // look elements up from document.
  mount(kit.KitPageStack, { attachTo: document.body })
  kit.onAppHide(() => log.push('app.hide'))
  kit.onAppShow(() => log.push('app.show'))
  await until(() => expect(routes()).toEqual(['p/home']))
  // An emit before the kit has registered its handler would be lost. The length of 1 also shows
  // that it registered just once.
  await until(() => expect(fake.listeners['app.backButton']).toHaveLength(1))
})

beforeEach(() => {
  // The page hooks read the variable when they run, so assigning a new array is enough for pages
  // that are already mounted.
  log = []
  keep = false
  // This clears the recorded calls but keeps the implementations. The listeners sit in a plain
  // object and survive, which the kit's one-time registration needs.
  vi.clearAllMocks()
})

// Some tests end with the scanner still open, such as the toast ones. It is stopped first, then
// the pages go, so the next test starts on a bare p/home.
afterEach(async () => {
  ;(kit.requireNativePlugin('Ba-Scanner') as { stopScan(): void }).stopScan()
  while (routes().length > 1) await kit.navigateBack()
  await settle()
})

// a dialog closed by the last test leaves the screen a moment later: it goes while the page is still there
afterAll(() => until(() => uiState.modals.every((m) => m.show) && uiState.sheets.every((s) => s.show)))

describe('the back key', () => {
  // Three presses, each reaching one layer further: the first is spent on the modal, the second is
  // held by the page, the third leaves it.
  it('closes an open kit modal first, then asks the page, then goes back', async () => {
    await kit.navigateTo('/p/form')
    const answer = kit.showModal({ title: '放弃编辑？' })
    await until(() => expect(document.querySelector('.kit-modal')).not.toBeNull())
    // Opening the form logged its own show and hide entries; from here the log holds only what the
    // presses cause.
    log = []
    await pressBack()
    await expect(answer).resolves.toMatchObject({ confirm: false })
    expect(routes()).toEqual(['p/home', 'p/form'])
    // An empty log proves the page was not even asked while the modal was open.
    expect(log).toEqual([])

    keep = true
    await pressBack()
    expect(log).toEqual(['form.backPress backbutton'])
    expect(routes()).toEqual(['p/home', 'p/form'])

    keep = false
    await pressBack()
    await until(() => expect(routes()).toEqual(['p/home']))
    expect(fake.App.exitApp).not.toHaveBeenCalled()
  })

  // With p/home alone there is nothing to go back to, so the press ends in exitApp and the route
  // list stays as it was.
  it('on the entry page the app quits', async () => {
    await pressBack()
    await until(() => expect(fake.App.exitApp).toHaveBeenCalledTimes(1))
    expect(routes()).toEqual(['p/home'])
  })
})

describe('links in a page', () => {
  it("to another site open in the system browser; the app's own addresses stay in the web view", async () => {
    const page = document.createElement('div')
    page.innerHTML =
      '<a id="out" href="https://platform.example.com/help" target="_blank"><span>帮助</span></a>' +
      '<a id="own" href="#/p/form">表单</a><a id="tel" href="tel:13800000000">电话</a>'
    document.body.appendChild(page)
    const tap = (id: string) => {
      // It must bubble to reach a listener further up, and be cancelable or defaultPrevented could
      // not turn true.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      ;(document.querySelector(`#${id}`)!.firstChild as Node).dispatchEvent(e)
      // dispatchEvent is synchronous, so this already tells whether the kit took the tap over. The
      // tap lands on the link's first child, a span or a bare text node, so the handler has to
      // find the link from there.
      return e.defaultPrevented
    }
    expect(tap('out')).toBe(true)
    expect(fake.Browser.open).toHaveBeenCalledWith({ url: 'https://platform.example.com/help' })
    expect([tap('own'), tap('tel')]).toEqual([false, false])
    expect(fake.Browser.open).toHaveBeenCalledTimes(1)
    page.remove()
  })
})

describe('the app going to the background', () => {
  // The second isActive false is a repeat and must add nothing. The order mirrors itself: the page
  // hides before the app, and the app shows before the page.
  it('hides and shows the top page and the app once per change', async () => {
    fake.emit('app.appStateChange', { isActive: false })
    fake.emit('app.appStateChange', { isActive: false })
    fake.emit('app.appStateChange', { isActive: true })
    expect(log).toEqual(['home.hide', 'app.hide', 'app.show', 'home.show'])
  })

  it('the web view hiding as well does not tell it twice', async () => {
    // An own property covers the DOM's read-only getter; configurable allows the second definition
    // below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    // Hiding is told by the web view first and showing by the app first, so both orders of the
    // doubled signal are covered.
    fake.emit('app.appStateChange', { isActive: false })
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    fake.emit('app.appStateChange', { isActive: true })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['home.hide', 'app.hide', 'app.show', 'home.show'])
  })
})

describe('the continuous scan module "Ba-Scanner"', () => {
  type Module = { onScan(o: object, cb: (r: { result: string }) => void): void; stopScan(): void }
  const module = () => kit.requireNativePlugin('Ba-Scanner') as Module
  const overlay = () => document.querySelector<HTMLElement>('.kit-native-scanner')

  it('hands every code to its listener, spaced by the interval, and stops when asked', async () => {
    const seen: string[] = []
    module().onScan({ isContinuous: true, scanTimeSpace: 40, hintText: '扫描产品标签码，自动加入订单', isShowPhotoAlbum: true, isShowLightController: true }, (r) =>
      seen.push(r.result),
    )
    // startScan comes after both listeners are added, so from here an emitted code reaches
    // deliver.
    await until(() => expect(fake.Scanner.startScan).toHaveBeenCalledTimes(1))
    expect(overlay()!.textContent).toContain('扫描产品标签码，自动加入订单')
    expect(overlay()!.textContent).toContain('从相册选择')
    expect(document.documentElement.classList.contains('kit-native-scanning')).toBe(true)

    // Only Date is faked, because deliver spaces codes by Date.now(); the real timers keep the
    // waits working.
    vi.useFakeTimers({ toFake: ['Date'] })
    fake.emit('scan.barcodesScanned', code('SN-1'))
    // With an interval of 40, a code 39 ms after the first is dropped.
    vi.advanceTimersByTime(39)
    fake.emit('scan.barcodesScanned', code('SN-1'))
    // Now 40 ms have passed since SN-1 and 40 < 40 is false, so SN-2 is handed on. The dropped
    // code did not restart the interval, or SN-2 would be dropped too.
    vi.advanceTimersByTime(1)
    fake.emit('scan.barcodesScanned', code('SN-2', 'CODE_128'))
    vi.useRealTimers()
    expect(seen).toEqual(['SN-1', 'SN-2'])

    module().stopScan()
    await until(() => expect(fake.Scanner.stopScan).toHaveBeenCalled())
    fake.emit('scan.barcodesScanned', code('SN-3'))
    expect(seen).toEqual(['SN-1', 'SN-2'])
    expect(overlay()).toBeNull()
    expect(document.documentElement.classList.contains('kit-native-scanning')).toBe(false)
    // Closing removes the listener from the plug-in as well; a leftover one would gather with
    // every scanner opened.
    expect(fake.listeners['scan.barcodesScanned'] ?? []).toHaveLength(0)
  })

  it('a stop asked while the camera is being opened closes it as soon as it opens', async () => {
    let grant: (v: { camera: string }) => void = () => undefined
    // The permission check hangs until grant is called, which holds the start before any overlay
    // or session exists.
    fake.Scanner.checkPermissions.mockReturnValueOnce(new Promise((r) => (grant = r)))
    const seen: string[] = []
    module().onScan({ isContinuous: true }, (r) => seen.push(r.result))
    await until(() => expect(fake.Scanner.checkPermissions).toHaveBeenCalled())
    // There is no session to stop yet, so the request has to be remembered until the start gets
    // through.
    module().stopScan()
    grant({ camera: 'granted' })
    await until(() => expect(fake.Scanner.stopScan).toHaveBeenCalled())
    fake.emit('scan.barcodesScanned', code('SN-9'))
    expect(seen).toEqual([])
    expect(overlay()).toBeNull()
  })

  it('the back key closes the scanner before it touches the page', async () => {
    // On a second page a press that slipped past the scanner would show, both as a backPress entry
    // and as a missing route.
    await kit.navigateTo('/p/form')
    module().onScan({ isContinuous: true }, () => undefined)
    // Waiting for the overlay is enough: the back interceptor is added before the overlay enters
    // the document.
    await until(() => expect(overlay()).not.toBeNull())
    log = []
    await pressBack()
    expect(overlay()).toBeNull()
    expect(fake.Scanner.stopScan).toHaveBeenCalled()
    expect(log).toEqual([])
    expect(routes()).toEqual(['p/home', 'p/form'])
  })

  it('the continuous module is closed for another member (closeOverlays) too: no code reaches the page it was opened for', async () => {
    const seen: string[] = []
    module().onScan({ isContinuous: true }, (r) => seen.push(r.result))
    await until(() => expect(fake.Scanner.startScan).toHaveBeenCalledTimes(1))
    // closeOverlays reaches the scanner through the cancel function it put in otherLayers, so the
    // overlay is gone at once, without a wait.
    kit.closeOverlays()
    expect(overlay()).toBeNull()
    await until(() => expect(fake.Scanner.stopScan).toHaveBeenCalled())
    fake.emit('scan.barcodesScanned', code('SN-7'))
    expect(seen).toEqual([])
  })

  it("keeps the kit's toasts in sight over the see-through page, above the overlay", async () => {
    module().onScan({ isContinuous: true, isShowToast: true, scanTimeSpace: 1 }, () => undefined)
    await until(() => expect(fake.Scanner.startScan).toHaveBeenCalledTimes(1))
    fake.emit('scan.barcodesScanned', code('SN-TOAST-1'))
    await until(() => expect(document.querySelector('.kit-toast')?.textContent).toContain('SN-TOAST-1'))
    // The style hides the children of body other than the overlay and the UI layer, and the page
    // inherits hidden from its container.
    expect(getComputedStyle(document.querySelector('.page-home')!).visibility).toBe('hidden')
    expect(getComputedStyle(document.querySelector('.kit-toast')!).visibility).not.toBe('hidden')
    const toastLayer = document.querySelector<HTMLElement>('.kit-toast-wrap')!
    // Being visible is not enough: the overlay covers the whole screen, so the toast's layer needs
    // the higher z-index.
    expect(Number(toastLayer.style.zIndex)).toBeGreaterThan(Number(overlay()!.style.zIndex))
  })

  it('a failure told while it scans is seen too', async () => {
    fake.Camera.pickImages.mockResolvedValue({ photos: [{ path: 'file:///cache/x.jpg', webPath: 'x', format: 'jpeg' }] })
    // No barcodes makes readFromAlbum resolve to undefined, which is answered with a toast while
    // the scanner stays open.
    fake.Scanner.readBarcodesFromImage.mockResolvedValue({ barcodes: [] })
    module().onScan({ isContinuous: true, isShowPhotoAlbum: true }, () => undefined)
    await until(() => expect(overlay()).not.toBeNull())
    ;[...overlay()!.querySelectorAll('button')].find((b) => b.textContent === '从相册选择')!.click()
    await until(() => expect(document.querySelector('.kit-toast')?.textContent).toContain('未识别到二维码或条码'))
    expect(getComputedStyle(document.querySelector('.kit-toast')!).visibility).not.toBe('hidden')
  })

  it('a refused camera shows why and starts nothing', async () => {
    // A prompt state leads to a request, and its denied answer throws before the overlay is built
    // or a listener added.
    fake.Scanner.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' })
    fake.Scanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    module().onScan({ isContinuous: true }, () => undefined)
    await until(() => expect(document.querySelector('.kit-toast')?.textContent).toContain('未获得相机权限，请在系统设置中允许使用相机'))
    expect(fake.Scanner.startScan).not.toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })
})

describe('the single-shot scanner', () => {
  it('answers the first code and closes', async () => {
    const scanned = kit.scanCode({ scanType: ['barCode'] })
    await until(() => expect(fake.Scanner.startScan).toHaveBeenCalledTimes(1))
    // The barCode kind expands to a list of formats; arrayContaining checks for two of them and
    // leaves the rest open.
    expect(fake.Scanner.startScan.mock.calls[0]).toEqual([{ formats: expect.arrayContaining(['CODE_128', 'EAN_13']) }])
    fake.emit('scan.barcodesScanned', code('6901234567892', 'EAN_13'))
    await expect(scanned).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    // No wait is needed: a single shot closes the scanner before it hands the code on, so the
    // overlay is gone when the promise resolves.
    expect(document.querySelector('.kit-native-scanner')).toBeNull()
    expect(fake.Scanner.stopScan).toHaveBeenCalled()
  })

  it('reads a code from an album picture', async () => {
    fake.Camera.pickImages.mockResolvedValue({ photos: [{ path: 'file:///cache/qr.jpg', webPath: 'x', format: 'jpeg' }] })
    // Unlike the Once variants, this answer outlives the test, since clearAllMocks keeps it; a
    // later test that reads a picture must set its own.
    fake.Scanner.readBarcodesFromImage.mockResolvedValue(code('https://q.test/sn?sn=A1'))
    const scanned = kit.scanCode({})
    await until(() => expect(document.querySelector('.kit-native-scanner')).not.toBeNull())
    const album = [...document.querySelectorAll<HTMLButtonElement>('.kit-native-scanner button')].find((b) => b.textContent === '从相册选择')!
    album.click()
    await expect(scanned).resolves.toEqual({ result: 'https://q.test/sn?sn=A1', scanType: 'QR_CODE' })
    // No scanType was asked for, so formats stays undefined and the read is not narrowed to
    // certain kinds.
    expect(fake.Scanner.readBarcodesFromImage).toHaveBeenCalledWith({ path: 'file:///cache/qr.jpg', formats: undefined })
  })

  // Each row brings its own way to close. The first button in the overlay is the close button,
  // because the top bar is appended first.
  it.each([
    ['closed', async () => document.querySelector<HTMLButtonElement>('.kit-native-scanner button')!.click(), 'scanCode:fail cancel'],
    ['closed by the back key', pressBack, 'scanCode:fail cancel'],
    ['closed for another member (closeOverlays)', async () => kit.closeOverlays(), 'scanCode:fail cancel'],
  ])('rejects when %s, the camera stopped', async (_case, close, errMsg) => {
    const scanned = kit.scanCode({ onlyFromCamera: true })
    await until(() => expect(fake.Scanner.startScan).toHaveBeenCalledTimes(1))
    expect(document.querySelector('.kit-native-scanner')!.textContent).not.toContain('从相册选择')
    // The expectation is attached before closing, so the rejection already has a handler when it
    // comes and is not reported as unhandled.
    const outcome = expect(scanned).rejects.toMatchObject({ errMsg })
    await close()
    await outcome
    expect(document.querySelector('.kit-native-scanner')).toBeNull()
    expect(document.documentElement.classList.contains('kit-native-scanning')).toBe(false)
    expect(fake.Scanner.stopScan).toHaveBeenCalled()
    expect(fake.listeners['scan.barcodesScanned'] ?? []).toHaveLength(0)
  })


  /** the step of the camera's start that waits until `go` */
  function holdStep(step: 'listener' | 'camera'): () => void {
    // A placeholder until the held step is reached; the mock then puts the real release in its
    // place.
    let go = () => undefined as void
    if (step === 'camera') fake.Scanner.startScan.mockImplementationOnce(() => new Promise<undefined>((r) => (go = () => r(undefined))))
    else {
      // The usual implementation is kept to be called on release, so the listener does not exist
      // until then. Only the first addListener call, the one for barcodesScanned, is held.
      const add = fake.Scanner.addListener.getMockImplementation()!
      fake.Scanner.addListener.mockImplementationOnce((name: string, fn: (e: any) => void) => new Promise((r) => (go = () => r(add(name, fn)))) as never)
    }
    // The wrapper looks go up when it is called; returning go itself would hand out the
    // placeholder.
    return () => go()
  }
  const closeButton = async () => document.querySelector<HTMLButtonElement>('.kit-native-scanner button')!.click()

  it.each([
    ['its listener is added', 'closed', 'listener', closeButton],
    ['its listener is added', 'closed by the back key', 'listener', pressBack],
    ['the camera starts', 'closed', 'camera', closeButton],
    ['the camera starts', 'closed by the back key', 'camera', pressBack],
  ] as const)('while %s, %s it leaves no camera running and nothing listening', async (_step, _how, step, close) => {
    // The hold must be in place before scanCode, which begins the start that runs into it.
    const go = holdStep(step)
    const scanned = kit.scanCode({})
    await until(() => expect(document.querySelector('.kit-native-scanner')).not.toBeNull())
    const outcome = expect(scanned).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    await close()
    await outcome
    // Closing already stops the camera once. The count is kept so that the wait below sees the
    // further stop, made when the held camera start ends late.
    const stopsAtClose = fake.Scanner.stopScan.mock.calls.length
    go()
    if (step === 'camera') await until(() => expect(fake.Scanner.stopScan.mock.calls.length).toBeGreaterThan(stopsAtClose))
    else {
      // go() registers the held listener at once, so the list has one entry here until the start
      // sees that it was closed and removes it.
      await until(() => expect(fake.listeners['scan.barcodesScanned'] ?? []).toHaveLength(0))
      // The start returns right after the listener step, so the camera is never asked to open.
      expect(fake.Scanner.startScan).not.toHaveBeenCalled()
    }
    await realTick()
    expect(fake.listeners['scan.barcodesScanned'] ?? []).toHaveLength(0)
    expect(fake.listeners['scan.scanError'] ?? []).toHaveLength(0)
  })

  it('a start that ends after its scanner closed leaves the next scanner scanning', async () => {
    // Only the first startScan is held; the next scanner's start gets the normal answer.
    const go = holdStep('camera')
    const first = kit.scanCode({})
    await until(() => expect(document.querySelector('.kit-native-scanner')).not.toBeNull())
    await closeButton()
    await expect(first).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    const next = kit.scanCode({})
    await until(() => expect(fake.Scanner.startScan).toHaveBeenCalledTimes(2))
    // Counted after the first scanner's own stop, so any rise from here would come from its late
    // start.
    const stops = fake.Scanner.stopScan.mock.calls.length
    go()
    await realTick()
    // The late start finds openScanner set to the next scanner and leaves the camera alone;
    // stopping it would cut off the scan now on screen.
    expect(fake.Scanner.stopScan).toHaveBeenCalledTimes(stops)
    fake.emit('scan.barcodesScanned', code('SN-NEXT'))
    await expect(next).resolves.toMatchObject({ result: 'SN-NEXT' })
  })

  it('a refused camera rejects with the reason', async () => {
    // A denied state is still followed by a request, so both answers must refuse for scanCode to
    // reject.
    fake.Scanner.checkPermissions.mockResolvedValueOnce({ camera: 'denied' })
    fake.Scanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    await expect(kit.scanCode({})).rejects.toMatchObject({ errMsg: 'scanCode:fail 未获得相机权限，请在系统设置中允许使用相机' })
  })
})
