/**
 * What the UI services show right now; the UI layer (mounted on first use)
 * draws it. Kept apart from ui.ts so the layer stays out of the start-up chunk.
 */
import { reactive } from 'vue'

/** stacking order: every kit overlay sits above the app's own (the highest is 1000000) */
export const Z = {
  loading: 1000100,
  scanner: 1000110,
  preview: 1000130,
  modal: 1000200,
  toast: 1000500,
} as const

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastView {
  id: number
  title: string
  icon: ToastIcon
  mask: boolean
}

export interface LoadingView {
  title: string
  mask: boolean
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ModalView {
  id: number
  show: boolean
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  editable: boolean
  placeholderText: string
  /** the text typed into the editable field */
  text: string
  answer(a: ModalAnswer): void
}

export interface SheetView {
  id: number
  show: boolean
  title: string
  itemList: string[]
  itemColor?: string
  answer(tapIndex: number | null): void
}

export const uiState = reactive({
  toast: null as ToastView | null,
  loading: null as LoadingView | null,
  modals: [] as ModalView[],
  sheets: [] as SheetView[],
})

/** how to close each other layer of the kit's own on show now (the picture preview, the scanner) */
export const otherLayers = new Set<() => void>()

/** takes a closed dialog out once its closing animation is over */
export function dropLater<T extends { id: number }>(list: T[], id: number) {
  setTimeout(() => {
    const i = list.findIndex((x) => x.id === id)
    if (i >= 0) list.splice(i, 1)
  }, 400)
}
