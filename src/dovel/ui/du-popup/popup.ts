import type { InjectionKey, Ref } from 'vue'

/** where a popup stands: a sheet from the top or bottom edge, or a centred box */
export type PopupType = 'center' | 'top' | 'bottom'

/**
 * Stacking order of a popup that names none: above the page bars (100) and the
 * feature pages' own popups (101, 102), below the login popup (300).
 */
export const DEFAULT_POPUP_Z_INDEX = 200

/**
 * The title a popup's content shows (the picker bar's), which names the
 * popup for a screen reader when its caller gives no `label`.
 */
export const POPUP_TITLE: InjectionKey<Ref<string>> = Symbol('du-popup title')

/** the name of the close mark */
export const CLOSE_LABEL = '关闭'
