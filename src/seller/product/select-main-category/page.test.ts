import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preloadPages } from '@/test-support/page-test-kit'
import { takeProductHandBack } from '../model/records'
import { LOGIN_STOPS, logInAgain, stopNextRead } from '../test-support/login-stops'
import { $, $$, atRest, closeApp, handlers, openAbove, routes, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/select-main-category')

const PICKER = 'seller/product/select-main-category'

const rows = () => $$('.main-category__row')
const rowNames = () => rows().map((el) => el.querySelector('.van-cell__title')?.textContent?.trim())
const crumbs = () => $$('.main-category__crumb').map((el) => el.textContent?.trim())
const row = (name: string) => rows().find((el) => el.querySelector('.van-cell__title')?.textContent?.trim() === name)!
/** a tap where the finger is: the page stack's shield takes it while it is up */
const tapOn = (el: HTMLElement) => (document.querySelector<HTMLElement>('.kit-tap-shield') ?? el).click()
/** the shield's moment is over (a later tap) */
async function lift() {
  liftTapShield()
  await nextTick()
}

beforeEach(() => {
  ui.showToast.mockClear()
  handlers.set('/product/category/list', () => ({
    code: 0,
    data: [
      { id: 1, name: '五金工具', parentId: 0 },
      { id: 2, name: '日用百货', parentId: 0 },
      { id: 11, name: '手动工具', parentId: 1 },
      { id: 12, name: '电动工具', parentId: 1 },
      { id: 111, name: '扳手', parentId: 11 },
      { id: 112, name: '螺丝刀', parentId: 11 },
    ],
    msg: '',
  }))
})
afterEach(() => closeApp())

describe('the platform category picker', () => {
  it.each(LOGIN_STOPS)('a tree read met when %s says 请先登录, not a failed load, and reads the tree again after the login', async (_n, stop) => {
    stopNextRead('/product/category/list', stop)
    await openAbove('/seller/product/select-main-category')
    await until(() => $('.du-list-status'))
    expect($('.du-list-status')!.textContent).toContain('请先登录')
    expect($('.du-list-status')!.textContent).not.toContain('加载失败')
    logInAgain()
    await until(() => rowNames().length === 2)
    expect($('.du-list-status')).toBeNull()
  })

  it.each([
    ['a row', async () => tapOn(row('手动工具'))],
    [
      'a breadcrumb item',
      async () => {
        tapOn(row('手动工具'))
        await atRest()
        await lift()
        tapOn($$('.main-category__crumb')[0])
      },
    ],
  ])('takes the rest of a double tap on %s that draws a new level, so it chooses no row the seller never saw', async (_n, firstTap) => {
    await openAbove('/seller/product/select-main-category')
    await until(() => rowNames().length === 2)
    await lift()
    tapOn(row('五金工具'))
    await until(() => rowNames()[0] === '手动工具')
    await lift()
    await firstTap()
    await atRest()
    const drawn = rowNames()
    // the second tap lands where the first did: on the first row of the level just drawn
    tapOn(rows()[0])
    await atRest()
    expect([tapShielded.value, routes(), rowNames()]).toEqual([true, ['seller/product/publish', PICKER], drawn])
    expect(takeProductHandBack('categorySelectedData', null)).toBeUndefined()
  })

  it('a leaf tapped once the level has been seen hands back the path', async () => {
    await openAbove('/seller/product/select-main-category')
    await until(() => rowNames().length === 2)
    await lift()
    tapOn(row('五金工具'))
    await atRest()
    await lift()
    tapOn(row('手动工具'))
    await until(() => rowNames()[0] === '扳手')
    expect(crumbs()).toEqual(['五金工具', '手动工具'])
    await lift()
    tapOn(row('扳手'))
    await until(() => routes().length === 1)
    expect(takeProductHandBack('categorySelectedData', null)).toEqual({ category: '五金工具 > 手动工具 > 扳手', categoryId: 111 })
  })
})
