import type { InjectionKey } from 'vue'

/** The fixed bar at a page's foot. */
export interface ActionBarProps {
  /** keep the bar's height free at the end of the page, so the last content is not hidden under it */
  placeholder?: boolean
}

/**
 * Given by a frame that already fixes its bottom area to the screen's foot
 * and pads the safe area (the page layout's bottom bar): a bar inside it
 * stands in that area instead of fixing and padding itself a second time.
 */
export const ACTION_BAR_HOST: InjectionKey<true> = Symbol('du-action-bar host')
