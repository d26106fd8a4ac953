// The phone's scanner: the camera preview runs behind a transparent web view
// (ML Kit) and this overlay draws the close button, the hint, the torch and
// the album option above it. One shot for scanCode, continuous for Ba-Scanner.
import { BarcodeFormat, BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import { Camera } from '@capacitor/camera'
import { KitError } from './errors'
import type { ScanCodeResult, ScanKind } from './shapes'
import { addBackInterceptor } from './stack'
import { showToast } from './ui'
import { otherLayers } from './ui-state'

export interface NativeScanOptions {
  /** keep reading after the first code */
  continuous: boolean
  /** ms between two codes handed on (continuous) */
  interval?: number
  hint?: string
  hintColor?: string
  frameColor?: string
  album?: boolean
  torch?: boolean
  beep?: boolean
  vibrate?: boolean
  toast?: boolean
  kinds?: ScanKind[]
}

export interface NativeScanSession {
  /** stops scanning and closes the overlay (no end report) */
  stop(): void
}

const FORMATS: Record<ScanKind, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QrCode],
  barCode: [
    BarcodeFormat.Code128,
    BarcodeFormat.Code39,
    BarcodeFormat.Code93,
    BarcodeFormat.Codabar,
    BarcodeFormat.Ean13,
    BarcodeFormat.Ean8,
    BarcodeFormat.Itf,
    BarcodeFormat.UpcA,
    BarcodeFormat.UpcE,
  ],
  datamatrix: [BarcodeFormat.DataMatrix],
  pdf417: [BarcodeFormat.Pdf417],
}

export function formatsOf(kinds?: ScanKind[]): BarcodeFormat[] | undefined {
  if (!kinds?.length) return undefined
  return kinds.flatMap((k) => FORMATS[k] ?? [])
}

export const CAMERA_REFUSED = '未获得相机权限，请在系统设置中允许使用相机'

/** asks for the camera once; rejects with a reason the seller can act on */
export async function ensureCameraPermission(): Promise<void> {
  let state = (await BarcodeScanner.checkPermissions()).camera
  if (state !== 'granted' && state !== 'limited') state = (await BarcodeScanner.requestPermissions()).camera
  if (state !== 'granted' && state !== 'limited') throw new KitError(CAMERA_REFUSED)
}

const STYLE_ID = 'kit-native-scanner-style'

/** the scanner on screen now, if any: a camera start that ends after its scanner closed stops the camera only while no other is open */
let openScanner: object | undefined

function installStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  // the camera is behind the web view: everything but the overlay and the kit's UI layer (the
  // toasts, dialogs and sheets, which stack above the overlay) turns see-through
  style.textContent =
    'html.kit-native-scanning,html.kit-native-scanning body{background:transparent!important}' +
    'html.kit-native-scanning body>*:not(.kit-native-scanner):not(.kit-ui-layer){visibility:hidden!important}'
  document.head.appendChild(style)
}

function button(text: string, css: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText =
    'border:0;border-radius:20px;background:rgba(0,0,0,.45);color:#fff;font-size:14px;padding:8px 16px;' + css
  b.addEventListener('click', onTap)
  return b
}

function beepOnce() {
  try {
    const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
    if (!Ctx) return
    const ctx = new Ctx()
    const osc = ctx.createOscillator()
    osc.frequency.value = 1800
    osc.connect(ctx.destination)
    osc.start()
    osc.stop(ctx.currentTime + 0.08)
    osc.onended = () => void ctx.close()
  } catch {
    /* no sound here */
  }
}

function resultOf(b: Barcode | undefined): ScanCodeResult | undefined {
  const text = b?.rawValue ?? b?.displayValue ?? ''
  return text ? { result: text, scanType: String(b?.format ?? '') } : undefined
}

/**
 * Opens the scanner. `onCode` gets every code handed on; `onEnd('cancel')`
 * when the seller closes it (close button or back key). Rejects when the
 * camera is refused or cannot start.
 */
export async function startNativeScan(
  o: NativeScanOptions,
  onCode: (r: ScanCodeResult) => void,
  onEnd: (why: 'cancel') => void,
): Promise<NativeScanSession> {
  await ensureCameraPermission()
  const formats = formatsOf(o.kinds)
  installStyle()

  let open = true
  let lastAt = 0
  let busy = false
  const interval = Math.max(0, o.interval ?? 1200)
  const handles: { remove(): Promise<void> }[] = []
  const self = {}
  openScanner = self

  /** the listeners go and the camera stops */
  const release = () => {
    for (const h of handles.splice(0)) void h.remove().catch(() => undefined)
    void BarcodeScanner.stopScan().catch(() => undefined)
  }
  /** after each step of the start: true when the scanner was closed meanwhile (what that step set up is undone) */
  const closedMeanwhile = () => {
    if (open) return false
    for (const h of handles.splice(0)) void h.remove().catch(() => undefined)
    if (!openScanner) void BarcodeScanner.stopScan().catch(() => undefined)
    return true
  }

  const overlay = document.createElement('div')
  overlay.className = 'kit-native-scanner'
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:1000110;display:flex;flex-direction:column;justify-content:space-between;' +
    'padding:calc(env(safe-area-inset-top,0px) + 12px) calc(env(safe-area-inset-right,0px) + 16px) ' +
    'calc(env(safe-area-inset-bottom,0px) + 24px) calc(env(safe-area-inset-left,0px) + 16px)'
  const top = document.createElement('div')
  top.style.cssText = 'display:flex;align-items:center;gap:12px'
  const frame = document.createElement('div')
  frame.style.cssText = `align-self:center;width:240px;height:240px;border:2px solid ${o.frameColor || '#4D7BFF'};border-radius:12px`
  const hint = document.createElement('div')
  hint.textContent = o.hint || '将二维码或条码放入框内'
  hint.style.cssText = `text-align:center;font-size:14px;color:${o.hintColor || '#FFFFFF'};text-shadow:0 1px 2px rgba(0,0,0,.6)`
  const bottom = document.createElement('div')
  bottom.style.cssText = 'display:flex;justify-content:center;gap:16px'

  const finish = (why?: 'cancel') => {
    if (!open) return
    open = false
    if (openScanner === self) openScanner = undefined
    removeBack()
    otherLayers.delete(cancel)
    overlay.remove()
    document.documentElement.classList.remove('kit-native-scanning')
    release()
    if (why) onEnd(why)
  }

  const deliver = (r: ScanCodeResult | undefined, fromAlbum = false) => {
    if (!open || !r) return
    const now = Date.now()
    if (!fromAlbum && o.continuous && now - lastAt < interval) return
    lastAt = now
    if (o.beep) beepOnce()
    if (o.vibrate) navigator.vibrate?.(60)
    if (o.toast && o.continuous) showToast({ title: r.result })
    if (!o.continuous) finish()
    onCode(r)
  }

  top.appendChild(button('✕', 'width:40px;height:40px;padding:0;font-size:18px', () => finish('cancel')))
  top.appendChild(hint)
  if (o.torch) {
    bottom.appendChild(button('手电筒', '', () => void BarcodeScanner.toggleTorch().catch(() => showToast({ title: '无法打开手电筒' }))))
  }
  if (o.album) {
    bottom.appendChild(
      button('从相册选择', '', () => {
        if (busy) return
        busy = true
        void readFromAlbum(formats)
          .then((r) => (r ? deliver(r, true) : showToast({ title: '未识别到二维码或条码' })))
          .catch((e: unknown) => {
            const msg = String((e as { message?: string })?.message ?? '')
            if (!/cancel/i.test(msg)) showToast({ title: /denied|permission/i.test(msg) ? '未获得相册权限，请在系统设置中允许' : '图片识别失败' })
          })
          .finally(() => (busy = false))
      }),
    )
  }
  overlay.append(top, frame, bottom)

  const removeBack = addBackInterceptor(() => {
    finish('cancel')
    return true
  })
  // a fresh start for another member (closeOverlays) closes it as the close button does
  const cancel = () => finish('cancel')
  otherLayers.add(cancel)
  document.documentElement.classList.add('kit-native-scanning')
  document.body.appendChild(overlay)

  const session: NativeScanSession = { stop: () => finish() }
  // the close button and the back key work while the camera is still starting: each step then undoes itself
  try {
    handles.push(await BarcodeScanner.addListener('barcodesScanned', (e) => deliver(resultOf(e.barcodes?.[0]))))
    if (closedMeanwhile()) return session
    handles.push(await BarcodeScanner.addListener('scanError', (e) => console.warn('[kit] 扫码出错', e.message)))
    if (closedMeanwhile()) return session
    await BarcodeScanner.startScan(formats ? { formats } : undefined)
    closedMeanwhile()
  } catch (e) {
    // a start that fails after the seller closed the scanner has nothing left to tell
    if (closedMeanwhile()) return session
    finish()
    throw new KitError(`相机启动失败：${String((e as { message?: string })?.message ?? e)}`)
  }
  return session
}

async function readFromAlbum(formats?: BarcodeFormat[]): Promise<ScanCodeResult | undefined> {
  const { photos } = await Camera.pickImages({ limit: 1, quality: 100 })
  const path = photos[0]?.path
  if (!path) return undefined
  const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path, formats })
  return resultOf(barcodes[0])
}
