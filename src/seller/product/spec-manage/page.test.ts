/*
 * Drives the spec category page through its dialogs against a small in-memory server and checks
 * both what the page shows and what it sent. List and value reads are answered from one shared
 * array, which the save handlers change or leave alone before giving an answer chosen separately.
 * So a save can be kept yet answered as an error, and only the page's next read shows which
 * happened. Each test sets its handlers and held data before opening the page, since the first
 * read goes out on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the factories load the test kit by dynamic
// import instead of using a static binding.
vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)

import type { ApiResult, RequestConfig } from '@/dovel/request/types'
import { liftTapShield, tapShielded } from '@/kit/tap-shield'
import { preloadPages, sentTo } from '@/test-support/page-test-kit'
import { sessionEnded } from '@/test-support/session-end'
import { useUserStore } from '@/dovel/store/user'
import { $, $$, atRest, closeApp, handlers, openAbove, sent, typeInto, until } from '../test-support/product-page-kit'

await preloadPages('seller/product/spec-manage')

const LIST = '/seller/property/list'
const VALUES = '/seller/property/value/list'
const CREATE = '/seller/property/create'
const UPDATE = '/seller/property/update'
const CREATE_VALUE = '/seller/property/value/create'

/**
 * An answer with this code tells nothing about whether the save was kept; the cases below pair it
 * with handlers that do keep it.
 */
const LOST: ApiResult = { code: -1, data: null, msg: '网络请求出错' }
const GONE: ApiResult = { code: 1, data: null, msg: '规格分类不存在' }
const REFUSED: ApiResult = { code: 500, data: null, msg: '系统繁忙' }

/** the spec categories and their values as the "server" holds them */
let held: { id: number; name: string; values: { id: number; name: string }[] }[] = []
/**
 * Not reset between tests, so ids keep growing; assertions should compare names, not created ids.
 * Starting at 100 keeps clear of the fixture ids 1 and 10.
 */
let nextId = 100

// The array is rebuilt each time because the save handlers push into it or replace it.
beforeEach(() => {
  held = [{ id: 1, name: '尺码', values: [{ id: 10, name: 'XL' }] }]
  // Reads the array when called, not when registered, so a change made by a save appears in the
  // next list read.
  handlers.set(LIST, () => ({ code: 0, data: held.map(({ id, name }) => ({ id, name })), msg: '' }))
  // A category that is no longer held gets an empty list with code 0, not an error. Values are
  // copied so that the page never holds the server's own objects.
  handlers.set(VALUES, (c) => ({
    code: 0,
    data: (held.find((h) => h.id === (c.params as { propertyId: number }).propertyId)?.values ?? []).map((v) => ({ ...v })),
    msg: '',
  }))
})
afterEach(() => closeApp())

const entryNames = () => $$('.spec-manage__entry-name').map((el) => el.textContent)
const chips = () => $$('.spec-manage__chip').map((el) => el.textContent?.trim())
/**
 * Null means no dialog is open, while an open dialog with an empty field gives an empty string.
 */
const dialogText = () => $<HTMLInputElement>('.du-name-dialog__input input')?.value ?? null

/** the server's ways with a save: keeps it or not, then answers */
const serve = (keep: (c: RequestConfig) => void, answer: ApiResult) => (c: RequestConfig) => {
  // The change comes before the answer, so even an error answer can leave the data changed.
  keep(c)
  return answer
}
const createsCategory = (c: RequestConfig) => held.push({ id: nextId++, name: (c.data as { name: string }).name, values: [] })
const renames = (c: RequestConfig) => {
  const body = c.data as { id: number; name: string }
  held = held.map((h) => (h.id === body.id ? { ...h, name: body.name } : h))
}
const addsValue = (c: RequestConfig) => {
  const body = c.data as { propertyId: number; name: string }
  // A value for a category that is not held is dropped silently.
  held.find((h) => h.id === body.propertyId)?.values.push({ id: nextId++, name: body.name })
}
const keepsNothing = () => {}
const deletedElsewhere = () => (held = [])

/**
 * Waits for the page to settle so that the dialog's input exists before a test types into it.
 */
async function openDialog(opener: () => HTMLElement) {
  opener().click()
  await atRest()
}
const openCreate = () => openDialog(() => $('.spec-manage__create.is-main')!)
const openRename = () => openDialog(() => $$('.spec-manage__link')[0])
const openAddValue = () => openDialog(() => $('.spec-manage__add-value')!)

describe('the spec management page', () => {
  // After the request url, handler, opener and typed name come the dialog text expected afterwards
  // (null for closed), the category names and the values. For the lost new category, 颜色 is added,
  // the answer is -1, the second read lists both categories, and the dialog must be gone.
  it.each([
    ['a new category whose answer was lost', CREATE, serve(createsCategory, LOST), openCreate, '颜色', null, ['规格分类：尺码', '规格分类：颜色'], ['XL']],
    ['a new category refused', CREATE, serve(keepsNothing, REFUSED), openCreate, '颜色', '颜色', ['规格分类：尺码'], ['XL']],
    ['a rename whose answer was lost', UPDATE, serve(renames, LOST), openRename, '码数', null, ['规格分类：码数'], ['XL']],
    ['a rename refused', UPDATE, serve(keepsNothing, REFUSED), openRename, '码数', '码数', ['规格分类：尺码'], ['XL']],
    ['a rename of a category deleted elsewhere', UPDATE, serve(deletedElsewhere, GONE), openRename, '码数', null, [], []],
    ['a value whose answer was lost', CREATE_VALUE, serve(addsValue, LOST), openAddValue, 'XXL', null, ['规格分类：尺码'], ['XL', 'XXL']],
    ['a value refused', CREATE_VALUE, serve(keepsNothing, REFUSED), openAddValue, 'XXL', 'XXL', ['规格分类：尺码'], ['XL']],
    ['a value of a category deleted elsewhere', CREATE_VALUE, serve(deletedElsewhere, GONE), openAddValue, 'XXL', null, [], []],
  ] as const)('after %s it reads the list again; the dialog closes only when that shows the save kept or the category gone', async (_case, url, handler, opener, typed, stays, names, values) => {
    handlers.set(url, handler)
    await openAbove('/seller/product/spec-manage')
    await until(() => entryNames().length === 1)
    await opener()
    await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, typed)
    // Clears any shield left from earlier steps, so a raised one at the end comes from the dialog
    // closing.
    liftTapShield()
    $('.du-name-dialog__confirm')!.click()
    // The first list read came from opening the page, the second must follow the save.
    await until(() => sent.filter((c) => c.url === LIST).length === 2)
    await atRest()
    expect([dialogText(), entryNames(), chips()]).toEqual([stays, names, values])
    // a closed dialog has gone from under the finger: the rest of the tap is taken
    if (stays === null) expect(tapShielded.value).toBe(true)
    // a second 确定 on a dialog still open sends the save again, never one on a dialog that closed
    $('.du-name-dialog__confirm')?.click()
    await atRest()
    // A refused save counts 2, one for each tap; a closed dialog leaves no button for the second
    // tap, so the count stays 1.
    expect(sent.filter((c) => c.url === url)).toHaveLength(stays === null ? 1 : 2)
  })

  it('takes the rest of a double tap on 确定 as a saved dialog closes', async () => {
    handlers.set(CREATE, serve(createsCategory, { code: 0, data: 7, msg: '' }))
    await openAbove('/seller/product/spec-manage')
    await until(() => entryNames().length === 1)
    await openCreate()
    await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, '颜色')
    liftTapShield()
    $('.du-name-dialog__confirm')!.click()
    await until(() => !$('.du-name-dialog'))
    await atRest()
    expect([tapShielded.value, !!document.querySelector('.kit-tap-shield')]).toEqual([true, true])
  })
})

describe('the spec management page with a name longer than the dialog takes', () => {
  // 25 characters, as a spec category named elsewhere may be held
  const LONG = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸ABCDE'
  // Returns the names in sending order, so comparing the whole array also checks how many requests
  // went out.
  const bodies = (url: string) => sent.filter((c) => c.url === url).map((c) => (c.data as { name: string }).name)

  // The stored name has 25 characters, and typing Z makes 26; the sent name is still the stored
  // 25, so a rename is held to the longer stored length instead of 20.
  it.each<[string, string, string]>([
    ['left as it was', LONG, LONG],
    ['with a character typed after it', `${LONG}Z`, LONG],
  ])('a rename %s opens the stored name whole and sends it so, never cut to 20', async (_case, typed, name) => {
    held = [{ id: 1, name: LONG, values: [] }]
    handlers.set(UPDATE, serve(renames, { code: 0, data: true, msg: '' }))
    await openAbove('/seller/product/spec-manage')
    await until(() => entryNames().length === 1)
    await openRename()
    expect(dialogText()).toBe(LONG)
    // Leaves the field untouched in the first case, so the name sent is the one the dialog opened
    // with.
    if (typed !== LONG) await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, typed)
    $('.du-name-dialog__confirm')!.click()
    await atRest()
    expect([bodies(UPDATE), held[0].name]).toEqual([[name], name])
  })

  it.each<[string, () => Promise<void>, string]>([
    ['a new category', openCreate, CREATE],
    ['a new value', openAddValue, CREATE_VALUE],
  ])('%s still takes 20 characters', async (_case, opener, url) => {
    await openAbove('/seller/product/spec-manage')
    await until(() => entryNames().length === 1)
    await opener()
    await typeInto($<HTMLInputElement>('.du-name-dialog__input input')!, LONG)
    $('.du-name-dialog__confirm')!.click()
    await atRest()
    // The first 20 characters end at 癸, so ABCDE is dropped.
    expect(bodies(url)).toEqual([LONG.slice(0, 20)])
  })
})

describe('the spec management page when the session has ended', () => {
  it('says 请先登录, not a failed load, and reads the list again after the login', async () => {
    const read = handlers.get(LIST)!
    // Puts the normal handler back on its first call, so just one read meets the ended session and
    // the next one succeeds.
    handlers.set(LIST, () => {
      handlers.set(LIST, read)
      return sessionEnded()
    })
    await openAbove('/seller/product/spec-manage')
    await atRest()
    expect($('.du-list-status--failed')?.textContent).toContain('请先登录')
    expect($('.spec-manage')?.textContent).not.toContain('加载失败')

    // Setting the token is the only step taken here; the page must read again without a tap.
    useUserStore().setToken('access', 'refresh', true)
    await until(() => entryNames().length === 1)
    expect(entryNames()).toEqual(['规格分类：尺码'])
    // Exactly two reads: the stopped one and one after the login, so a repeated reload would fail
    // here.
    expect(sentTo(LIST)).toHaveLength(2)
  })
})
