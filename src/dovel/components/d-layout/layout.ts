/** Rules of the page shell: which bar a page gets and where its background lies. */
import type { CSSProperties } from 'vue'

export type NavbarKind = 'normal' | 'inner' | 'custom'

/** the custom bar's configuration; its `styleType` also decides where the bar stands */
export interface NavbarStyle {
  styleType?: string
  type?: string
  color?: string
  src?: string
  list?: unknown[]
  alwaysShow?: number
  [key: string]: unknown
}

export interface PageBackground {
  src?: string
  color?: string
  backgroundColor?: string
}

/** "normal": the background lies on the body below the bar; "inner": on the whole area behind it */
export function navbarModeOf(navbar: string, style?: NavbarStyle): 'normal' | 'inner' {
  return navbar === 'normal' || style?.styleType === 'normal' ? 'normal' : 'inner'
}

/** the background rule: the colour, then the picture at the top centre, page-wide, not repeated */
export function backgroundStyle(bg: PageBackground, toAddress: (path: string) => string): CSSProperties {
  const style: CSSProperties = { backgroundColor: bg.backgroundColor || bg.color || undefined }
  if (bg.src) {
    style.backgroundImage = `url("${toAddress(bg.src).replace(/"/g, '%22')}")`
    style.backgroundRepeat = 'no-repeat'
    style.backgroundPosition = 'top center'
    style.backgroundSize = '100% auto'
  }
  return style
}
