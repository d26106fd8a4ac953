/**
 * A new seller's first visit: logs in by SMS, names the shop in the dialog
 * that blocks the workbench, sees the four entries, opens the personal
 * centre, sends feedback with a picture, finds it in the records and logs
 * out. Checked on screen and in what the stand-in stored.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { framesDrawn, holdCalls, openSignedIn, phonePage, standInForFile, stored, toastSays, top, type PhonePage } from './harness.ts'

/** the seeded member without a shop */
const NEW_SELLER = '13900000000'
/**
 * Kept as bytes because the feedback test compares them with what the server hands back.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../src/static/kx/kefu-qr.png', import.meta.url)))

const standIn = standInForFile()

/**
 * Goes through the SMS form as a person would and returns once the popup is hidden, so callers can
 * look at the page beneath straight away.
 */
async function logIn(p: PhonePage, popup: Locator) {
  await popup.locator('input[name="mobile"]').fill(NEW_SELLER)
  await popup.locator('.agreement-row__radio').tap()
  await popup.locator('.sms-code-button').tap()
  await p.page.waitForFunction(() => /秒后重新获取/.test(document.querySelector('.sms-code-button')?.textContent ?? ''))
  // The code is read here, after the countdown has started, and not at the top: before the send
  // button has done its work there may be no code, or an older one.
  await popup.locator('input[name="code"]').fill(standIn.smsCode)
  await popup.locator('.auth-form__submit').tap()
  await popup.waitFor({ state: 'hidden', timeout: 10000 })
}

describe('a new seller on the workbench', () => {
  it('logs in, names the shop, uses the personal centre and feedback, and logs out', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      const workbench = top(p, 'pages/index/index')
      await workbench.waitFor({ state: 'visible', timeout: 15000 })
      // With nobody signed in the bar shows this general title; the same text is expected again
      // after the logout at the end.
      await expect(workbench.locator('.kx-index__shop-name').textContent()).resolves.toBe('销售端工具')

      // nobody is signed in: the SMS login opens
      const popup = p.page.locator('.d-auth-modal')
      await popup.waitFor({ state: 'visible', timeout: 15000 })
      await logIn(p, popup)

      // no shop yet: the dialog blocks the workbench until the shop has a name
      const dialog = workbench.locator('.kx-shop-modal')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      // With no name typed there is no initial to show, so the badge falls back to this character.
      await expect(dialog.locator('.kx-shop-modal__badge').textContent()).resolves.toBe('无')
      // the mask blurs the page beneath in this browser too, not only where the prefixed rule applies
      await expect(dialog.evaluate((el) => getComputedStyle(el).backdropFilter)).resolves.toContain('blur')
      const nameInput = dialog.locator('input')
      // Three spaces are a filled input but an empty name. The page has to refuse them by itself,
      // hence the check that no create call went out.
      await nameInput.fill('   ')
      await dialog.locator('.kx-shop-modal__confirm').tap()
      await toastSays(p, '请输入店铺名称')
      expect(p.calls.some((c) => c.path === '/seller/shop/create')).toBe(false)

      await nameInput.fill('  晨光五金  ')
      // The typed name starts with two spaces, yet the badge shows its first real character, so
      // trimming happens before the initial is taken.
      await expect(dialog.locator('.kx-shop-modal__badge').textContent()).resolves.toBe('晨')
      await dialog.locator('.kx-shop-modal__confirm').tap()
      await toastSays(p, '保存成功')
      await dialog.waitFor({ state: 'hidden' })
      await expect(workbench.locator('.kx-index__shop-name').textContent()).resolves.toBe('晨光五金')
      const shop = standIn.db
        .prepare(`SELECT s.name, s.initialized FROM shop s JOIN member m ON m.id = s.member_id WHERE m.mobile = ?`)
        .get(NEW_SELLER) as { name: string; initialized: number } | undefined
      // The name is stored without the spaces typed around it, and the shop now counts as
      // initialized.
      expect(shop).toEqual({ name: '晨光五金', initialized: 1 })
      // The app keeps its own copy of the shop in browser storage; it has to follow the save, and
      // the logout below must remove it.
      expect(await stored(p, 'KX_SHOP_INFO')).toMatchObject({ name: '晨光五金' })

      // the four working areas and the banner
      await expect(workbench.locator('.kx-card__title').allTextContents()).resolves.toEqual([
        '产品管理',
        '销售制单',
        '订单管理',
        '合同管理',
      ])
      // An img element is in the document even when its file fails to load; a natural width above
      // zero proves that the picture was decoded.
      expect(await workbench.locator('.kx-index__banner').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

      // the personal centre
      await workbench.locator('.kx-index__chip').tap()
      const centre = top(p, 'pages/my/index')
      await centre.waitFor({ state: 'visible' })
      await expect(centre.locator('.kx-my__name').textContent()).resolves.toBe('晨光五金')
      await expect(centre.locator('.kx-my__mobile').textContent()).resolves.toBe(NEW_SELLER)

      // the service dialog: its card over a blurred mask, which closes it
      await centre.locator('.kx-my__row', { hasText: '联系我们' }).tap()
      const kefu = centre.locator('.kx-kefu-modal')
      await kefu.waitFor({ state: 'visible' })
      await expect(kefu.locator('.kx-kefu-modal__title').textContent()).resolves.toBe('添加客服助手')
      await expect(kefu.evaluate((el) => getComputedStyle(el).backdropFilter)).resolves.toContain('blur')
      await kefu.locator('.kx-kefu-modal__close').tap()
      await kefu.waitFor({ state: 'hidden' })

      // feedback with a picture
      await centre.locator('.kx-my__row', { hasText: '意见反馈' }).tap()
      const form = top(p, 'pages/public/feedback')
      await form.waitFor({ state: 'visible' })
      await form.locator('.kx-feedback__type', { hasText: '功能异常' }).tap()
      await form.locator('textarea').fill('  扫码添加时偶尔识别不到条码  ')
      // the kit's picker is a file input; the browser hands it the chosen file
      const chooser = p.page.waitForEvent('filechooser')
      await form.locator('.kx-feedback__add').tap()
      const picker = await chooser
      // The input must accept several files at once, although this test hands it one.
      expect(picker.isMultiple()).toBe(true)
      await picker.element().setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
      // A thumbnail still uploading carries the pending class. Submitting before it is gone could
      // send the feedback without its picture.
      const thumb = form.locator('.kx-feedback__thumb:not(.kx-feedback__thumb--pending) img')
      await thumb.waitFor({ state: 'visible', timeout: 10000 })
      await form.locator('.kx-feedback__submit').tap()
      await toastSays(p, '提交成功')
      await centre.waitFor({ state: 'visible', timeout: 5000 })

      const sent = standIn.db
        .prepare(
          `SELECT f.type, f.content, f.images, f.contact FROM feedback f JOIN member m ON m.id = f.member_id WHERE m.mobile = ?`,
        )
        .all(NEW_SELLER) as { type: string; content: string; images: string; contact: string }[]
      expect(sent).toHaveLength(1)
      // The content lost the spaces typed around it. No contact was entered in this test, so the
      // member's own mobile number must have been filled in.
      expect(sent[0]).toMatchObject({ type: '功能异常', content: '扫码添加时偶尔识别不到条码', contact: NEW_SELLER })
      // The images column holds addresses joined by commas; one picture gives one part.
      const pictures = sent[0].images.split(',')
      expect(pictures).toHaveLength(1)
      const served = await fetch(new URL(new URL(pictures[0], standIn.url).pathname, standIn.url))
      expect(served.status).toBe(200)
      // Byte for byte the same file: an upload that resized or re-encoded the picture would fail
      // here.
      expect(Buffer.from(await served.arrayBuffer()).equals(PICTURE)).toBe(true)

      // the record list shows it
      await centre.locator('.kx-my__row', { hasText: '意见反馈' }).tap()
      await top(p, 'pages/public/feedback').locator('.kx-feedback__records').tap()
      const records = top(p, 'pages/public/feedback-record')
      const card = records.locator('.kx-records__card')
      await card.first().waitFor({ state: 'visible' })
      await expect(card.count()).resolves.toBe(1)
      await expect(card.locator('.kx-records__type').textContent()).resolves.toBe('功能异常')
      await expect(card.locator('.kx-records__content').textContent()).resolves.toBe('扫码添加时偶尔识别不到条码')
      await expect(card.locator('.kx-records__status').textContent()).resolves.toContain('待处理')
      await expect(card.locator('.kx-records__pictures img').count()).resolves.toBe(1)
      await expect(card.locator('.kx-records__time').textContent()).resolves.toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

      // back to the personal centre, and log out
      await records.locator('.du-navbar__back').tap()
      await top(p, 'pages/public/feedback').locator('.du-navbar__back').tap()
      await centre.waitFor({ state: 'visible' })
      await centre.locator('.kx-my__row', { hasText: '退出账号' }).tap()
      const confirm = p.page.locator('.kit-modal')
      await confirm.waitFor({ state: 'visible' })
      await expect(confirm.locator('.kit-modal-content').textContent()).resolves.toBe('确定退出当前账号吗？')
      // Marks the end of the calls made so far, so that the slice taken below holds just what the
      // logout and the fresh workbench send.
      const callsBefore = p.calls.length
      // An exact match is needed because the question above the buttons also contains 确定.
      await confirm.getByText('确定', { exact: true }).tap()

      // a fresh workbench alone on the stack, asking for a login once
      await p.page.waitForFunction(() => document.querySelectorAll('.kit-page').length === 1)
      await top(p, 'pages/index/index').waitFor({ state: 'visible' })
      await popup.waitFor({ state: 'visible' })
      // the popup has slid in, and whatever the logout set off has run
      await expect.poll(() => popup.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
      await framesDrawn(p)
      // Exactly one login popup: a second one, opened by another part of the page that noticed the
      // missing login, would make this two.
      expect(await p.page.locator('.d-auth-modal:visible').count()).toBe(1)
      expect(await p.page.locator('.kit-toast-title').allTextContents()).toEqual([])
      // Neither the logout nor the signed-out workbench may call the server. The frames drawn
      // above give a stray call time to show up in the list.
      expect(p.calls.slice(callsBefore)).toEqual([])
      // Both tokens and the stored shop have to go together; a leftover shop would show the former
      // seller's name to whoever opens the app next.
      expect(await stored(p, 'token')).toBeUndefined()
      expect(await stored(p, 'refresh-token')).toBeUndefined()
      expect(await stored(p, 'KX_SHOP_INFO')).toBeUndefined()
      await expect(top(p, 'pages/index/index').locator('.kx-index__shop-name').textContent()).resolves.toBe('销售端工具')

      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('shows a server article without running what it carries', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/pages/public/richtext?id=3`, { waitUntil: 'load' })
      const article = top(p, 'pages/public/richtext').locator('.rich-html-view')
      await article.locator('h3').waitFor({ state: 'visible', timeout: 15000 })
      await expect(article.locator('h3').textContent()).resolves.toBe('平台公告')
      await expect(p.page.title()).resolves.toBe('平台公告')
      // The tap matters for the click handler check: an inline handler does nothing until its
      // element is touched.
      await article.locator('a', { hasText: '查看详情' }).tap()
      await framesDrawn(p)
      // Runs in the browser, where the article's script and handlers would have left their marks
      // on window. Three undefined values mean that none of them ran.
      const ran = await p.page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>
        return [w.__articleScriptRan, w.__articleOnerrorRan, w.__articleOnclickRan]
      })
      expect(ran).toEqual([undefined, undefined, undefined])
      // The elements and attributes must be gone from the document as well, not merely have stayed
      // quiet during this test.
      expect(await article.locator('script, [onerror], [onclick]').count()).toBe(0)
      // Removing handlers must not cost the article its picture.
      expect(await article.locator('img[alt="公告配图"]').count()).toBe(1)
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})

/** the certification popup, opened through its store: the app itself has no entry to it yet */
const OPEN_CERT = () => {
  // This function is sent to the browser as source, so it cannot use anything from the test file's
  // scope. Vue leaves the mounted app on its root element, which is the way in.
  const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }
  // Pinia keeps its live stores in a map by id. The lookup gives undefined until some component
  // has used the store, so a page that brings the popup with it must be open first.
  host.__vue_app__.config.globalProperties.$pinia._s.get('certification').openCertModal()
}

/**
 * Returns as soon as the file is handed over, not when its upload ends. The tests that hold an
 * upload rely on this; other callers wait for a sign on screen themselves.
 */
async function pickPicture(p: PhonePage, target: Locator) {
  // The wait is set up before the tap, because the event can fire before the tap's own promise
  // resolves.
  const chooser = p.page.waitForEvent('filechooser')
  await target.tap()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE })
}

/**
 * Confirms whatever the picker stands on when it opens, without scrolling. It then waits for the
 * toolbar to go, so that the next field is not covered and the next call does not meet the old
 * picker.
 */
async function pickFirst(p: PhonePage, opener: Locator) {
  await opener.tap()
  const toolbar = p.page.locator('.du-toolbar')
  await toolbar.waitFor({ state: 'visible' })
  await toolbar.locator('.du-toolbar__button', { hasText: '确认' }).tap()
  await toolbar.waitFor({ state: 'hidden' })
}

/** the demo seller on a page with the page shell, the certification popup open and filled in */
async function filledCertification(): Promise<{ p: PhonePage; popup: Locator }> {
  const p = await openSignedIn(standIn, `pages/public/richtext?title=${encodeURIComponent('用户协议')}`, 'pages/public/richtext')
  await p.page.evaluate(OPEN_CERT)
  const popup = p.page.locator('.d-cert')
  await popup.waitFor({ state: 'visible' })
  await pickPicture(p, popup.locator('.d-cert__line', { hasText: '头像' }))
  // The avatar upload has to be over before the form counts as filled: later tests count uploads
  // and hold the next one, and this one must not be among them.
  await popup.locator('.d-cert__avatar').waitFor({ state: 'visible' })
  await popup.locator('input[name="nickname"]').fill('演示卖家')
  await popup.locator('input[name="companyName"]').fill('金华奎维商贸有限公司')
  await popup.locator('input[name="contactPerson"]').fill('王建国')
  await popup.locator('input[name="contactPhone"]').fill('13800000000')
  await popup.locator('input[name="address"]').fill('双龙南街88号')
  await pickFirst(p, popup.locator('.d-cert__line', { hasText: '企业类型' }))
  await pickFirst(p, popup.locator('.d-cert__line', { hasText: '经营范围' }))
  await pickFirst(p, popup.locator('.d-cert__region').first())
  return { p, popup }
}

/**
 * Reads the row afresh at each call. The cert column is JSON text, which the caller has to parse.
 */
const certified = () =>
  standIn.db.prepare(`SELECT nickname, avatar, cert FROM member WHERE mobile = '13800000000'`).get() as { nickname: string; avatar: string; cert: string }

describe('the certification popup', () => {
  it('counts emoji once, saves a nickname of emoji, and refuses a recognised company name too long for its field by name', async () => {
    const { p, popup } = await filledCertification()
    try {
      const nickname = popup.locator('input[name="nickname"]')
      const counter = (label: string) => popup.locator('.d-cert__line', { hasText: label }).locator('.d-cert__count')
      // Each flower is two UTF-16 units, so this string has length 20. The counter must say 10,
      // and a limit counted in units would have cut the name to five flowers.
      await nickname.fill('🌸'.repeat(10))
      await expect(counter('昵称').textContent()).resolves.toBe('10/10')
      // Six flowers and two characters make 8 as a person counts, but 14 in UTF-16 units, which a
      // limit of 10 units would refuse.
      await nickname.fill('🌸🌸🌸🌸🌸🌸小店')
      await expect(counter('昵称').textContent()).resolves.toBe('8/10')

      // a licence whose name is longer than the field is kept whole, and named when it cannot be saved
      const longName = '浙江省金华市婺城区超长名称国际贸易有限责任公司分公司'
      // The licence reading gets a fixed answer on this page alone, so the recognised name has a
      // known length of 26 characters.
      await p.page.route('**/getBusinessLicenseInfo**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { shopName: longName, registerAddress: '', businessScope: '五金' } }) }),
      )
      // Emptied first, so the name found there afterwards must come from the licence and not from
      // the helper that filled the form.
      await popup.locator('input[name="companyName"]').fill('')
      await pickPicture(p, popup.locator('.d-cert__licence'))
      await toastSays(p, '营业执照识别成功')
      await expect(popup.locator('input[name="companyName"]').inputValue()).resolves.toBe(longName)
      // 26 characters against a limit of 20: the counter shows the true length of the recognised
      // name, which was not cut to fit.
      await expect(popup.locator('.d-cert__company .d-cert__count').textContent()).resolves.toBe('26/20')
      await popup.locator('.d-cert__button--save').tap()
      await toastSays(p, '公司名称不能超过20个字符')
      // The refusal comes from the page itself, before any certify call is made.
      expect(p.calls.some((c) => c.path === '/member/user/certify')).toBe(false)

      await popup.locator('input[name="companyName"]').fill('金华奎维商贸有限公司')
      await popup.locator('.d-cert__button--save').tap()
      await toastSays(p, '认证信息已保存')
      await popup.waitFor({ state: 'hidden' })
      expect(certified().nickname).toBe('🌸🌸🌸🌸🌸🌸小店')
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('"保存" tapped while the avatar or the licence still uploads waits for it and saves the new picture', async () => {
    const { p, popup } = await filledCertification()
    try {
      const save = popup.locator('.d-cert__button--save')
      // Counted over the whole test, so the figures below run on: 0 while the avatar is held, 1
      // after the first save, 2 after the second.
      const saves = () => p.calls.filter((c) => c.path === '/member/user/certify').length

      // a new avatar on its way
      const before = await popup.locator('.d-cert__avatar').getAttribute('src')
      // The hold has to be in place before the picture is picked, or the upload could be finished
      // before the save is tapped.
      const avatarUpload = await holdCalls(p, '**/infra/file/upload')
      await pickPicture(p, popup.locator('.d-cert__line', { hasText: '头像' }))
      await avatarUpload.onItsWay
      await save.tap()
      await popup.locator('.d-cert__button--save', { hasText: '保存中...' }).waitFor({ state: 'visible' })
      // The button already says that it is saving, yet no call has gone out, because the avatar's
      // address is not known until the upload ends.
      expect(saves()).toBe(0)
      avatarUpload.release()
      await toastSays(p, '认证信息已保存')
      // The first hold is taken down before the second is put on the same address further on.
      await avatarUpload.stop()
      await popup.waitFor({ state: 'hidden' })
      expect(saves()).toBe(1)
      const avatar = certified().avatar
      // The form already had an uploaded avatar, so a save that did not wait would have stored
      // that older address. Being different from it is the real proof.
      expect(avatar).not.toBe(before)
      expect(avatar).toMatch(/\/files\//)

      // a licence on its way: its address is saved, and its reading is over before the popup closes
      await p.page.evaluate(OPEN_CERT)
      await popup.waitFor({ state: 'visible' })
      const licenceUpload = await holdCalls(p, '**/infra/file/upload')
      await pickPicture(p, popup.locator('.d-cert__licence'))
      await licenceUpload.onItsWay
      await save.tap()
      await popup.locator('.d-cert__button--save', { hasText: '保存中...' }).waitFor({ state: 'visible' })
      // Still the one save from the avatar part; the second tap is waiting for the licence.
      expect(saves()).toBe(1)
      licenceUpload.release()
      await toastSays(p, '认证信息已保存')
      await licenceUpload.stop()
      await popup.waitFor({ state: 'hidden' })
      expect(saves()).toBe(2)
      expect(JSON.parse(certified().cert).businessLicense).toMatch(/\/files\//)
      // the licence was read before the save was sent, not over a closed popup after it
      const order = p.calls.map((c) => c.path).filter((path) => path === '/member/user/certify' || path.startsWith('/seller/shop/main/getBusinessLicenseInfo'))
      // The first certify belongs to the avatar part, which picked no licence. Then comes the
      // single reading, and after it the second certify.
      expect(order).toEqual(['/member/user/certify', '/seller/shop/main/getBusinessLicenseInfo', '/member/user/certify'])
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a double tap on "保存" whose second tap lands as the popup fades out sends one certify call', async () => {
    const { p, popup } = await filledCertification()
    try {
      const save = popup.locator('.d-cert__button--save')
      // the shield of the last picker's going has gone
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // Measured once the shield has gone and used for both taps, since after the first tap the
      // button is on its way out.
      const box = (await save.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      // Set up before the first tap: the leaving class exists just while the popup fades, and a
      // wait begun later could miss it.
      const leaving = p.page.waitForSelector('.du-popup--center[class*="leave-active"]')
      await p.page.touchscreen.tap(x, y)
      // the answer has landed and the popup is on its way out: the second tap of the burst
      await leaving
      // A tap by coordinates, because a locator's tap would first wait for the button to be
      // stable, which a fading popup does not grant.
      await p.page.touchscreen.tap(x, y)
      await toastSays(p, '认证信息已保存')
      await popup.waitFor({ state: 'hidden' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // The shield has gone by now, so a call set off by the second tap would have been made and
      // counted.
      expect(p.calls.filter((c) => c.path === '/member/user/certify')).toHaveLength(1)
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('a licence pick of a file that is no picture leaves the picker\'s 请选择图片文件 on show and uploads nothing', async () => {
    const { p, popup } = await filledCertification()
    try {
      // The form's avatar has already been uploaded, so the number is taken as a base instead of
      // expecting zero at the end.
      const uploads = p.calls.filter((c) => c.path === '/infra/file/upload').length
      // The markup of the licence box is kept to show later that the refused file left no preview,
      // progress or error state in it.
      const licence = await popup.locator('.d-cert__licence').innerHTML()
      const chooser = p.page.waitForEvent('filechooser')
      await popup.locator('.d-cert__licence').tap()
      // The name and the MIME type both claim a JPEG; the content alone gives the file away, so a
      // check of type or extension would let it through.
      await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') })
      await toastSays(p, '请选择图片文件')
      await framesDrawn(p)
      // The whole list is compared: a general upload failure message shown beside the picker's
      // own, or in its place, would fail here.
      expect(await p.page.locator('.kit-toast-title').allTextContents()).toEqual(['请选择图片文件'])
      expect(p.calls.filter((c) => c.path === '/infra/file/upload')).toHaveLength(uploads)
      expect(await popup.locator('.d-cert__licence').innerHTML()).toBe(licence)
    } finally {
      await p.context.close()
    }
  })
})

describe("the demo seller's shop", () => {
  it('a shop picture that no longer loads shows the initial, on the workbench and in the personal centre', async () => {
    standIn.db.prepare(`UPDATE shop SET avatar = ? WHERE id = 1`).run(`${standIn.url}/files/gone.png`)
    const p = await openSignedIn(standIn)
    try {
      const workbench = top(p, 'pages/index/index')
      await workbench.locator('.kx-index__shop-name', { hasText: '奎维五金百货' }).waitFor({ state: 'visible' })
      // The avatar is a span when it shows the initial and an img when it shows a picture, both
      // with the same class, so the tag name tells which one is up.
      await workbench.locator('span.kx-shop-avatar', { hasText: '奎' }).waitFor({ state: 'visible' })
      expect(await workbench.locator('img.kx-shop-avatar').count()).toBe(0)
      await workbench.locator('.kx-index__chip').tap()
      const centre = top(p, 'pages/my/index')
      await centre.locator('span.kx-shop-avatar', { hasText: '奎' }).waitFor({ state: 'visible' })
      expect(await centre.locator('img.kx-shop-avatar').count()).toBe(0)
      expect(p.outside).toEqual([])
    } finally {
      // Put back even when the test fails, because the tests after it use the same shop row.
      standIn.db.prepare(`UPDATE shop SET avatar = '' WHERE id = 1`).run()
      await p.context.close()
    }
  })

  it('a name saved in the personal centre after the seller went back reaches the workbench and its stored shop', async () => {
    const p = await openSignedIn(standIn)
    try {
      const workbench = top(p, 'pages/index/index')
      await workbench.locator('.kx-index__shop-name', { hasText: '奎维五金百货' }).waitFor({ state: 'visible' })
      await workbench.locator('.kx-index__chip').tap()
      const centre = top(p, 'pages/my/index')
      await centre.locator('.kx-my__shop-set').tap()
      const dialog = centre.locator('.kx-shop-modal')
      await dialog.waitFor({ state: 'visible' })
      await dialog.locator('input').fill('晨光五金百货')
      // Holding the save lets the seller leave the page while it is still unanswered, which is the
      // case under test.
      const save = await holdCalls(p, '**/seller/shop/create')
      await dialog.locator('.kx-shop-modal__confirm').tap()
      await save.onItsWay
      // The listener is set before going back, since the workbench may read the shop as soon as it
      // shows.
      const readOnShow = p.page.waitForResponse((r) => r.url().includes('/seller/shop/getMyShop'))
      await p.page.goBack()
      await workbench.waitFor({ state: 'visible' })
      // the read on show is answered with the name the server still has
      await readOnShow
      // The old name is right at this point: the save has not reached the server, so the read
      // could not know the new one.
      await workbench.locator('.kx-index__shop-name', { hasText: '奎维五金百货' }).waitFor({ state: 'visible' })
      save.release()
      await toastSays(p, '保存成功')
      await save.stop()
      // The save was started by a page the seller has already left, and the workbench made its
      // read before the answer. The new name must still arrive without another visit.
      await workbench.locator('.kx-index__shop-name', { hasText: '晨光五金百货' }).waitFor({ state: 'visible' })
      // The stored copy is polled because it may be written a moment after the name on screen
      // changes. The id shows that it is still the same shop.
      await expect.poll(() => stored(p, 'KX_SHOP_INFO')).toMatchObject({ id: 1, name: '晨光五金百货' })
      expect(p.errors).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      // The tests in this group look for the seeded name on the workbench, so it is restored
      // whatever happened above.
      standIn.db.prepare(`UPDATE shop SET name = '奎维五金百货' WHERE id = 1`).run()
      await p.context.close()
    }
  })
})
