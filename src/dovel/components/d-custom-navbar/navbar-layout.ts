// The custom navigation bar's description and its grid: 8 units across the
// window less 90 px, with 10 px between cells.
import type { CSSProperties } from 'vue'

export interface NavbarCell {
  type?: 'text' | 'image' | 'search' | string
  /** in grid units */
  width?: number
  /** in grid units */
  left?: number
  /** px */
  borderRadius?: number
  text?: string
  textColor?: string
  url?: string
  imgUrl?: string
  placeholder?: string
  placeholderPosition?: string
  backgroundColor?: string
  showScan?: boolean
  [key: string]: unknown
}

export interface CustomNavbarData {
  styleType?: 'normal' | 'inner' | string
  alwaysShow?: boolean | number
  bgType?: 'img' | string
  bgImg?: string
  bgColor?: string
  otherCells?: NavbarCell[]
  [key: string]: unknown
}

const GAP = 10
const RESERVED = 90

/** the width of one grid unit in px */
export const gridUnit = (windowWidth: number) => (windowWidth - RESERVED) / 8

/** a cell's place on the bar, in px */
export function cellBox(cell: NavbarCell, unit: number): { left: number; width: number } {
  const width = Number(cell.width) || 0
  const left = Number(cell.left) || 0
  return { width: width * unit + GAP * (width - 1), left: left * unit + GAP * (left + 1) }
}

/** the settings the bar gives its fixed top container */
export function barSettings(data: CustomNavbarData, showLeftButton: boolean, toAddress: (path: string) => string) {
  const inner = data.styleType === 'inner'
  const background: CSSProperties =
    data.bgType === 'img' && data.bgImg
      ? {
          backgroundImage: `url("${toAddress(data.bgImg).replace(/"/g, '%22')}")`,
          backgroundSize: '100% 100%',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'top center',
        }
      : { backgroundColor: data.bgColor }
  return {
    alwaysShown: !(inner && !data.alwaysShow),
    transparentUntilScroll: inner && !showLeftButton,
    reservesHeight: data.styleType === 'normal',
    background,
  }
}
