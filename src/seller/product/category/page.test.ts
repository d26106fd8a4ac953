import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult, RequestConfig } from '@/dovel/request/types'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...ui }))
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import { navigateBack } from '@/kit'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSlowSecondTap } from '@/test-support/removal-shield'
import { uiState } from '@/kit/ui-state'
import { holdLoading } from '@/dovel/request/loading'
import { preloadPages, sentTo } from '@/test-support/page-test-kit'
import { sessionEnded } from '@/test-support/session-end'
import { useUserStore } from '@/dovel/store/user'
import { $, $$, atRest, closeApp, handlers, openAbove, routes, sent, typeInto, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/category')

const LIST = '/seller/product/category/listWithCount'
const CREATE = '/seller/product/category/create'
const UPDATE = '/seller/product/category/update'

/** the categories as the "server" holds them */
let held: { id: number; name: string; sort: number }[] = []

const names = () => $$('.shop-category__head .shop-category__name').map((el) => el.textContent)
/** what the request layer shows of a refused or lost call (the stand-in request layer shows nothing of them) */
const layerToast = (title: string) => ui.showToast({ title, icon: 'none', mask: true })
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/** the names in the order the "server" lists them: by sort, then by id */
const heldOrder = () => [...held].sort((a, b) => a.sort - b.sort || a.id - b.id).map((c) => c.name)
const bodiesTo = (url: string) => sent.filter((c) => c.url === url).map((c) => c.data as { id?: number; name: string; sort: number })
/** the list read answers again after `fails` reads refused */
function listFailsFor(fails: number) {
  const read = handlers.get(LIST)!
  handlers.set(LIST, (c) => (fails-- > 0 ? { code: 500, data: null, msg: '系统繁忙' } : read(c)))
}
async function saveInDialog(opener: () => HTMLElement, name: string) {
  opener().click()
  await until(() => $('.du-name-dialog'))
  await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, name)
  $('.du-name-dialog__confirm')!.click()
  await atRest()
}
const shielded = async () => {
  await atRest()
  return tapShielded.value && !!document.querySelector('.kit-tap-shield')
}
const button = (row: number, text: string) =>
  [...$$('.shop-category__row')[row].querySelectorAll<HTMLElement>('.shop-category__action')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  ui.showToast.mockClear()
  held = [
    { id: 1, name: '五金', sort: 1 },
    { id: 2, name: '工具', sort: 2 },
  ]
  handlers.set(LIST, () => ({ code: 0, data: held.map((c) => ({ ...c })), msg: '' }))
  handlers.set(CREATE, (c) => {
    const body = c.data as { name: string; sort: number }
    held = [...held, { id: 3, name: body.name, sort: body.sort }]
    return { code: 0, data: 3, msg: '' }
  })
  handlers.set(UPDATE, (c) => {
    const body = c.data as { id: number; name: string; sort: number }
    held = held.map((h) => (h.id === body.id ? { ...h, ...body } : h))
    return { code: 0, data: true, msg: '' }
  })
})
afterEach(() => closeApp())

describe('the shop category page', () => {
  it.each([
    ['a new category', () => $('.shop-category__create')!, '新建分类'],
    ['a rename', () => button(1, '编辑'), '编辑分类'],
  ])('takes the rest of a double tap on 确定 as the dialog of %s closes', async (_case, opener, title) => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    opener().click()
    await atRest()
    expect($('.du-name-dialog__head')!.textContent).toBe(title)
    await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, '量具')
    liftTapShield()
    $('.du-name-dialog__confirm')!.click()
    await until(() => !$('.du-name-dialog'))
    // the dialog has gone from under the finger: the second tap would land on a row's 排序上调
    expect(await shielded()).toBe(true)
  })

  it('takes the rest of a double tap on 排序下调 once the rows have traded places', async () => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    liftTapShield()
    button(0, '排序下调').click()
    await until(() => names()[0] === '工具')
    // the second tap would land on the 排序下调 of the row now there, and move it back
    expect([await shielded(), names()]).toEqual([true, ['工具', '五金']])
    expect(sent.filter((c) => c.url === UPDATE)).toHaveLength(2)
  })

  it.each<[string, () => Promise<void>]>([
    [
      '确定 of 新建分类, once the dialog has gone',
      async () => {
        $('.shop-category__create')!.click()
        await until(() => $('.du-name-dialog'))
        await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, '量具')
        liftTapShield()
        $('.du-name-dialog__confirm')!.click()
        await until(() => !$('.du-name-dialog'))
      },
    ],
    [
      '确定 of 编辑分类, once the dialog has gone',
      async () => {
        button(1, '编辑').click()
        await until(() => $('.du-name-dialog'))
        await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, '量具')
        liftTapShield()
        $('.du-name-dialog__confirm')!.click()
        await until(() => !$('.du-name-dialog'))
      },
    ],
    [
      '排序上调, once the rows have traded places',
      async () => {
        liftTapShield()
        button(1, '排序上调').click()
        await until(() => names()[0] === '工具')
      },
    ],
    [
      '排序下调 of a move refused, once the list is read again',
      async () => {
        handlers.set(UPDATE, () => (layerToast('系统繁忙'), { code: 500, data: null, msg: '系统繁忙' }))
        liftTapShield()
        button(0, '排序下调').click()
        await until(() => toasts().includes('排序调整失败'))
      },
    ],
  ])('the page shield takes the second tap of a slow double tap on %s', async (_n, firstTap) => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await firstTap()
      // a slow finger's second tap lands where a row's 排序下调 (or the row moved) now is
      await expectShieldTakesSlowSecondTap()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a move sends the names the server holds now: a rename made in another tab since the rows were read stays', async () => {
    held = [
      { id: 101, name: '五金', sort: 1 },
      { id: 102, name: '厨具', sort: 2 },
      { id: 103, name: '日用百货', sort: 3 },
    ]
    await openAbove('/seller/product/category')
    await until(() => names().length === 3)
    held = held.map((c) => (c.id === 102 ? { ...c, name: '厨房用具' } : c))
    button(2, '排序上调').click()
    await until(() => toasts().includes('排序调整成功'))
    expect(bodiesTo(UPDATE).map((b) => [b.id, b.name, b.sort])).toEqual([[103, '日用百货', 2], [102, '厨房用具', 3]])
    expect([heldOrder(), names()]).toEqual([['五金', '日用百货', '厨房用具'], ['五金', '日用百货', '厨房用具']])
  })

  it.each<[string, () => void]>([
    ['cannot be read just now', () => listFailsFor(1)],
    ['no longer holds the row above (deleted in another tab)', () => (held = held.filter((c) => c.id !== 1))],
  ])('a move while the list %s sends nothing, says 排序调整失败 and shows the list read again', async (_n, elsewhere) => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    elsewhere()
    const before = heldRows()
    button(1, '排序上调').click()
    await until(() => toasts().includes('排序调整失败'))
    await atRest()
    expect([bodiesTo(UPDATE), heldRows(), names()]).toEqual([[], before, before.map(([n]) => n)])
  })

  it('a rename kept while the list read after it fails shows 重新加载, not the old name to be moved back; the next move sends the new name', async () => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    listFailsFor(1)
    await saveInDialog(() => button(1, '编辑'), '量具')
    expect(held.map((c) => c.name)).toEqual(['五金', '量具'])
    expect([!!$('.du-name-dialog'), toasts(), names(), !!$('.du-list-status__retry')]).toEqual([false, ['修改成功'], [], true])
    $('.du-list-status__retry')!.click()
    await until(() => names().length === 2)
    expect(names()).toEqual(['五金', '量具'])
    button(1, '排序上调').click()
    await until(() => names()[0] === '量具')
    expect(bodiesTo(UPDATE).slice(1).map((b) => b.name).sort()).toEqual(['五金', '量具'])
    expect(heldOrder()).toEqual(['量具', '五金'])
  })

  it('a create kept while the list read after it fails: the next create reads the list first and goes after it', async () => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    handlers.set(CREATE, (c) => {
      const body = c.data as { name: string; sort: number }
      held = [...held, { id: held.length + 1, name: body.name, sort: body.sort }]
      return { code: 0, data: held.length, msg: '' }
    })
    listFailsFor(1)
    await saveInDialog(() => $('.shop-category__create')!, '量具')
    expect([names(), !!$('.du-list-status__retry')]).toEqual([[], true])
    await saveInDialog(() => $('.shop-category__create')!, '刀具')
    expect(bodiesTo(CREATE).map((b) => [b.name, b.sort])).toEqual([['量具', 3], ['刀具', 4]])
    await until(() => names().length === 4)
    expect(names()).toEqual(['五金', '工具', '量具', '刀具'])
  })

  it.each([
    ['a move', () => button(1, '排序上调'), '调整中...'],
    ['a rename', () => button(1, '编辑'), '保存中...'],
  ])("keeps its own loading text over the calls of %s until it is done", async (_case, opener, text) => {
    // each call holds its share of the indicator as the request layer does, with the layer's text
    const update = handlers.get(UPDATE)!
    const seen: string[] = []
    handlers.set(UPDATE, async (c) => {
      const call = holdLoading('加载中', { call: true })
      seen.push(uiState.loading?.title ?? '-')
      await new Promise((done) => setTimeout(done, 5))
      call.release()
      seen.push(uiState.loading?.title ?? '-')
      return update(c)
    })
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    opener().click()
    await atRest()
    if ($('.du-name-dialog')) {
      await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, '量具')
      $('.du-name-dialog__confirm')!.click()
    }
    await until(() => toasts().length > 0)
    expect(new Set(seen)).toEqual(new Set([text]))
    expect(uiState.loading).toBeNull()
  })

  it.each<[string, { id: number; name: string; sort: number }[], number, string, string[]]>([
    ['gaps left by deletions', [{ id: 1, name: '五金', sort: 4 }, { id: 2, name: '工具', sort: 7 }, { id: 3, name: '量具', sort: 9 }], 2, '排序上调', ['五金', '量具', '工具']],
    ['ties', [{ id: 3, name: '五金', sort: 2 }, { id: 2, name: '工具', sort: 5 }, { id: 1, name: '量具', sort: 5 }], 0, '排序下调', ['工具', '五金', '量具']],
  ])('after a move over %s the server lists the order shown; a new category then goes last', async (_n, start, row, action, moved) => {
    held = start
    await openAbove('/seller/product/category')
    await until(() => names().length === 3)
    button(row, action).click()
    await until(() => names().join() === moved.join())
    expect([toasts(), heldOrder()]).toEqual([['排序调整成功'], moved])
    await saveInDialog(() => $('.shop-category__create')!, '刀具')
    await until(() => names().length === 4)
    expect([names(), heldOrder()]).toEqual([[...moved, '刀具'], [...moved, '刀具']])
  })

  it('a new category among places with a gap is sent after the last one', async () => {
    held = [
      { id: 1, name: '五金', sort: 1 },
      { id: 2, name: '工具', sort: 7 },
    ]
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    await saveInDialog(() => $('.shop-category__create')!, '量具')
    expect(bodiesTo(CREATE).map((b) => b.sort)).toEqual([8])
    await until(() => names().length === 3)
    expect(names()).toEqual(['五金', '工具', '量具'])
  })

  const lost: ApiResult<null> = { code: -1, data: null, msg: '请先登录/网络请求出错' }
  const gapped = () => [
    { id: 1, name: '五金', sort: 1 },
    { id: 2, name: '新品', sort: 4 },
    { id: 3, name: '配件', sort: 5 },
  ]
  type Answer = (c: RequestConfig) => ApiResult | Promise<ApiResult>
  it.each<[string, (update: Answer) => Answer, string[]]>([
    ['answered', (update) => update, ['修改成功']],
    [
      'whose answer was lost',
      (update) => (c) => {
        const done = update(c)
        return (c.data as { name: string }).name === '配件改' ? (layerToast(lost.msg), lost) : done
      },
      [lost.msg, '修改成功'],
    ],
  ])('a rename %s among places with gaps keeps the order shown: the server lists it after 修改成功', async (_n, answer, shown) => {
    held = gapped()
    await openAbove('/seller/product/category')
    await until(() => names().length === 3)
    handlers.set(UPDATE, answer(handlers.get(UPDATE)!))
    await saveInDialog(() => button(2, '编辑'), '配件改')
    await until(() => toasts().includes('修改成功'))
    await atRest()
    expect([names(), heldOrder(), toasts()]).toEqual([['五金', '新品', '配件改'], ['五金', '新品', '配件改'], shown])
    // the renamed row goes first with its present place, then the row out of place under its own name
    expect(bodiesTo(UPDATE).map((b) => [b.id, b.name, b.sort])).toEqual([[3, '配件改', 3], [2, '新品', 2]])
  })

  it('a rename refused sends no other place', async () => {
    held = gapped()
    await openAbove('/seller/product/category')
    await until(() => names().length === 3)
    handlers.set(UPDATE, () => (layerToast('分类名称已存在'), { code: 400, data: null, msg: '分类名称已存在' }))
    await saveInDialog(() => button(2, '编辑'), '五金')
    expect([bodiesTo(UPDATE).length, heldOrder(), !!$('.du-name-dialog')]).toEqual([1, ['五金', '新品', '配件'], true])
  })

  it.each<[string, () => HTMLElement, (keep: () => void) => ApiResult, string[]]>([
    // the request layer has shown its own text for the lost answer: the page adds only what it learns from the list
    ['a create whose answer was lost', () => $('.shop-category__create')!, (keep) => (keep(), layerToast(lost.msg), lost), [lost.msg, '创建成功']],
    ['a create whose call failed', () => $('.shop-category__create')!, (keep) => { keep(); throw new Error('offline') }, ['创建成功']],
    ['a rename whose answer was lost', () => button(1, '编辑'), (keep) => (keep(), layerToast(lost.msg), lost), [lost.msg, '修改成功']],
    ['a rename whose call failed', () => button(1, '编辑'), (keep) => { keep(); throw new Error('offline') }, ['修改成功']],
  ])('%s, kept by the server, closes its dialog as done', async (_n, opener, answer, shown) => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    const create = handlers.get(CREATE)!
    const update = handlers.get(UPDATE)!
    handlers.set(CREATE, (c) => answer(() => void create(c)))
    handlers.set(UPDATE, (c) => answer(() => void update(c)))
    await saveInDialog(opener, '量具')
    await until(() => names().includes('量具'))
    expect([!!$('.du-name-dialog'), toasts()]).toEqual([false, shown])
    // the dialog has gone, so no second 确定 meets 分类名称已存在: the server holds the category once
    expect([bodiesTo(CREATE).length + bodiesTo(UPDATE).length, held.filter((c) => c.name === '量具').length]).toEqual([1, 1])
  })

  // another tab changes the list after this page read it: 厨具 1, 新品 3, 甲 4, 乙 5 as shown
  const withGaps = () => [
    { id: 1, name: '厨具', sort: 1 },
    { id: 2, name: '新品', sort: 3 },
    { id: 3, name: '甲', sort: 4 },
    { id: 4, name: '乙', sort: 5 },
  ]
  /** the server refuses an update of a category it does not hold */
  function refuseMissing() {
    const update = handlers.get(UPDATE)!
    handlers.set(UPDATE, (c) => {
      if (held.some((h) => h.id === (c.data as { id: number }).id)) return update(c)
      layerToast('分类不存在')
      return { code: 404, data: null, msg: '分类不存在' }
    })
  }
  const heldRows = () => [...held].sort((a, b) => a.sort - b.sort || a.id - b.id).map((c) => [c.name, c.sort])
  it.each<[string, () => void, (string | number)[][], string[]]>([
    ['renamed 乙 to 乙改', () => (held = held.map((c) => (c.id === 4 ? { ...c, name: '乙改' } : c))), [['新品', 1], ['厨具', 2], ['甲', 3], ['乙改', 4]], ['新品', '厨具', '甲', '乙改']],
    ['deleted 乙', () => (held = held.filter((c) => c.id !== 4)), [['新品', 1], ['厨具', 2], ['甲', 3]], ['新品', '厨具', '甲', '乙']],
  ])('a move after another tab %s keeps what it did and tells 排序调整成功', async (_n, elsewhere, after, shown) => {
    held = withGaps()
    refuseMissing()
    await openAbove('/seller/product/category')
    await until(() => names().length === 4)
    elsewhere()
    button(0, '排序下调').click()
    await until(() => toasts().length > 0)
    await atRest()
    expect([toasts(), names(), heldRows()]).toEqual([['排序调整成功'], shown, after])
  })

  it.each<[string, () => void, (string | number)[][]]>([
    ['renamed 甲 to 甲改', () => (held = held.map((c) => (c.id === 3 ? { ...c, name: '甲改' } : c))), [['厨具', 1], ['新品改', 2], ['甲改', 3], ['乙', 4]]],
    ['deleted 乙', () => (held = held.filter((c) => c.id !== 4)), [['厨具', 1], ['新品改', 2], ['甲', 3]]],
  ])('a rename after another tab %s keeps what it did and tells 修改成功', async (_n, elsewhere, after) => {
    held = withGaps()
    refuseMissing()
    await openAbove('/seller/product/category')
    await until(() => names().length === 4)
    elsewhere()
    await saveInDialog(() => button(1, '编辑'), '新品改')
    await until(() => toasts().length > 0)
    await atRest()
    expect([toasts(), heldRows(), names()]).toEqual([['修改成功'], after, after.map(([n]) => n)])
  })

  it('a create refused as 分类名称已存在, the name made by another tab meanwhile, keeps the dialog with its text', async () => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    handlers.set(CREATE, (c) => {
      held = [...held, { id: 9, name: (c.data as { name: string }).name, sort: 3 }]
      layerToast('分类名称已存在')
      return { code: 400, data: null, msg: '分类名称已存在' }
    })
    await saveInDialog(() => $('.shop-category__create')!, '量具')
    // the list read again shows what the server holds, the category made elsewhere among it
    await until(() => names().length === 3)
    expect([toasts(), !!$('.du-name-dialog'), $<HTMLInputElement>('.du-name-dialog__input input')!.value]).toEqual([['分类名称已存在'], true, '量具'])
  })

  it.each([
    ['a create', () => $('.shop-category__create')!, CREATE],
    ['a rename', () => button(1, '编辑'), UPDATE],
  ])('%s refused as 分类名称已存在 shows the server\'s message once and keeps the dialog with its text', async (_n, opener, url) => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    handlers.set(url, () => (layerToast('分类名称已存在'), { code: 400, data: null, msg: '分类名称已存在' }))
    await saveInDialog(opener, '五金')
    expect([toasts(), !!$('.du-name-dialog'), $<HTMLInputElement>('.du-name-dialog__input input')!.value]).toEqual([['分类名称已存在'], true, '五金'])
    expect(names()).toEqual(['五金', '工具'])
  })
})

describe('the shop category page with a name longer than the dialog takes', () => {
  // 25 characters, as a category named before the limit (or elsewhere) may be held
  const LONG = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸ABCDE'
  const field = () => $<HTMLInputElement>('.du-name-dialog__input input')!

  it.each<[string, string, string]>([
    ['left as it was', LONG, LONG],
    ['with a character typed after it', `${LONG}Z`, LONG],
    ['shortened', LONG.slice(0, 22), LONG.slice(0, 22)],
  ])('a rename %s opens the stored name whole and sends it so, never cut to 20', async (_case, typed, name) => {
    held = [...held, { id: 3, name: LONG, sort: 3 }]
    await openAbove('/seller/product/category')
    await until(() => names().length === 3)
    button(2, '编辑').click()
    await until(() => $('.du-name-dialog'))
    expect(field().value).toBe(LONG)
    if (typed !== LONG) await typeInto(field(), typed)
    $('.du-name-dialog__confirm')!.click()
    await until(() => toasts().length > 0)
    expect(bodiesTo(UPDATE).map((b) => [b.id, b.name])).toEqual([[3, name]])
    expect(held.find((c) => c.id === 3)!.name).toBe(name)
  })

  it('a new category still takes 20 characters', async () => {
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    await saveInDialog(() => $('.shop-category__create')!, LONG)
    expect(bodiesTo(CREATE).map((b) => b.name)).toEqual([LONG.slice(0, 20)])
  })
})

describe('the shop category page when the uncategorized count cannot be read', () => {
  const PAGE = '/seller/product/spu/page'
  const entry = () => $('.shop-category__uncategorized')!
  const countRead = () => handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 1, name: '扳手' }], total: 4 }, msg: '' }))
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, () => ApiResult]>([
    ['a call that failed on the way', () => { throw new Error('Network Error') }],
    ['an answer that was lost', () => (layerToast('请先登录/网络请求出错'), { code: -1, data: null, msg: '请先登录/网络请求出错' })],
    ['an HTML page for an answer', () => ({ code: 0, data: '<html>502 Bad Gateway</html>', msg: '' })],
  ])('%s shows 未分类产品 without a figure, never 0件产品; the count read when the page is shown again fills it', async (_n, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(PAGE, answer)
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    await atRest()
    expect([entry().textContent, $('.shop-category__uncategorized .shop-category__count')]).toEqual(['未分类产品', null])
    countRead()
    entry().click()
    await until(() => routes().at(-1) === 'seller/product/uncategorized')
    await atRest()
    await navigateBack()
    await until(() => $('.shop-category__uncategorized .shop-category__count'))
    expect(entry().textContent).toBe('未分类产品4件产品')
  })

  it('重新加载 of a list that failed with it reads the count again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    listFailsFor(1)
    handlers.set(PAGE, () => { throw new Error('Network Error') })
    await openAbove('/seller/product/category')
    await until(() => $('.du-list-status__retry'))
    await atRest()
    expect(entry().textContent).toBe('未分类产品')
    countRead()
    $('.du-list-status__retry')!.click()
    await until(() => names().length === 2)
    await until(() => $('.shop-category__uncategorized .shop-category__count'))
    expect(entry().textContent).toBe('未分类产品4件产品')
  })

  it('a count read is read again when the page is shown again, and shows what the server counts now; a read that fails then keeps it', async () => {
    countRead()
    await openAbove('/seller/product/category')
    await until(() => $('.shop-category__uncategorized .shop-category__count'))
    entry().click()
    await until(() => routes().at(-1) === 'seller/product/uncategorized')
    await atRest()
    const countReads = () => sentTo(PAGE).filter((c) => (c.params as { pageSize?: number }).pageSize === 1).length
    expect(countReads()).toBe(1)
    // products were added without a shop category meanwhile
    handlers.set(PAGE, () => ({ code: 0, data: { list: [{ id: 1, name: '扳手' }], total: 23 }, msg: '' }))
    await navigateBack()
    await atRest()
    expect([entry().textContent, countReads()]).toEqual(['未分类产品23件产品', 2])

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(PAGE, () => { throw new Error('Network Error') })
    entry().click()
    await until(() => routes().at(-1) === 'seller/product/uncategorized')
    await atRest()
    await navigateBack()
    await atRest()
    expect([entry().textContent, countReads()]).toEqual(['未分类产品23件产品', 3])
  })
})

describe('the shop category page with a list answer that is no list', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<[string, unknown]>([
    ['a text', 'oops'],
    ['a record', {}],
    ['a record of fields', { a: 1 }],
    ['a page record', { list: { a: 1 }, total: '3' }],
  ])('%s shows the failure with 重新加载, not 暂无分类, and the retry shows the categories', async (_case, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const read = handlers.get(LIST)!
    handlers.set(LIST, () => {
      handlers.set(LIST, read)
      return { code: 0, data, msg: '' }
    })
    await openAbove('/seller/product/category')
    await atRest()
    expect($('.shop-category')?.textContent).not.toContain('暂无分类')
    expect($('.du-list-status__retry')).not.toBeNull()
    $('.du-list-status__retry')!.click()
    await until(() => names().length === 2)
    expect(names()).toEqual(['五金', '工具'])
  })

  it('an entry whose name is no text is left out; counts that are no whole number from 0 show as 0件产品, its move sends no such name', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(LIST, () => ({
      code: 0,
      data: [
        { id: 1, name: '五金', sort: 1, productCount: -5 },
        { id: 9, name: { zh: '坏的' }, sort: 2, productCount: 3 },
        { id: 2, name: '工具', sort: 3, productCount: 1e20 },
      ],
      msg: '',
    }))
    handlers.set('/seller/product/spu/page', () => ({ code: 0, data: { list: [], total: -3 }, msg: '' }))
    await openAbove('/seller/product/category')
    await until(() => names().length === 2)
    const counts = $$('.shop-category__count').map((el) => el.textContent)
    expect([names(), counts, $('.shop-category')!.textContent]).toEqual([['五金', '工具'], ['0件产品', '0件产品', '0件产品'], expect.not.stringContaining('[object Object]')])
    button(1, '排序上调').click()
    await atRest()
    expect(bodiesTo(UPDATE).map((b) => b.name)).not.toContain('[object Object]')
    vi.mocked(console.warn).mockRestore()
  })

  it('an empty list shows 暂无分类，请新建分类', async () => {
    handlers.set(LIST, () => ({ code: 0, data: [], msg: '' }))
    await openAbove('/seller/product/category')
    await until(() => $('.shop-category__empty'))
    expect($('.shop-category__empty')!.textContent).toBe('暂无分类，请新建分类')
    expect($('.du-list-status__retry')).toBeNull()
  })
})

describe('the shop category page when the session has ended', () => {
  it('says 请先登录, not a failed load, and reads the categories and the uncategorized count again after the login', async () => {
    const read = handlers.get(LIST)!
    handlers.set(LIST, () => {
      handlers.set(LIST, read)
      return sessionEnded()
    })
    await openAbove('/seller/product/category')
    await atRest()
    expect($('.du-list-status--failed')?.textContent).toContain('请先登录')
    expect($('.shop-category')?.textContent).not.toContain('加载失败')
    const counts = sentTo('/seller/product/spu/page').length

    useUserStore().setToken('access', 'refresh', true)
    await until(() => names().length === 2)
    expect(names()).toEqual(['五金', '工具'])
    expect(sentTo(LIST)).toHaveLength(2)
    expect(sentTo('/seller/product/spu/page')).toHaveLength(counts + 1)
  })
})
