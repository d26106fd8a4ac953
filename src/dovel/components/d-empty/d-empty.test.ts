/*
 * Mounts the empty-state component with different props and checks its picture, spacing, text and
 * button. Navigation and the parent's callback write to one shared log, so their order can be
 * compared as well as their number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DEmpty from './d-empty.vue'

const calls: string[] = []
// The log is read only when `go` is called, so the lifted factory does not touch it too early.
vi.mock('@/dovel/router', () => ({ go: vi.fn((url: string) => calls.push(`go ${url}`)) }))

beforeEach(() => {
  calls.length = 0
})

describe('d-empty', () => {
  it('shows the app empty picture, no text and no button by default', () => {
    const w = mount(DEmpty)
    const img = w.get('img')
    expect(img.attributes('src')).toBe('/static/ai/images/common/empty.png')
    expect(img.attributes('style')).toContain('width: 32vw') // 240rpx
    expect(w.attributes('style')).toContain('padding-top: 34.666') // 260rpx
    expect(w.find('.d-empty__text').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  // Sizes are parts of a 750 wide page: 180 / 750 = 24vw, as a number or as text. Text that is no
  // number, and zero in either form, fall back to the default 240, which is 32vw.
  it.each([
    ['180', '24vw'],
    [180, '24vw'],
    ['abc', '32vw'],
    [0, '32vw'],
    ['0', '32vw'],
  ])('size %j gives a picture %s wide', (size, width) => {
    const w = mount(DEmpty, { props: { size } })
    expect(w.get('img').attributes('style')).toContain(`width: ${width}`)
  })

  it('shows its own picture, text and top space', () => {
    const w = mount(DEmpty, { props: { icon: '/static/order-empty.png', text: '暂无版本记录', paddingTop: '120' } })
    expect(w.get('img').attributes('src')).toBe('/static/order-empty.png')
    expect(w.get('.d-empty__text').text()).toBe('暂无版本记录')
    // 120 / 750 = 16vw.
    expect(w.attributes('style')).toContain('padding-top: 16vw')
  })

  it('an action without a target only tells the parent', async () => {
    const w = mount(DEmpty, {
      props: { showAction: true, actionText: '去添加', onClickAction: () => calls.push('clickAction') },
    })
    const button = w.get('button')
    expect(button.text()).toBe('去添加')
    expect(button.attributes('style')).toContain('var(--ui-BG-Main, var(--theme-color))')
    await button.trigger('click')
    await button.trigger('click')
    expect(calls).toEqual(['clickAction', 'clickAction'])
  })

  it('an action with a target navigates first, then tells the parent', async () => {
    const w = mount(DEmpty, {
      props: {
        showAction: true,
        actionText: '去看看',
        actionUrl: '/seller/product/index',
        buttonColor: '#ff0000',
        onClickAction: () => calls.push('clickAction'),
      },
    })
    // Accepts the hex text or its rgb form, since a DOM may rewrite a colour when it serialises
    // the style.
    expect(w.get('button').attributes('style')).toMatch(/#ff0000|255, 0, 0/)
    await w.get('button').trigger('click')
    expect(calls).toEqual(['go /seller/product/index', 'clickAction'])
  })
})
