/**
 * Two tabs of the app in one browser share the stored login. The demo seller
 * has a new product typed into the editor in tab B; in tab A the seller
 * switches to another account (个人中心 → 切换账号, 林老板). Tab B never saves
 * the product under 林老板: it follows the login of tab A and shows that
 * seller's workbench, whether it hears of the switch at once, only when 发布
 * is tapped, or only when a 发布 already on its way is refused. The same
 * seller logging in again in tab A leaves tab B's form as it was typed. A 发布
 * waiting for its picture when the switch comes is not sent once the picture
 * has arrived: the save was the demo seller's, and tab B is 林老板's now. A
 * logout in tab A instead leaves tab B logged out: its waiting 发布 meets the
 * login gate (请先登录 and the login popup), sends nothing, and can be tapped
 * again once the seller has logged in. The leave question of a form whose
 * tab starts afresh on another seller's workbench goes with the form.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { framesDrawn, holdCalls, logInOnPopup, logInOnShownPopup, openOnTop, phonePage, standInForFile, toastSays, top, type PhonePage } from './harness.ts'

const standIn = standInForFile()
const EDITOR = 'seller/product/publish'
const CONTRACT = 'seller/contract/create'
const WORKBENCH = 'pages/index/index'
const SELLER = '13800000000'
/** the seeded member whose shop has no name yet: the workbench asks for one */
const OTHER = '13700000000'
const PICTURE = fileURLToPath(new URL('../src/static/seller/product/picture1.png', import.meta.url))

/** the products of that title the server holds, with the mobile of their owner */
const kept = (title: string) =>
  standIn.db
    .prepare(`SELECT m.mobile FROM product_spu p JOIN member m ON m.id = p.member_id WHERE json_extract(p.fields, '$.name') = ?`)
    .all(title)

/** tab A logged in as the demo seller on the workbench, and tab B of the same browser opened on the new-product editor (or at `url`) */
async function twoTabs(b: { deaf?: boolean; url?: string } = {}): Promise<{ a: PhonePage; b: PhonePage; creates: string[] }> {
  const a = await phonePage()
  await a.page.goto(standIn.url, { waitUntil: 'load' })
  await top(a, WORKBENCH).waitFor({ state: 'visible', timeout: 15000 })
  await a.page.locator('.d-auth-modal input[name="mobile"]').waitFor({ state: 'visible', timeout: 15000 })
  await logInOnPopup(a, standIn, SELLER)
  await top(a, WORKBENCH).locator('.kx-card').first().waitFor({ state: 'visible', timeout: 10000 })

  const page = await a.context.newPage()
  const tab: PhonePage = { ...a, page, errors: [], calls: [] }
  page.on('pageerror', (e) => tab.errors.push(String(e)))
  const creates: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app-api/seller/product/spu/create') creates.push(r.headers()['authorization'] ?? '')
  })
  // a tab that has not heard of the other tab's login yet when the seller taps (the browser tells it a moment later)
  if (b.deaf) await page.addInitScript(() => window.addEventListener('storage', (e) => e.stopImmediatePropagation(), true))
  const url = b.url ?? EDITOR
  await page.goto(`${standIn.url}/#/${url}`, { waitUntil: 'load' })
  const route = url.split('?')[0]
  if (route === EDITOR) await top(tab, EDITOR).locator('input[name="title"]').waitFor({ state: 'visible', timeout: 15000 })
  else await top(tab, route).waitFor({ state: 'visible', timeout: 15000 })
  return { a, b: tab, creates }
}

/** the editor of tab B filled in: enough for 发布 to send the product */
async function fillEditor(b: PhonePage, title: string) {
  const editor = top(b, EDITOR)
  await editor.locator('input[name="title"]').fill(title)
  await editor.locator('.publish__choose').first().tap()
  const tree = top(b, 'seller/product/select-main-category')
  await tree.locator('.main-category__row', { hasText: '日用百货' }).tap()
  await tree.locator('.main-category__row', { hasText: '厨房用品' }).tap()
  await tree.locator('.main-category__row', { hasText: '保温杯' }).tap()
  await editor.waitFor({ state: 'visible' })
  await editor.getByRole('radio', { name: '源头工厂' }).tap()
  await editor.locator('.publish__picker').tap()
  await b.page.locator('.van-picker__confirm').tap()
  await expect(editor.locator('.publish__picker').textContent()).resolves.toContain('北京')
  await editor.locator('input[name="price"]').fill('12.5')
  await editor.locator('input[name="costPrice"]').fill('8.5')
}

/** in tab A: 个人中心 → 切换账号, and the login of `mobile` (林老板 unless told) on the popup it opens */
async function switchAccount(a: PhonePage, mobile = OTHER) {
  await a.page.evaluate(() => (location.hash = '#/pages/my/index'))
  const centre = top(a, 'pages/my/index')
  await centre.getByText('切换账号').tap()
  // the popup of the personal centre (the workbench beneath keeps its own, hidden)
  await logInOnShownPopup(a, standIn, mobile)
  // another seller: tab A itself starts afresh on 林老板's workbench, which asks for the shop's name
  if (mobile === OTHER) await top(a, WORKBENCH).locator('.kx-shop-modal').waitFor({ state: 'visible', timeout: 10000 })
}

/** tab B shows 林老板's workbench (the dialog asking for the shop's name), and the editor is gone */
async function showsOtherWorkbench(page: Page) {
  await page.locator(`.kit-page[data-kit-route="${WORKBENCH}"]:visible .kx-shop-modal`).waitFor({ state: 'visible', timeout: 10000 })
  await expect(page.locator(`.kit-page[data-kit-route="${EDITOR}"]`).count()).resolves.toBe(0)
}

/** in tab A: 个人中心 → 退出账号 → 确定; tab A starts afresh on a workbench asking for a login */
async function logOut(a: PhonePage) {
  await a.page.evaluate(() => (location.hash = '#/pages/my/index'))
  const centre = top(a, 'pages/my/index')
  await centre.locator('.kx-my__row', { hasText: '退出账号' }).tap()
  const confirm = a.page.locator('.kit-modal', { hasText: '确定退出当前账号吗？' })
  await confirm.getByText('确定', { exact: true }).tap()
  await a.page.locator('.d-auth-modal input[name="mobile"]:visible').waitFor({ state: 'visible', timeout: 10000 })
}

describe('a seller who logs out in another tab', () => {
  it('a 发布 waiting for its picture while the seller logs out asks for the login once the picture arrives and sends nothing; logged in again, 发布 saves', async () => {
    const product = standIn.db.prepare(`SELECT id FROM product_spu WHERE member_id = 1 ORDER BY id`).get() as { id: number }
    const updates: string[] = []
    const { a, b } = await twoTabs({ url: `${EDITOR}?id=${product.id}` })
    try {
      b.page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/app-api/seller/product/spu/update') updates.push(r.headers()['authorization'] ?? '')
      })
      const editor = top(b, EDITOR)
      const title = editor.locator('input[name="title"]')
      await expect.poll(() => title.inputValue(), { timeout: 10000 }).not.toBe('')
      await title.fill('退出后再发布的货品')
      const upload = await holdCalls(b, '**/app-api/infra/file/upload**')
      const chooser = b.page.waitForEvent('filechooser')
      await editor.locator('.publish__picture-add').tap()
      await (await chooser).setFiles(PICTURE)
      await upload.onItsWay
      await b.page.locator('.publish__submit').tap()
      const saving = b.page.locator('.kit-loading-wrap', { hasText: '保存中' })
      await saving.waitFor({ state: 'visible', timeout: 10000 })
      await logOut(a)
      upload.release()
      // the login gate answers the save: it asks for a login and sends nothing
      await toastSays(b, '请先登录')
      await b.page.locator('.d-auth-modal input[name="mobile"]:visible').waitFor({ state: 'visible', timeout: 10000 })
      await saving.waitFor({ state: 'hidden', timeout: 10000 })
      expect(updates).toEqual([])
      // the editor keeps what was typed and is free again: logged in once more, 发布 saves it
      await logInOnShownPopup(b, standIn, SELLER)
      await expect(title.inputValue()).resolves.toBe('退出后再发布的货品')
      await b.page.locator('.publish__submit').tap()
      await toastSays(b, '保存成功')
      expect(updates).toHaveLength(1)
      const saved = standIn.db.prepare(`SELECT json_extract(fields, '$.name') AS name FROM product_spu WHERE id = ?`).get(product.id)
      expect(saved).toEqual({ name: '退出后再发布的货品' })
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)
})

describe('a seller who switches account in another tab', () => {
  it('the tab with the typed product follows at once: it shows the workbench of the seller now logged in and sends nothing', async () => {
    const title = '另一标签页的新品甲'
    const { a, b, creates } = await twoTabs()
    try {
      await fillEditor(b, title)
      await switchAccount(a)
      await showsOtherWorkbench(b.page)
      expect(creates).toEqual([])
      expect(kept(title)).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it('a 发布 tapped before the tab has heard of the switch is not sent with the other seller\'s login; the tab follows it', async () => {
    const title = '另一标签页的新品乙'
    const { a, b, creates } = await twoTabs({ deaf: true })
    try {
      await fillEditor(b, title)
      await switchAccount(a)
      // the tab has not heard: the form is as the seller typed it
      await expect(top(b, EDITOR).locator('input[name="title"]').inputValue()).resolves.toBe(title)
      await b.page.locator('.publish__submit').tap()
      await showsOtherWorkbench(b.page)
      expect(creates).toEqual([])
      expect(kept(title)).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it('a 发布 on its way while the seller switches, refused as the login has ended, leaves the tab on the workbench of the seller now logged in', async () => {
    const title = '另一标签页的新品丙'
    const { a, b, creates } = await twoTabs({ deaf: true })
    try {
      await fillEditor(b, title)
      const held = await holdCalls(b, '**/app-api/seller/product/spu/create')
      await b.page.locator('.publish__submit').tap()
      await held.onItsWay
      await switchAccount(a)
      // meanwhile the demo seller's access token has run out: the held save meets 401
      standIn.db.prepare(`UPDATE token SET expires = 1 WHERE kind = 'access' AND member_id = 1`).run()
      held.release()
      await showsOtherWorkbench(b.page)
      expect(creates).toHaveLength(1)
      expect(kept(title)).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it('a 发布 waiting for its picture while the seller switches is sent for nobody once the picture arrives', async () => {
    const title = '另一标签页的新品戊'
    const { a, b, creates } = await twoTabs()
    try {
      await fillEditor(b, title)
      const upload = await holdCalls(b, '**/app-api/infra/file/upload**')
      const chooser = b.page.waitForEvent('filechooser')
      await top(b, EDITOR).locator('.publish__picture-add').tap()
      await (await chooser).setFiles(PICTURE)
      await upload.onItsWay
      await b.page.locator('.publish__submit').tap()
      await b.page.locator('.kit-loading-wrap', { hasText: '保存中' }).waitFor({ state: 'visible', timeout: 10000 })
      await switchAccount(a)
      await showsOtherWorkbench(b.page)
      const answered = b.page.waitForResponse((r) => new URL(r.url()).pathname === '/app-api/infra/file/upload')
      upload.release()
      await answered
      // what the picture's arrival sets off has run
      await framesDrawn(b, 4)
      expect(creates).toEqual([])
      // neither under 林老板 nor under the demo seller, whose tab this no longer is
      expect(kept(title)).toEqual([])
      await expect(b.page.locator('.kit-toast-title', { hasText: /保存成功|请先登录|保存失败/ }).count()).resolves.toBe(0)
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it('the leave question over a typed contract closes as the tab starts afresh on the workbench of the seller now logged in', async () => {
    const { a, b } = await twoTabs({ url: WORKBENCH })
    try {
      await openOnTop(b, `/${CONTRACT}`, CONTRACT)
      await top(b, CONTRACT).getByPlaceholder('请输入合同名称').fill('切换前未保存的合同')
      await b.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await b.page.goBack()
      const question = b.page.locator('.kit-modal', { hasText: '当前内容尚未保存，确定要离开吗？' })
      await question.waitFor({ state: 'visible', timeout: 10000 })
      await switchAccount(a)
      await b.page.locator(`.kit-page[data-kit-route="${WORKBENCH}"]:visible .kx-shop-modal`).waitFor({ state: 'visible', timeout: 10000 })
      await expect(b.page.locator(`.kit-page[data-kit-route="${CONTRACT}"]`).count()).resolves.toBe(0)
      await question.waitFor({ state: 'hidden', timeout: 10000 })
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it('a question the last seller\'s page put up (delete this customer?) is gone once the tab starts afresh for the seller now logged in, and nothing is deleted', async () => {
    const { a, b } = await twoTabs({ url: 'seller/bill-genie/customer-list' })
    const deletes: string[] = []
    b.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app-api/seller/customer/delete') deletes.push(r.url())
    })
    try {
      const list = top(b, 'seller/bill-genie/customer-list')
      await list.locator('.customer-card__button', { hasText: '删除' }).first().tap()
      const question = b.page.locator('.kit-modal', { hasText: '确定要删除客户' })
      await question.waitFor({ state: 'visible', timeout: 10000 })
      await switchAccount(a)
      await b.page.locator(`.kit-page[data-kit-route="${WORKBENCH}"]:visible .kx-shop-modal`).waitFor({ state: 'visible', timeout: 10000 })
      await question.waitFor({ state: 'hidden', timeout: 10000 })
      expect(deletes).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)

  it('the same seller logging in again in the other tab changes nothing in this one: the typed product is published under that seller', async () => {
    const title = '另一标签页的新品丁'
    const { a, b, creates } = await twoTabs()
    try {
      await fillEditor(b, title)
      await switchAccount(a, SELLER)
      await top(a, 'pages/my/index').waitFor({ state: 'visible' })
      const editor = top(b, EDITOR)
      await expect(editor.locator('input[name="title"]').inputValue()).resolves.toBe(title)
      await expect(editor.locator('input[name="price"]').inputValue()).resolves.toBe('12.5')
      await b.page.locator('.publish__submit').tap()
      await toastSays(b, '保存成功')
      expect(creates).toHaveLength(1)
      expect(kept(title)).toEqual([{ mobile: SELLER }])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  }, 60000)
})
