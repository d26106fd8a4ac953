import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const update = vi.hoisted(() => ({
  appUpdateState: null as unknown as Record<string, unknown>,
  startAppUpdate: vi.fn(),
  closeAppUpdate: vi.fn(),
}))
vi.mock('./app-update', async (importOriginal) => {
  const { canCloseAppUpdate } = await importOriginal<typeof import('./app-update')>()
  return {
    get appUpdateState() {
      return update.appUpdateState
    },
    startAppUpdate: update.startAppUpdate,
    closeAppUpdate: update.closeAppUpdate,
    canCloseAppUpdate,
  }
})

/** the kit's overlay closers, asked as the back key asks them: the latest first, until one answers true */
const back = vi.hoisted(() => {
  const closers: (() => boolean)[] = []
  return { closers, press: () => [...closers].reverse().some((close) => close()) }
})
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  closeOnBackKey: (close: () => boolean) => {
    back.closers.push(close)
    return () => {
      const i = back.closers.indexOf(close)
      if (i >= 0) back.closers.splice(i, 1)
    }
  },
}))

import DAppUpdate from './d-app-update.vue'
import { decodeEntities, releaseNotesText } from './release-notes'

const fresh = () => ({
  show: true,
  downloading: false,
  progress: 0,
  versionName: '1.0.5',
  latestVersionCode: 105,
  updateContent: '修复若干问题',
  forceUpdate: false,
  platform: 'android',
  downloadUrl: 'https://x.test/app.apk',
  iosUrl: '',
  inBrowser: false,
})
update.appUpdateState = reactive(fresh())
const state = update.appUpdateState

let wrapper: VueWrapper | undefined

async function show(patch: Record<string, unknown> = {}) {
  Object.assign(state, fresh(), patch)
  wrapper = mount(DAppUpdate, { attachTo: document.body })
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const mainButton = () => q('.d-app-update__main')!
const texts = () => q('.d-app-update')?.textContent ?? ''

beforeEach(() => {
  update.startAppUpdate.mockClear()
  update.closeAppUpdate.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('d-app-update', () => {
  it('announces the version with its notes and starts the update on Android', async () => {
    await show()
    expect(texts()).toContain('发现新版本')
    expect(texts()).toContain('V1.0.5')
    expect(q('.d-app-update__notes')?.textContent).toBe('修复若干问题')
    expect(mainButton().textContent?.trim()).toBe('立即更新')
    mainButton().click()
    expect(update.startAppUpdate).toHaveBeenCalledTimes(1)
  })

  it('reads "前往更新" on iOS', async () => {
    await show({ platform: 'ios' })
    expect(mainButton().textContent?.trim()).toBe('前往更新')
  })

  it.each([
    ['a forced update', { forceUpdate: true }],
    ['a running download', { downloading: true, progress: 42 }],
  ])('offers no way out during %s', async (_what, patch) => {
    await show(patch)
    expect(q('.van-popup__close-icon')).toBeNull()
    expect(q('.d-app-update__later')).toBeNull()
    q('.van-overlay')?.click()
    expect(update.closeAppUpdate).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'a forced update', patch: { forceUpdate: true }, closes: 0 },
    { case: 'a running download', patch: { downloading: true, progress: 42 }, closes: 0 },
    { case: 'an update the seller may put off', patch: {}, closes: 1 },
  ])('takes the back key during $case, so the page beneath stays', async ({ patch, closes }) => {
    await show(patch)
    expect(back.press()).toBe(true)
    expect(update.closeAppUpdate).toHaveBeenCalledTimes(closes)
    expect(q('.du-popup')?.style.display).not.toBe('none')
  })

  it('in a browser says the package cannot be installed here, offers its address, and a forced update can be closed', async () => {
    await show({ inBrowser: true, forceUpdate: true })
    expect(q('.d-app-update__browser')?.textContent).toContain('无法在此安装')
    expect(q('.d-app-update__address')?.textContent).toBe('https://x.test/app.apk')
    expect(mainButton().textContent?.trim()).toBe('复制下载地址')
    expect(q('.van-popup__close-icon')).not.toBeNull()
    q('.d-app-update__later')!.click()
    expect(update.closeAppUpdate).toHaveBeenCalledTimes(1)
  })

  it('shows the progress while downloading, and the main button does nothing', async () => {
    await show({ downloading: true, progress: 42 })
    expect(q('.d-app-update__percent')?.textContent).toBe('42%')
    expect(q('.d-app-update__bar')?.style.width).toBe('42%')
    expect(mainButton().textContent?.trim()).toBe('正在下载…')
    mainButton().click()
    expect(update.startAppUpdate).not.toHaveBeenCalled()
  })

  it('closes by "稍后再说" and by the close control', async () => {
    await show()
    q('.d-app-update__later')!.click()
    q('.van-popup__close-icon')!.click()
    expect(update.closeAppUpdate).toHaveBeenCalledTimes(2)
  })

  it('stays above every other overlay of the app', async () => {
    await show()
    expect(Number(q('.du-popup')?.style.zIndex)).toBe(1000000)
  })

  it('shows release notes as text, never as markup', async () => {
    await show({ updateContent: '<img src=x onerror="window.hacked=1">新功能 &amp; 修复' })
    expect(q('.d-app-update__notes img')).toBeNull()
    expect(q('.d-app-update__notes')?.textContent).toBe('<img src=x onerror="window.hacked=1">新功能 & 修复')
  })
})

describe('release notes', () => {
  it.each([
    ['', '优化体验，修复已知问题'],
    ['   ', '优化体验，修复已知问题'],
    [null, '优化体验，修复已知问题'],
    ['1. 新增\n2. 修复', '1. 新增\n2. 修复'],
    ['A &lt;b&gt; &quot;c&quot; &#8226; &#x4E2D; &nbsp;', 'A <b> "c" • 中 \u00a0'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
  ])('%j → %j', (input, out) => {
    expect(releaseNotesText(input)).toBe(out)
  })

  it('decodes once: an escaped entity stays an entity', () => {
    expect(decodeEntities('&amp;lt;')).toBe('&lt;')
  })
})
