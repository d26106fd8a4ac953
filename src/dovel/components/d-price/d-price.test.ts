/*
 * Checks the price text row by row through priceText, then mounts the component to see that the
 * screen shows the same text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DPrice from './d-price.vue'
import { priceText } from './price'

describe('d-price', () => {
  it.each([
    [{ cents: 2850 }, '¥28.50'],
    [{ cents: 2800 }, '¥28.00'],
    [{ cents: '660' }, '¥6.60'],
    [{ cents: 5 }, '¥0.05'],
    [{ cents: 0 }, '¥0.00'],
    [{ cents: -1250 }, '¥-12.50'],
    [{ yuan: 6.6 }, '¥6.60'],
    [{ yuan: '28' }, '¥28.00'],
    [{ yuan: 1.005 }, '¥1.01'],
    [{ yuan: '960.5' }, '¥960.50'],
    [{ cents: 2850, yuan: 1 }, '¥28.50'],
    [{}, '¥0.00'],
    [{ cents: null }, '¥0.00'],
    [{ yuan: 'abc', empty: '--' }, '¥--'],
  ])('%j reads %s', (props, text) => {
    // Cents win over yuan, so 2850 cents beside 1 yuan read ¥28.50; null cents fall through to
    // yuan, and `empty` replaces the default 0.00.
    expect(priceText(props)).toBe(text)
  })

  it('shows the same text on screen, and follows a changed amount', async () => {
    const w = mount(DPrice, { props: { cents: 2850 } })
    expect(w.text()).toBe('¥28.50')
    await w.setProps({ cents: 99900 })
    expect(w.text()).toBe('¥999.00')
  })
})
