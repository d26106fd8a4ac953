/**
 * The left control of the page bars: back when the page has a previous one,
 * home on a page opened first. Whether there is a previous page is decided
 * once, when the bar is created.
 *
 * A previous page is one open below, or, after a reload on a later page, the
 * app's page of the earlier history entry, which a back opens again (the
 * browser's back and a picker's confirm reach it alike). Only a page with no
 * app page beneath it at all shows home.
 *
 * Home asks the page first, as a back does (its back-press handlers, from
 * "home"): a form holding what the seller typed asks its leave question and
 * leads the way itself; any other page goes home at once.
 */
import { pagesBeforeStack, pressHome, usePageEntry } from '@/kit'
import { back, go, hasHistory } from '@/dovel/router'

export const HOME_PATH = '/pages/index/index'

export interface LeftControl {
  icon: string
  label: string
}

export function leftControl(hasPrevious: boolean): LeftControl {
  return hasPrevious ? { icon: 'arrow-left', label: '返回' } : { icon: 'wap-home-o', label: '首页' }
}

/** `homePath` is read when home is opened; an empty one means the app's home page */
export function useBackOrHome(homePath: () => string = () => HOME_PATH) {
  const hasPrevious = hasHistory() || pagesBeforeStack()
  /** the bar's own page, which home asks first */
  const page = usePageEntry()

  function goHome() {
    if (pressHome(page)) return
    go(homePath() || HOME_PATH)
  }

  function backOrHome() {
    if (hasPrevious) void back()
    else goHome()
  }

  return { hasPrevious, left: leftControl(hasPrevious), backOrHome, goHome }
}
