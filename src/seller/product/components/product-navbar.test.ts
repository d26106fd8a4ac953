import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSysStore } from '@/dovel/store/sys'
import ProductNavbar from './product-navbar.vue'

describe('product navbar', () => {
  it('leaves the status bar room, shows the title and hands taps on its action and back to the page', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useSysStore().statusBarHeight = 24
    const w = mount(ProductNavbar, {
      props: { title: '产品详情', rightText: '更多', onBack: () => undefined },
      global: { plugins: [pinia], stubs: { 'van-icon': true } },
    })
    expect(w.get('.product-navbar').attributes('style')).toContain('padding-top: 24px')
    expect(w.get('.product-navbar__title').text()).toBe('产品详情')
    await w.get('.product-navbar__action').trigger('click')
    await w.get('.product-navbar__back').trigger('click')
    expect(w.emitted('right')?.[0][0]).toBeInstanceOf(HTMLElement)
    expect(w.emitted('back')).toHaveLength(1)
  })
})
