/*
 * Opens the article page in the test app with the request module mocked, and checks which state an
 * answer leads to: the article's text, the empty state 暂无内容, or a failed read with a reload
 * button. A test puts its answer in handlers before startApp, since the page asks while opening;
 * the retry cases then swap the answer and tap 重新加载. The failed state is told by .du-list-status,
 * the empty one by its text.
 */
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
  // Handlers outlive a test; the last case relies on none being left for the article.
  handlers.clear()
})
afterEach(() => stopApp())

describe('an article page', () => {
  it('shows the article asked for by title', async () => {
    handlers.set(ARTICLE, () => ({ code: 0, data: { title: '隐私协议', content: '<p>我们保护您的信息</p>' }, msg: '' }))
    await startApp(`pages/public/richtext?title=${encodeURIComponent('隐私协议')}`)
    await until(() => text().includes('我们保护您的信息'))
    // The whole request is searched, so the title may travel in any of its fields.
    expect(JSON.stringify(sentTo(ARTICLE)[0])).toContain('隐私协议')
  })

  it('tells a failed read from an empty article, and a second try shows it', async () => {
    handlers.set(ARTICLE, () => ({ code: 500, data: null, msg: '系统繁忙' }))
    await startApp(`pages/public/richtext?title=${encodeURIComponent('隐私协议')}`)
    // Waiting for the failed state comes first: on a page not yet drawn, the absence checks would
    // pass for nothing.
    await until(() => topPage().querySelector('.du-list-status'))
    expect(text()).not.toContain('暂无内容')
    handlers.set(ARTICLE, () => ({ code: 0, data: { title: '隐私协议', content: '<p>条款正文</p>' }, msg: '' }))
    ;[...topPage().querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => text().includes('条款正文'))
    // One read on opening and one for the tap.
    expect(sentTo(ARTICLE)).toHaveLength(2)
  })

  const byTitle = `title=${encodeURIComponent('用户协议')}`
  // The last row is a complete article, refused only because id=7 was asked and id 8 came back.
  it.each<[string, unknown, string]>([
    ['a text', 'oops', byTitle],
    ['a record without content', {}, byTitle],
    ['a record of other fields', { a: 1 }, byTitle],
    ['a list', [{ content: '<p>x</p>' }], byTitle],
    ['content that is no text', { title: '用户协议', content: { html: 'x' } }, byTitle],
    ['another article than the id asked', { id: 8, title: '隐私协议', content: '<p>别的文章</p>' }, 'id=7'],
  ])('an answer with %s is a failed read with 重新加载, not 暂无内容', async (_case, data, query) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    handlers.set(ARTICLE, () => ({ code: 0, data, msg: '' }))
    await startApp(`pages/public/richtext?${query}`)
    await until(() => topPage().querySelector('.du-list-status'))
    expect(text()).not.toContain('暂无内容')
    expect(text()).not.toContain('别的文章')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    // Carries both id 7 and the title 用户协议, so this one answer fits the id query as well as the
    // title queries.
    handlers.set(ARTICLE, () => ({ code: 0, data: { id: 7, title: '用户协议', content: '<p>条款正文</p>' }, msg: '' }))
    ;[...topPage().querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.includes('重新加载'))!.click()
    await until(() => text().includes('条款正文'))
  })

  // Content that is present but '' or null counts as empty, while {} without the key is a failed
  // read above.
  it.each<[string, unknown]>([
    ['empty content', { title: '用户协议', content: '' }],
    ['no content', { title: '用户协议', content: null }],
  ])('an article with %s is the empty state', async (_case, data) => {
    handlers.set(ARTICLE, () => ({ code: 0, data, msg: '' }))
    await startApp(`pages/public/richtext?title=${encodeURIComponent('用户协议')}`)
    await until(() => text().includes('暂无内容'))
    expect(topPage().querySelector('.du-list-status')).toBeNull()
  })

  it('an answer without an article is the empty state', async () => {
    // No handler is set here, so the page gets whatever the mocked request module answers by
    // default.
    await startApp(`pages/public/richtext?title=${encodeURIComponent('用户协议')}`)
    await settle()
    await until(() => text().includes('暂无内容'))
  })
})
