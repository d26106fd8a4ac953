import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/dovel/request', () => import('@/test-support/page-test-kit').then((m) => m.requestModule))
vi.mock('@/dovel/components/d-auth-modal/d-auth-modal.vue', () =>
  import('@/test-support/page-test-kit').then((m) => ({ default: m.AuthPopupStub })),
)
// the silent update check has a file of its own
vi.mock('@/dovel/components/d-app-update/app-update', () => import('@/test-support/page-test-kit').then((m) => m.updateCheckOff()))

import { freshPinia, handlers, preloadPages, sentTo, settle, startApp, stopApp, topPage, until } from '@/test-support/page-test-kit'

await preloadPages('pages/public/richtext')

const ARTICLE = '/promotion/article/get'
const text = () => topPage().textContent ?? ''

beforeEach(() => {
  freshPinia()
  handlers.clear()
})
afterEach(() => stopApp())

describe('an article page', () => {
  it('shows the article asked for by title', async () => {
    handlers.set(ARTICLE, () => ({ code: 0, data: { title: '隐私协议', content: '<p>我们保护您的信息</p>' }, msg: '' }))
    await startApp(`pages/public/richtext?title=${encodeURIComponent('隐私协议')}`)
    await until(() => text().includes('我们保护您的信息'))
    expect(JSON.stringify(sentTo(ARTICLE)[0])).toContain('隐私协议')
  })

  it('tells a failed read from an empty article, and a second try shows it', async () => {
    handlers.set(ARTICLE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    await startApp(`pages/public/richtext?title=${encodeURIComponent('隐私协议')}`)
    await until(() => topPage().querySelector('.du-list-status'))
    expect(text()).not.toContain('暂无内容')
    handlers.set(ARTICLE, () => ({ code: 0, data: { title: '隐私协议', content: '<p>条款正文</p>' }, msg: '' }))
    ;[...topPage().querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => text().includes('条款正文'))
    expect(sentTo(ARTICLE)).toHaveLength(2)
  })

  it('an answer without an article is the empty state', async () => {
    await startApp(`pages/public/richtext?title=${encodeURIComponent('用户协议')}`)
    await settle()
    await until(() => text().includes('暂无内容'))
  })
})
