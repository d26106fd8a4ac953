/**
 * The shell under conditions a new user or a hostile tester meets: stored
 * state that can never work, the back key over open dialogs, a double tap
 * on a row whose confirmation opens under the finger.
 */
import { describe, expect, it } from 'vitest'
import { logInOnPopup, loginByToken, openSignedIn, phonePage, standInForFile, startStandIn, stored, top } from './harness.ts'

const DEMO_MOBILE = '13800000000'

/**
 * The tests below share it through its url and db. Only the update popup's test starts another, as
 * that one needs settings of its own.
 */
const standIn = standInForFile()

describe('stored state that can never work', () => {
  it('a tenant id that is no whole number and an oversized token: the app starts, and a fresh SMS login works', async () => {
    const p = await phonePage()
    try {
      // An init script runs before the page's own scripts, so the app finds this state on its
      // first read of storage. Written after goto it would come too late: the app would already
      // have started with empty storage.
      await p.context.addInitScript(() => {
        // The script runs again at each document load. The mark in sessionStorage outlives a
        // reload of the tab, so the seeding happens once; without it, a reload after the login
        // would put the unusable token back over the fresh one.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        // Each entry is a JSON record of type and data. 'abc' is well-formed as a stored string,
        // so reading it succeeds and only its use as a number cannot. The user-store entry below
        // is JSON twice over, its data being a JSON text again, and it claims a signed-in user.
        localStorage.setItem('tenant-id', JSON.stringify({ type: 'string', data: 'abc' }))
        // 70000 characters is far past what HTTP servers commonly accept in a request header,
        // which they refuse with status 431. The error check near the end of the test therefore
        // leaves out messages holding that number.
        localStorage.setItem('token', JSON.stringify({ type: 'string', data: 'x'.repeat(70000) }))
        localStorage.setItem('refresh-token', JSON.stringify({ type: 'string', data: 'y'.repeat(70000) }))
        localStorage.setItem('user-store', JSON.stringify({ type: 'string', data: JSON.stringify({ isLogin: true }) }))
      })
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      // the workbench opens the login popup instead of "页面配置加载失败"
      const popup = p.page.locator('.d-auth-modal')
      await popup.waitFor({ state: 'visible', timeout: 15000 })
      // count() answers at once without waiting, so a zero here means something only because the
      // popup is already up.
      expect(await p.page.getByText('页面配置加载失败').count()).toBe(0)
      expect(await stored(p, 'token')).toBeUndefined()
      // the page and the stand-in read dates in one zone
      expect(await p.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Asia/Shanghai')
      // This reading is taken in the test's own Node process, the one before it inside the
      // browser.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai')

      await logInOnPopup(p, standIn, DEMO_MOBILE)
      const token = await stored(p, 'token')
      // Looks up whose token now lies in storage. The filter on kind accepts an access token
      // alone, so a refresh token saved in its place finds no row; get() then gives undefined, and
      // the optional chaining below turns that into a failed comparison instead of a thrown error.
      const owner = standIn.db
        .prepare(`SELECT m.mobile FROM token t JOIN member m ON m.id = t.member_id WHERE t.value = ? AND t.kind = 'access'`)
        .get(token) as { mobile: string } | undefined
      expect(owner?.mobile).toBe(DEMO_MOBILE)
      expect(p.errors.filter((e) => !e.includes('431'))).toEqual([])
      expect(p.outside).toEqual([])
    } finally {
      // Runs after a failed expectation too, so a broken test leaves no browser context open
      // behind it.
      await p.context.close()
    }
  })
})

describe('the article page', () => {
  it('an article with a disguised full-screen cover and outside pictures: nothing covers the app, nothing is loaded', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/pages/public/richtext?id=3`, { waitUntil: 'load' })
      const article = p.page.locator('.rich-html-view')
      await article.locator('h3').waitFor({ state: 'visible', timeout: 15000 })
      // The cover's text must still be there to read: the article keeps its content and loses only
      // the styling that would lift it over the app.
      await expect(article.getByText('登录已过期，请点此重新登录').isVisible()).resolves.toBe(true)
      // Computed styles are read, so it makes no difference whether a position comes from an
      // inline style or a style sheet. The selector covers everything below the article's root,
      // not the root itself.
      const lifted = await article.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
          const s = getComputedStyle(el)
          // Stricter than looking for fixed or absolute: an element with position relative is
          // counted even if it has not moved, and so is one that merely carries a z-index.
          return s.position !== 'static' || s.zIndex !== 'auto'
        }).length,
      )
      expect(lifted).toBe(0)
      // the page's own bar is not covered
      const bar = await p.page.evaluate(() => {
        // Asks which element is topmost at a point near the upper left corner, where the page's
        // bar lies. A cover from the article would answer with an element inside .rich-html-view;
        // no element at all counts as a failure as well.
        const el = document.elementFromPoint(20, 5)
        return el ? el.closest('.rich-html-view') === null : false
      })
      expect(bar).toBe(true)
      // Pictures are requested after the article's markup is in place. Before the network has gone
      // quiet, an empty list of outside requests would prove little.
      await p.page.waitForLoadState('networkidle')
      expect(p.outside).toEqual([])
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })

  it('an article that cannot be read says so after the toast, with 重新加载, not a blank page or 暂无内容', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/pages/public/richtext?id=999`, { waitUntil: 'load' })
      await p.page.getByText('文章不存在').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.locator('.du-list-status').getByText('重新加载').waitFor({ state: 'visible', timeout: 5000 })
      // Checked after the failure status is on screen; earlier, the empty notice could be missing
      // just because the request had not been answered.
      expect(await p.page.locator('.kx-richtext__empty').count()).toBe(0)
    } finally {
      await p.context.close()
    }
  })
})

/** a store of the running app, reached through its Vue app */
const OPEN_SHARE = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. Vue leaves the mounted app on its root element, and Pinia is reached from there with
  // its stores kept by id.
  const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }
  // The store exists only once the app has used it; before that the lookup gives undefined and the
  // assignment throws. The tests therefore wait for the article's heading before they evaluate
  // this.
  host.__vue_app__.config.globalProperties.$pinia._s.get('modal').share = true
}

describe('the share sheet', () => {
  for (const width of [320, 430]) {
    it(`fits a ${width} px screen, and "生成海报" draws the poster`, async () => {
      const p = await phonePage()
      try {
        await loginByToken(p, standIn)
        // Set before the page is opened, so the app lays itself out at this width from the start
        // instead of adapting to a later resize.
        await p.page.setViewportSize({ width, height: 760 })
        await p.page.goto(`${standIn.url}/#/pages/public/richtext?id=1`, { waitUntil: 'load' })
        await p.page.locator('.rich-html-view h3').waitFor({ state: 'visible', timeout: 15000 })
        await p.page.evaluate(OPEN_SHARE)
        const cancel = p.page.locator('.d-share-modal__cancel')
        await cancel.waitFor({ state: 'visible', timeout: 5000 })
        const box = await cancel.boundingBox()
        expect(box!.x).toBeGreaterThanOrEqual(0)
        expect(box!.x + box!.width).toBeLessThanOrEqual(width)
        // Above 0 when the document can be scrolled sideways: content 340 px wide on a 320 px
        // screen gives 20.
        const overflow = await p.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
        expect(overflow).toBeLessThanOrEqual(0)

        await p.page.locator('[data-method="poster"]').tap()
        const poster = p.page.locator('img[alt="分享海报"]')
        await poster.waitFor({ state: 'visible', timeout: 10000 })
        // A data URL shows that the picture was made in the page itself and not fetched as a file.
        expect(await poster.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
        const posterBox = await poster.boundingBox()
        expect(posterBox!.x + posterBox!.width).toBeLessThanOrEqual(width)
        await expect(p.page.getByText('海报生成中…').count()).resolves.toBe(0)
        expect(p.errors).toEqual([])
        expect(p.outside).toEqual([])
      } finally {
        await p.context.close()
      }
    })
  }

  it('the back key closes the sheet first and stays on the page', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      // Changing the hash adds a history entry without reloading the app. goBack below then has an
      // earlier page to fall back to, so staying on the article really shows that the sheet took
      // the key.
      await p.page.evaluate(() => {
        location.hash = '#/pages/public/richtext?id=1'
      })
      await p.page.locator('.rich-html-view h3').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.evaluate(OPEN_SHARE)
      await p.page.locator('.d-share-modal__cancel').waitFor({ state: 'visible', timeout: 5000 })
      await p.page.goBack()
      await p.page.locator('.d-share-modal__cancel').waitFor({ state: 'hidden', timeout: 5000 })
      // The URL and the heading are looked at only after the sheet has gone, when the step back
      // has had its effect.
      expect(p.page.url()).toContain('pages/public/richtext')
      await expect(p.page.locator('.rich-html-view h3').isVisible()).resolves.toBe(true)
    } finally {
      await p.context.close()
    }
  })
})

describe('the update popup in a browser', () => {
  it('a forced update says the package cannot be installed here, offers its address, and lets the seller go on', async () => {
    const offering = await startStandIn({ STANDIN_UPDATE_VERSION: '105', STANDIN_UPDATE_FORCE: '1' })
    const p = await phonePage()
    try {
      await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: offering.url })
      await loginByToken(p, offering)
      await p.page.goto(offering.url, { waitUntil: 'load' })
      const popup = p.page.locator('.d-app-update')
      await popup.waitFor({ state: 'visible', timeout: 15000 })
      await expect(popup.locator('.d-app-update__browser').textContent()).resolves.toContain('无法在此安装新版本')
      const address = await popup.locator('.d-app-update__address').textContent()
      expect(address).toBe(`${offering.url}/files/quorvik-1.0.5.apk`)

      // Listening starts once the popup is up, so the list holds requests made from the tap on the
      // copy button onwards.
      const fetched: string[] = []
      p.page.on('request', (r) => {
        if (r.url().includes('/files/')) fetched.push(r.url())
      })
      await popup.getByText('复制下载地址').tap()
      await p.page.getByText('复制成功').waitFor({ state: 'visible', timeout: 5000 })
      // Compares the clipboard with the address as displayed, so the seller pastes exactly what
      // the popup shows.
      expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe(address)
      // nothing was downloaded, no installer failure over the notes
      expect(fetched).toEqual([])
      expect(await p.page.getByText('安装失败').count()).toBe(0)

      await popup.getByText('稍后再说').tap()
      await popup.waitFor({ state: 'hidden', timeout: 5000 })
      expect(p.outside).toEqual([])
    } finally {
      await p.context.close()
      await offering.close()
    }
  })
})

describe('logs of the production build', () => {
  it('say what failed: records and unhandled rejections are written as text', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(`${standIn.url}/#/pages/public/richtext?id=1`, { waitUntil: 'load' })
      await p.page.locator('.rich-html-view h3').waitFor({ state: 'visible', timeout: 15000 })
      await p.page.evaluate(() => {
        // A record with errMsg is logged as that text alone, after the message and a space. The
        // rejected record below has no errMsg and comes out whole, as JSON behind the app's own
        // prefix.
        console.error('上传失败：', { errMsg: 'uploadFile:fail timeout' })
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a record, as some callers reject with
        void Promise.reject({ code: 500, msg: '服务器开小差啦' })
      })
      // The browser reports an unhandled rejection only after the script that caused it has
      // finished, so the second entry may arrive after evaluate has returned. Polling waits for
      // it, and the order stays fixed: console.error first.
      await expect.poll(() => p.errors.length).toBe(2)
      expect(p.errors).toEqual(['上传失败： uploadFile:fail timeout', '[app] 未处理的异步错误 {"code":500,"msg":"服务器开小差啦"}'])
    } finally {
      await p.context.close()
    }
  })
})

/** in the page: true when a tap 21 px above, below, left and right of the control's centre reaches it */
function takesTapsAround() {
  // The inner function runs in the page and receives the selector as its argument. It returns true
  // or a text naming the missed points, so a failed toBe(true) prints where the taps went astray.
  return (sel: string) => {
    const el = document.querySelector(sel)
    if (!el) return `${sel} missing`
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // Points 21 px from the centre lie just inside the 22 px that half of 44 makes. Sideways they
    // are held to the control's own box: 30 px wide around 100, it is tried at 85 and 115, not 79
    // and 121. Up and down they are not held, so a low control must take taps beyond its drawn
    // edge.
    const points = [
      [cx, cy - 21],
      [cx, cy + 21],
      [Math.max(r.left, cx - 21), cy],
      [Math.min(r.right, cx + 21), cy],
    ]
    const missed = points.filter(([x, y]) => {
      // A hit on a child counts as the control's own, and a hit on its pseudo-element is reported
      // as the control itself. A point outside the viewport gives null and counts as missed.
      const hit = document.elementFromPoint(x, y)
      return !hit || (hit !== el && !el.contains(hit))
    })
    return missed.length === 0 ? true : `${sel} misses ${JSON.stringify(missed)}`
  }
}

describe('small controls of the shell', () => {
  it('keep their look but take taps over 44 × 44 px', async () => {
    const p = await phonePage()
    try {
      await p.page.goto(standIn.url, { waitUntil: 'load' })
      await p.page.locator('.d-auth-modal').waitFor({ state: 'visible', timeout: 15000 })
      const check = async (sel: string) => {
        // Positions are only worth reading once the popup has stopped moving. An animation that
        // runs without end would keep this waiting until it times out. The shield must go too, or
        // it could be the topmost element at the points tried.
        await p.page.waitForFunction(() => document.getAnimations().length === 0)
        // the kit takes taps for a moment after the popup came up
        await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
        return p.page.evaluate(takesTapsAround(), sel)
      }
      // These three are tried while the SMS form is showing; the link tried next appears after the
      // switch to the account tab.
      for (const sel of ['.sms-code-button', '.agreement-row', '.d-auth-modal .van-popup__close-icon']) await expect(check(sel)).resolves.toBe(true)
      await p.page.locator('.login-tabs__tab', { hasText: '账号登录' }).tap()
      await p.page.locator('.auth-form__link', { hasText: '忘记密码' }).waitFor({ state: 'visible' })
      await expect(check('.auth-form__link')).resolves.toBe(true)
      const looks = await p.page.evaluate(() => {
        const r = document.querySelector('.sms-code-button, .auth-form__link')!.getBoundingClientRect()
        return r.height
      })
      // The drawn box stays lower than 44 px although taps are taken over that height, so the
      // extra area is invisible.
      expect(looks).toBeLessThan(44)
    } finally {
      await p.context.close()
    }

    // A second phone with its own storage, because the controls below are reached signed in and
    // those above signed out.
    const q = await phonePage()
    try {
      await loginByToken(q, standIn)
      await q.page.goto(`${standIn.url}/#/pages/index/index`, { waitUntil: 'load' })
      await q.page.locator('.kx-index__chip').tap({ timeout: 15000 })
      await q.page.locator('.kx-my__shop-set').waitFor({ state: 'visible', timeout: 15000 })
      const check = async (sel: string) => {
        await q.page.waitForFunction(() => document.getAnimations().length === 0)
        // the kit takes taps for a moment after a page change
        await q.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
        return q.page.evaluate(takesTapsAround(), sel)
      }
      await expect(check('.kx-my__shop-set')).resolves.toBe(true)
      await q.page.getByText('联系我们').first().tap()
      await q.page.locator('.kx-kefu-modal__close').waitFor({ state: 'visible' })
      await expect(check('.kx-kefu-modal__close')).resolves.toBe(true)
      // the back key closes the dialog and the seller stays on the personal centre
      await q.page.goBack()
      await q.page.locator('.kx-kefu-modal').waitFor({ state: 'hidden', timeout: 5000 })
      expect(q.page.url()).toContain('pages/my/index')
      await q.page.getByText('意见反馈').first().tap()
      await q.page.locator('.kx-feedback__records').waitFor({ state: 'visible', timeout: 10000 })
      await expect(check('.kx-feedback__records')).resolves.toBe(true)
    } finally {
      await q.context.close()
    }
  })
})

describe('feedback records offline', () => {
  it('a failed load reads as a failure, not as no records, and "重新加载" fills the list', async () => {
    const p = await phonePage()
    try {
      await loginByToken(p, standIn)
      const member = standIn.db.prepare(`SELECT id FROM member WHERE mobile = ?`).get(DEMO_MOBILE) as { id: number }
      // Written before the page opens, so the list has something to show once the load succeeds;
      // an empty list could not be told from a load that brought nothing.
      standIn.db
        .prepare(`INSERT INTO feedback (member_id, type, content, status, create_time) VALUES (?, '错误反馈', '对账单打不开', 0, ?)`)
        .run(member.id, Date.now())
      // The route handler reads this variable at each request, so setting it to false below lets
      // the next load through without touching the route. abort() fails the request at network
      // level, with no HTTP answer at all.
      let offline = true
      await p.page.route('**/app-api/seller/feedback/page**', (r) => (offline ? r.abort() : r.continue()))
      await p.page.goto(`${standIn.url}/#/pages/public/feedback-record`, { waitUntil: 'load' })
      const failure = p.page.locator('.du-list-status--failed')
      await failure.waitFor({ state: 'visible', timeout: 15000 })
      expect(await p.page.getByText('暂无反馈记录').count()).toBe(0)
      offline = false
      await failure.getByText('重新加载').tap()
      await p.page.locator('.kx-records__card', { hasText: '对账单打不开' }).waitFor({ state: 'visible', timeout: 10000 })
      await expect(failure.count()).resolves.toBe(0)
    } finally {
      await p.context.close()
    }
  })
})

describe('a double tap on 退出账号', () => {
  it('opens the confirmation, whose 确定 under the finger takes no tap of it; the seller stays signed in until a tap of its own', async () => {
    const p = await openSignedIn(standIn, 'pages/my/index')
    try {
      const row = top(p, 'pages/my/index').locator('.kx-my__row', { hasText: '退出账号' })
      await row.waitFor({ state: 'visible' })
      await p.page.locator('.kit-tap-shield').waitFor({ state: 'detached' })
      // Measured once and used for the raw taps and clicks below. These go to a point on the
      // screen and hit whatever lies there, whereas a locator's tap would first wait until its own
      // element can be tapped.
      const b = (await row.boundingBox())!
      const x = b.x + b.width / 2
      const y = b.y + b.height / 2
      const confirm = p.page.locator('.kit-modal', { hasText: '确定退出当前账号吗？' })
      const ok = confirm.locator('.van-dialog__confirm')
      const token = await stored(p, 'token')

      // a finger: the second tap comes down as the confirmation has come up under it
      await p.page.touchscreen.tap(x, y)
      await ok.waitFor({ state: 'visible' })
      const under = (await ok.boundingBox())!
      // Makes sure that the tapped point really lies within 确定. If the layout moved the button
      // away, the second tap would miss it and the test would pass without showing anything.
      expect(x >= under.x && x <= under.x + under.width && y >= under.y && y <= under.y + under.height).toBe(true)
      await p.page.touchscreen.tap(x, y)
      // Waits out the shield before judging, so a tap that took effect late would still be
      // noticed. The dialog still open and the token unchanged show that the second tap did
      // nothing.
      await p.page.locator('.kit-dialog-shield').waitFor({ state: 'detached' })
      expect(await confirm.isVisible()).toBe(true)
      expect(await stored(p, 'token')).toBe(token)
      // Closes the dialog without logging out, so the mouse round starts from the same page and
      // the same token.
      await confirm.locator('.van-dialog__cancel').tap()
      await confirm.waitFor({ state: 'detached' })

      // a mouse: both clicks of a double click before the confirmation is drawn
      await p.page.mouse.dblclick(x, y)
      await ok.waitFor({ state: 'visible' })
      await p.page.locator('.kit-dialog-shield').waitFor({ state: 'detached' })
      expect(await confirm.isVisible()).toBe(true)
      expect(await stored(p, 'token')).toBe(token)

      // a tap of its own logs out
      await ok.tap()
      // Logging out leads back to the index page; the token is read after that page shows, when
      // the logout has run its course.
      await top(p, 'pages/index/index').waitFor({ state: 'visible' })
      expect(await stored(p, 'token')).toBeUndefined()
      expect(p.errors).toEqual([])
    } finally {
      await p.context.close()
    }
  })
})
