/*
 * Drives the seller's product list page in a test document, from the taps on it to what it shows
 * and what it asks of the server. A test puts its answers into the shared handlers by address,
 * opens the page, acts on its elements and lets it settle before it looks at the document or at
 * the calls recorded. The answers have to be in place before the page opens, because it reads its
 * list and label setting as it comes up. A handler replaced later answers the reads that follow,
 * which is how a test gives the list one answer and an overlay another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the factory loads the kit with a dynamic import: a name
// from a static import would not be ready when it runs.
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { navigateBack, navigateTo } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { topRecord } from '@/kit/stack'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preloadPages, refused, sentTo } from '@/test-support/page-test-kit'
import { sessionEnded } from '@/test-support/session-end'
import { useUserStore } from '@/dovel/store/user'
import { $, $$, atRest, closeApp, handlers, openAbove, sent, topPage, until } from '../test-support/product-page-kit'

// Awaited at module level, so it has settled before the first test starts.
await preloadPages('seller/product/index')

const PAGE = '/seller/product/spu/page'
const LABEL_CONFIG = '/product/spu/label-config/get'

/**
 * Wants both the shield's state and its element in the document: the flag alone would still be
 * true if no element were there to take the taps. It settles first, so that the element has had
 * time to render.
 */
const shielded = async () => {
  await atRest()
  return tapShielded.value && !!document.querySelector('.kit-tap-shield')
}
const inBody = (sel: string) => document.querySelector<HTMLElement>(sel)

// Runs after a failed test as well, so a page left open by one test does not answer in the next.
afterEach(() => closeApp())

/** the list open on one product (活动扳手) and its label setting, at rest */
async function openWithOneProduct() {
  // One row with a total of 1: the list is complete after its first page.
  handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 2, name: '活动扳手', sn: 'SN2', status: 1, price: 1250 }], total: 1 }, msg: '' }))
  handlers.set(LABEL_CONFIG, () => ({ code: 0, data: ['name', 'sn'], msg: '' }))
  await openAbove('/seller/product/index')
  await until(() => $('.product-card__qr'))
  await atRest()
}

describe('the product list page', () => {
  it('takes the rest of a quick double tap as 更多, 产品标签设置 and a card’s QR icon open and close what they show', async () => {
    await openWithOneProduct()
    const steps: [string, boolean, boolean][] = []
    // Lifts the shield before the tap, so a true afterwards comes from this tap and not from the
    // step before. The outcomes are gathered and compared once at the end, which shows the whole
    // sequence when one step differs.
    const step = async (what: string, tap: () => void, shows: () => boolean) => {
      liftTapShield()
      tap()
      await atRest()
      steps.push([what, await shielded(), shows()])
    }
    const menuShows = () => !!$('.product-index__menu')
    // A popup that has been shut can stay in the document with display: none, so finding its close
    // mark is not enough; the selector leaves out hidden popups.
    const drawerShows = () => !!inBody('.van-popup:not([style*="display: none"]) .label-config__close')
    const cardShows = () => !!inBody('.qr-label-modal')

    // the second tap of a double tap on 更多 would land on the menu's mask and shut it
    await step('更多 opens', () => $('[data-role="more"]')!.click(), menuShows)
    await step('the mask shuts the menu', () => $('.product-index__menu-mask')!.click(), menuShows)
    // The menu has to be up again here, since the next step taps one of its entries.
    await step('更多 again', () => $('[data-role="more"]')!.click(), menuShows)
    // the drawer comes up under the finger: the second tap would land on its mask
    await step('产品标签设置 opens the drawer', () => $$('.product-index__menu-entry')[0].click(), drawerShows)
    await step('its close mark shuts it', () => inBody('.label-config__close')!.click(), () => false)
    // the card comes up where the QR icon was: the second tap would land on its mask
    await step('the QR icon opens the card', () => $('.product-card__qr')!.click(), cardShows)
    // The click is sent to the outer element itself, so its target is the mask and not the card
    // inside it.
    await step('its mask shuts it', () => inBody('.qr-label-modal')!.click(), cardShows)
    expect(steps).toEqual([
      ['更多 opens', true, true],
      ['the mask shuts the menu', true, false],
      ['更多 again', true, true],
      ['产品标签设置 opens the drawer', true, true],
      ['its close mark shuts it', true, false],
      ['the QR icon opens the card', true, true],
      ['its mask shuts it', true, false],
    ])
  })

  // Each case gives the answer to the list's read and the keys the drawer should then start from.
  // The order price, name, sn has to survive as it is, because the rows are compared in document
  // order.
  it.each([
    ['has read it', { code: 0, data: ['price', 'name', 'sn'], msg: '' }, ['price', 'name', 'sn']],
    ['could not read it either', { code: 500, data: null, msg: '系统异常' }, []],
  ])('the label settings whose own read fails start from the configuration the list page holds when it %s', async (_case, listRead, shown) => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 2, name: '活动扳手', sn: 'SN2', status: 1, price: 1250 }], total: 1 }, msg: '' }))
    handlers.set(LABEL_CONFIG, () => listRead)
    await openAbove('/seller/product/index')
    await until(() => $('.product-card__qr'))
    await atRest()
    // Replaced only once the list has settled: the list has had its answer by now, and the read
    // that the drawer makes for itself fails in both cases.
    handlers.set(LABEL_CONFIG, () => ({ code: 500, data: null, msg: '系统异常' }))
    $('[data-role="more"]')!.click()
    await atRest()
    $$('.product-index__menu-entry')[0].click()
    await until(() => inBody('.label-config__submit'))
    await atRest()
    const rows = [...document.querySelectorAll<HTMLElement>('.label-config__edit-row')].map((r) => r.dataset.key)
    expect(rows).toEqual(shown)
    inBody('.label-config__submit')!.click()
    await atRest()
    const saves = sent.filter((c) => c.url === '/product/spu/label-config/update')
    // Submitting without a change sends one save with the fields in the order held. With nothing
    // read by either side no save may go out, since it would replace a choice the drawer never
    // saw; the drawer offers to load again instead.
    if (shown.length) expect(saves.map((c) => c.data)).toEqual([{ fields: shown }])
    else {
      expect(saves).toEqual([])
      expect(inBody('.label-config')!.textContent).toContain('重新加载')
    }
  })
  it.each([
    ['refused', () => ({ code: 500, data: null, msg: '系统异常' })],
    ['lost after the server kept it', () => ({ code: -1, data: null, msg: '请求超时' })],
  ])('a label save that was %s has the list read the configuration again: its card shows what the server holds', async (how, answer) => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 2, name: '活动扳手', sn: 'SN2', status: 1, price: 1250 }], total: 1 }, msg: '' }))
    // Stands for the server's copy. The read handler looks it up at each call, so a later read
    // sees what a save has left in it.
    let held = ['name', 'sn', 'price']
    handlers.set(LABEL_CONFIG, () => ({ code: 0, data: held, msg: '' }))
    handlers.set('/product/spu/label-config/update', (c) => {
      // The lost save is stored before its failing answer goes back, so held becomes name, sn
      // while the page only sees a timeout. The refused one leaves name, sn, price.
      if (how.startsWith('lost')) held = (c.data as { fields: string[] }).fields
      return answer()
    })
    await openAbove('/seller/product/index')
    await until(() => $('.product-card__qr'))
    await atRest()
    $('[data-role="more"]')!.click()
    await atRest()
    $$('.product-index__menu-entry')[0].click()
    await until(() => inBody('.label-config__submit'))
    await atRest()
    // Index 2 is the price row, as the rows follow the order of held; name and sn remain.
    document.querySelectorAll<HTMLElement>('.label-config__delete')[2].click()
    await atRest()
    inBody('.label-config__submit')!.click()
    await atRest()
    // the drawer stays open with the seller's change
    expect([...document.querySelectorAll<HTMLElement>('.label-config__edit-row')].map((r) => r.dataset.key)).toEqual(['name', 'sn'])
    inBody('.label-config__close')!.click()
    await atRest()
    // Closing the drawer raises the shield again; it is lifted by hand so that the next tap need
    // not wait it out.
    liftTapShield()
    $('.product-card__qr')!.click()
    await until(() => inBody('.qr-label-modal'))
    await atRest()
    const card = inBody('.qr-label-modal')!.textContent ?? ''
    expect(card).toContain('品名')
    // One check for both cases: after the refusal held still has price and the card must show 单价,
    // after the lost answer it has not and the card must leave it out. A card built from the
    // page's earlier copy would fail the second.
    expect(card.includes('单价')).toBe(held.includes('price'))
  })
})

describe('打印标签 when the label configuration could not be read as the list was shown', () => {
  const HELD = ['sn', 'price', 'name']
  // A null as the last value means that no print task may be created.
  it.each([
    ['reads it first and prints the fields the seller chose', { code: 0, data: HELD, msg: '' }, HELD],
    ['prints nothing when that read fails too, and keeps the choice', { code: -1, data: null, msg: '请求超时' }, null],
  ])('%s', async (_case, second, printed) => {
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 2, name: '活动扳手', sn: 'SN2', status: 1, price: 1250 }], total: 1 }, msg: '' }))
    let reads = 0
    // The first read, made as the list is shown, times out; the second and later ones get the
    // answer of the case.
    handlers.set(LABEL_CONFIG, () => (++reads === 1 ? { code: -1, data: null, msg: '请求超时' } : second))
    handlers.set('/product/spu/print-task/create', () => ({ code: 0, data: 1, msg: '' }))
    await openAbove('/seller/product/index')
    await until(() => $('.product-card'))
    await atRest()
    liftTapShield()
    $('[data-role="batch"]')!.click()
    await atRest()
    $('.product-card')!.click()
    await atRest()
    liftTapShield()
    $$('.product-index__button').find((b) => b.textContent?.includes('打印标签'))!.click()
    await atRest()
    // One read as the list was shown and one more for the print tap, made before any task is
    // created.
    expect(sentTo(LABEL_CONFIG).length).toBe(2)
    const tasks = sentTo('/product/spu/print-task/create').map((c) => c.data)
    if (printed) expect(tasks).toEqual([{ spuIds: [2], fields: printed }])
    else {
      expect(tasks).toEqual([])
      // The selection outlives the failure, so the seller can tap 打印标签 again without choosing the
      // product anew.
      expect(topPage().textContent).toContain('已选1个')
    }
  })
})

describe('the product list when the login stops its read', () => {
  const row = { id: 2, name: '活动扳手', sn: 'SN2', status: 1, price: 1250 }
  // One boolean per card, so comparing with a single true checks the number of cards along with
  // the name.
  const names = () => $$('.product-card').map((el) => el.textContent?.includes('活动扳手'))

  it.each([
    ['a session that ended as the list was read', 'ended', '请先登录', true],
    ['the login gate after a logout, on a tab tapped under the popup', 'gate', '请先登录', true],
    ['a lost answer while logged in', 'lost', '加载失败，请检查网络后重试', false],
  ] as const)('%s', async (_case, how, text, readAfterLogin) => {
    // Only the first read can go wrong here. In the gate case it succeeds, and the trouble starts
    // with the logout further down.
    let answers = 0
    handlers.set(PAGE, () => {
      answers++
      if (how === 'ended' && answers === 1) return sessionEnded()
      if (how === 'lost' && answers === 1) return { code: -1, data: null, msg: '请求超时' }
      return { code: 0, data: { list: [row], total: 1 }, msg: '' }
    })
    await openAbove('/seller/product/index')
    await atRest()
    if (how === 'gate') {
      useUserStore().logout()
      $$('.product-index__tab').find((el) => el.textContent?.includes('已下架产品'))!.click()
      await atRest()
      expect(refused.map((c) => c.url)).toContain(PAGE)
    }
    expect($('.du-list-status--failed')?.textContent).toContain(text)
    if (text === '请先登录') expect(topPage().textContent).not.toContain('加载失败')
    // Counted just before the login, so the difference holds only the reads that the login sets
    // off.
    const readsBefore = sentTo(PAGE).length

    // Logging out first makes the token that follows a change from logged out to logged in, also
    // in the case where the seller was logged in all along. There a lost answer must stay on show
    // and not be read again.
    useUserStore().logout()
    useUserStore().setToken('access', 'refresh', true)
    await atRest()
    expect(sentTo(PAGE).length - readsBefore).toBe(readAfterLogin ? 1 : 0)
    if (readAfterLogin) {
      expect(names()).toEqual([true])
      expect($('.du-list-status--failed')).toBeNull()
      // The read after the login must be for the tab tapped while logged out, not for the one the
      // list opened on.
      if (how === 'gate') expect(sentTo(PAGE).at(-1)?.params).toMatchObject({ status: 0 })
    } else {
      expect($('.du-list-status--failed')?.textContent).toContain(text)
    }
  })
})

/** the page as scrolled to 7300 px: where the page is scrolled to from there on */
function scrolledFarDown() {
  const scrolledTo: number[] = []
  // scrollTo takes either x and y or an options object; the vertical target is kept from both
  // forms, with 0 when it is absent. Nothing really moves, so scrollY stays at 7300 until a test
  // changes it, and the caller has to restore both spies.
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation((a: number | ScrollToOptions, b?: number) => {
    scrolledTo.push(typeof a === 'number' ? (b ?? 0) : (a.top ?? 0))
  })
  const scrollY = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(7300)
  return { scrolledTo, scrollTo, scrollY }
}

describe('back on the product list from a product, scrolled far down', () => {
  /** 90 products, 30 a page */
  const rowsOf = (pageNo: number) =>
    Array.from({ length: 30 }, (_, i) => ({ id: 1000 - ((pageNo - 1) * 30 + i), name: `产品${(pageNo - 1) * 30 + i + 1}`, sn: 'SN', status: 1, price: 100 }))

  it('reads page 1 again and shows the list from its top, not at the place the seller left', async () => {
    handlers.set(PAGE, (c) => ({ code: 0, data: { list: rowsOf(Number((c.params as { pageNo?: number }).pageNo ?? 1)), total: 90 }, msg: '' }))
    await openAbove('/seller/product/index')
    await until(() => $('.product-card'))
    await atRest()
    // the seller scrolled to the third page (the 74th product) and opens it
    for (let page = 2; page <= 3; page++) {
      // The hook is called directly in place of a real scroll. Each call brings one more page, so
      // 30 rows become 60 and then 90.
      callHooks(topRecord()!, 'reachBottom')
      await atRest()
    }
    expect($('.product-index__rows')!.dataset.rows).toBe('90')
    const { scrolledTo, scrollTo, scrollY } = scrolledFarDown()
    try {
      const reads = sentTo(PAGE).length
      // Ids count down from 1000, so 927 is at index 73: the 74th product, on page 3.
      await navigateTo('/seller/product/detail?id=927')
      await atRest()
      // The page on top starts at 0. A 7300 recorded on the way back is then the remembered place
      // and not the current position.
      scrollY.mockReturnValue(0)
      await navigateBack()
      await atRest()
      // Exactly one read, for page 1: pages 2 and 3 are not fetched again, which is why 30 rows
      // are left.
      expect(sentTo(PAGE).slice(reads).map((c) => (c.params as { pageNo: number }).pageNo)).toEqual([1])
      expect($('.product-index__rows')!.dataset.rows).toBe('30')
      // the stack put the page back where it was; the list then starts at its top, and stays there
      expect(scrolledTo).toContain(7300)
      expect(scrolledTo.at(-1)).toBe(0)
    } finally {
      scrollTo.mockRestore()
      scrollY.mockRestore()
    }
  })
})

describe('the product list started over, scrolled far down', () => {
  // The ways to start over are functions, so their elements are looked up only after the page has
  // opened.
  it.each([
    ['another tab', () => $$('.product-index__tab')[1].click()],
    ['a shop category', () => $('.product-index__category')!.click()],
    ['a search', () => $('.product-index__search')!.dispatchEvent(new Event('submit', { cancelable: true }))],
  ])('%s shows the list from its top', async (_case, startOver) => {
    handlers.set('/seller/product/category/list', () => ({ code: 0, data: [{ id: 101, name: '五金' }], msg: '' }))
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 1, name: '产品1', sn: 'SN', status: 1, price: 100 }], total: 1 }, msg: '' }))
    await openAbove('/seller/product/index')
    await until(() => $('.product-card') && $('.product-index__category'))
    await atRest()
    const { scrolledTo, scrollTo, scrollY } = scrolledFarDown()
    try {
      const reads = sentTo(PAGE).length
      startOver()
      await atRest()
      expect(sentTo(PAGE).length).toBeGreaterThan(reads)
      // With no scroll recorded the last entry would be undefined, so this also demands that the
      // page did scroll.
      expect(scrolledTo.at(-1)).toBe(0)
    } finally {
      scrollTo.mockRestore()
      scrollY.mockRestore()
    }
  })
})

describe('the label card over the product list', () => {
  /** a finger's drag up over `el`: whether it was cancelled (the page under it would have scrolled) */
  function dragUp(el: Element): boolean {
    const at = (y: number) => [{ clientX: 100, clientY: y, identifier: 1, target: el } as unknown as Touch]
    // The start at 500 comes first so that the move to 300 has a point to be measured from. The
    // move must be cancelable, or defaultPrevented would stay false whatever a listener did.
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: at(500) }))
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(300) })
    el.dispatchEvent(move)
    return move.defaultPrevented
  }
  const pageLocked = () => document.documentElement.style.overflow === 'hidden'

  it('holds the list still while it is up, and lets it scroll again once it is gone or covered', async () => {
    await openWithOneProduct()
    const steps: [string, boolean, boolean][] = []
    // The element is passed as a function and looked up at the time of the drag, as pages and the
    // card come and go between steps.
    const note = (what: string, over: () => Element) => steps.push([what, pageLocked(), dragUp(over())])

    note('the list', () => $('.product-card')!)
    liftTapShield()
    $('.product-card__qr')!.click()
    await atRest()
    note('the card up: a drag over its mask', () => inBody('.qr-label-modal')!)
    note('the card up: a drag on the card that has nothing to scroll', () => inBody('.qr-label-modal__card')!)
    // another page over the list: the card waits under it, and that page scrolls
    await navigateTo('/seller/product/detail?id=2')
    await atRest()
    note('a page on top', () => topPage())
    await navigateBack()
    await atRest()
    note('back: the card up again', () => inBody('.qr-label-modal')!)
    liftTapShield()
    inBody('.qr-label-modal')!.click()
    await atRest()
    note('the card shut', () => $('.product-card')!)
    expect(steps).toEqual([
      ['the list', false, false],
      ['the card up: a drag over its mask', true, true],
      ['the card up: a drag on the card that has nothing to scroll', true, true],
      ['a page on top', false, false],
      ['back: the card up again', true, true],
      ['the card shut', false, false],
    ])
  })
})
