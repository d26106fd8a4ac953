/**
 * Display settings: theme, colour mode, font step and the status-bar height.
 */
import { defineStore } from 'pinia'
import { persistTo, withSnapshot } from './persist'

export const DEFAULT_THEME = 'orange'

/**
 * The page template's theme. The app store, which holds the template and
 * imports this store, hands over how to read it as it loads.
 */
let templateTheme: () => string = () => ''

export function readTemplateThemeWith(read: () => string): void {
  templateTheme = read
}

/** the store's snapshot: its key and the fields kept */
const persist = persistTo('sys-store')

export const useSysStore = defineStore('sys', {
  state: () => withSnapshot(persist, {
    /** theme name; the page shell's class "main-<theme>" */
    theme: '',
    /** colour mode; class "theme-<mode>" */
    mode: 'light',
    modeAuto: false,
    /** font step; class "font-<fontSize>" */
    fontSize: 1,
    /** status-bar height in px, set at every launch */
    statusBarHeight: 0,
  }),
  actions: {
    /** the given theme, else the page template's, else the default */
    setTheme(theme = '') {
      this.theme = theme || templateTheme() || DEFAULT_THEME
    },
    setStatusBarHeight(height: number) {
      this.statusBarHeight = height
    },
  },
  persist,
})
