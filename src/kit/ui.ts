/**
 * UI services: toast, modal, loading, action sheet and the navigation-bar
 * title. They stack above every app overlay, and their masks block taps.
 * Toast and loading are separate: hiding the loading never closes a toast.
 */
import { endIntent, endIntentAfterCalls, takeIntent } from './intent'
import { addBackInterceptor, closeOverlaysOnHistoryOpen, setTopTitle } from './stack'
import { dropLater, otherLayers, uiState, type ModalAnswer, type ToastIcon } from './ui-state'

export type { ModalAnswer, ToastIcon } from './ui-state'

export interface ToastOptions {
  title: string
  /** default 'none': plain text */
  icon?: ToastIcon
  mask?: boolean
  /** ms, default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** shows a text field below the content; the answer carries what was typed */
  editable?: boolean
  placeholderText?: string
  /** closes the dialog, answered as cancelled, when it aborts (what asked has gone: its page closed) */
  signal?: AbortSignal
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

let layer: Promise<void> | null = null
let layerUp = false

/** resolves once the UI layer is on the page (it mounts on first use); a layer that could not load is tried again next time */
export function uiReady(): Promise<void> {
  if (!layer) {
    layer =
      typeof document === 'undefined'
        ? Promise.resolve()
        : import('./ui-layer')
            .then((m) => {
              m.mountUiLayer()
              layerUp = true
            })
            .catch((e) => {
              layer = null
              console.error('[kit] 界面层加载失败', e)
            })
  }
  return layer
}

let plainTimer: ReturnType<typeof setTimeout> | undefined

/**
 * A toast drawn with no code to fetch, for when the UI layer itself cannot
 * load (offline): the seller still reads why the tap did nothing.
 */
function plainToast(title: string, duration: number): void {
  if (typeof document === 'undefined' || !title) return
  let box = document.querySelector<HTMLElement>('.kit-plain-toast')
  if (!box) {
    box = document.createElement('div')
    box.className = 'kit-plain-toast'
    box.setAttribute('role', 'alert')
    box.style.cssText =
      'position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);z-index:1000001;max-width:70%;' +
      'padding:10px 16px;border-radius:8px;background:rgba(0,0,0,0.75);color:#fff;font-size:14px;' +
      'line-height:1.4;text-align:center;overflow-wrap:anywhere;pointer-events:none'
    const text = document.createElement('span')
    text.className = 'kit-toast-title'
    box.appendChild(text)
    document.body.appendChild(box)
  }
  box.firstElementChild!.textContent = title
  const shown = box
  clearTimeout(plainTimer)
  plainTimer = setTimeout(() => shown.remove(), duration)
}

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(o: ToastOptions): void {
  void uiReady()
  clearTimeout(toastTimer)
  const id = nextId++
  uiState.toast = { id, title: String(o.title ?? ''), icon: o.icon ?? 'none', mask: !!o.mask }
  // the time runs from when the toast can be seen (the layer loads on first use)
  void uiReady().then(() => {
    if (uiState.toast?.id !== id) return
    if (!layerUp) {
      uiState.toast = null
      plainToast(String(o.title ?? ''), o.duration ?? 1500)
      return
    }
    toastTimer = setTimeout(() => {
      if (uiState.toast?.id === id) uiState.toast = null
    }, o.duration ?? 1500)
  })
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

export function showLoading(o: LoadingOptions = {}): void {
  void uiReady()
  uiState.loading = { title: o.title ?? '', mask: !!o.mask }
}

/** hides the loading indicator only; a toast stays */
export function hideLoading(): void {
  uiState.loading = null
}

/**
 * answers { confirm, cancel, content? }; never rejects. While the same dialog
 * (title and text) is open, or the calls its confirm set off are on their
 * way, asking for it again opens nothing and answers as cancelled. An aborted
 * `signal` closes it as cancelled (one aborted already opens nothing).
 */
export function showModal(options: ModalOptions = {}): Promise<ModalAnswer> {
  const { signal } = options
  if (signal?.aborted) return Promise.resolve({ confirm: false, cancel: true })
  const intent = `modal\n${options.title ?? ''}\n${options.content ?? ''}`
  if (!takeIntent(intent)) return Promise.resolve({ confirm: false, cancel: true })
  void uiReady()
  return new Promise((resolve) => {
    const id = nextId++
    const abort = () => uiState.modals.find((x) => x.id === id)?.answer({ confirm: false, cancel: true })
    signal?.addEventListener('abort', abort, { once: true })
    uiState.modals.push({
      id,
      show: true,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      confirmColor: options.confirmColor,
      cancelColor: options.cancelColor,
      editable: !!options.editable,
      placeholderText: options.placeholderText ?? '',
      text: '',
      answer(a) {
        const m = uiState.modals.find((x) => x.id === id)
        if (!m || !m.show) return
        m.show = false
        signal?.removeEventListener('abort', abort)
        dropLater(uiState.modals, id)
        if (a.confirm) endIntentAfterCalls(intent)
        else endIntent(intent)
        resolve(m.editable ? { ...a, content: m.text } : a)
      },
    })
  })
}

/** answers { tapIndex } of the tapped entry, or null when cancelled */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
  void uiReady()
  return new Promise((resolve) => {
    const id = nextId++
    uiState.sheets.push({
      id,
      show: true,
      title: options.title ?? '',
      itemList: [...options.itemList],
      itemColor: options.itemColor,
      answer(tapIndex) {
        const s = uiState.sheets.find((x) => x.id === id)
        if (!s || !s.show) return
        s.show = false
        dropLater(uiState.sheets, id)
        resolve(tapIndex === null ? null : { tapIndex })
      },
    })
  })
}

/** the title of the top page (the document title in a browser) */
export function setNavigationBarTitle(title: string): void {
  setTopTitle(title)
}

/**
 * Closes every dialog and action sheet on show (as cancelled), the picture
 * preview and the scanner (its caller answered as cancelled): what a page
 * opened over the app answers no one once the app starts afresh for another
 * member, nor once the browser's history puts another page on top of it.
 */
export function closeOverlays(): void {
  for (const sheet of uiState.sheets) if (sheet.show) sheet.answer(null)
  for (const modal of uiState.modals) if (modal.show) modal.answer({ confirm: false, cancel: true })
  for (const close of [...otherLayers]) close()
}

// a page the browser's forward or a typed address opens shows under none of them
closeOverlaysOnHistoryOpen(closeOverlays)

// a back key first closes an open modal or action sheet (as cancelled)
addBackInterceptor(() => {
  const sheet = [...uiState.sheets].reverse().find((s) => s.show)
  if (sheet) {
    sheet.answer(null)
    return true
  }
  const modal = [...uiState.modals].reverse().find((m) => m.show)
  if (modal) {
    modal.answer({ confirm: false, cancel: true })
    return true
  }
  return false
})
