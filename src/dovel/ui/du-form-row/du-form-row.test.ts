/*
 * Checks the emptiness rule by itself, then the mounted row: placeholder, tap, required mark and
 * slots. The row tests go by class names, text and emitted events, so renaming a class in the
 * component breaks them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DuFormRow from './du-form-row.vue'
import { isEmptyValue } from './form-row'

describe('du-form-row', () => {
  // Zero is an entered value: String(0) gives "0", which is not blank, while three spaces trim to
  // "" and count as empty.
  it.each([
    ['', true],
    ['   ', true],
    [null, true],
    [undefined, true],
    [0, false],
    ['杭州宏达', false],
  ])('the value %j counts as empty: %s', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty)
  })

  it('shows the placeholder, marked as empty, until a value is chosen', async () => {
    const w = mount(DuFormRow, { props: { label: '客户', placeholder: '请选择客户', arrow: true } })
    expect(w.get('.du-form-row__value').text()).toBe('请选择客户')
    expect(w.find('.is-empty').exists()).toBe(true)
    await w.setProps({ value: '杭州宏达贸易有限公司' })
    expect(w.get('.du-form-row__value').text()).toBe('杭州宏达贸易有限公司')
    expect(w.find('.is-empty').exists()).toBe(false)
  })

  it.each([
    [{ arrow: true }, 1],
    [{ clickable: true }, 1],
    [{}, 0],
  ])('with %j a tap is heard %i time(s), and the row is a button only when it is heard', async (props, taps) => {
    const w = mount(DuFormRow, { props: { label: '客户', ...props } })
    await w.trigger('click')
    // emitted('tap') is undefined when the event never fired, so the empty array lets the row with
    // neither flag be checked for 0 taps.
    expect(w.emitted('tap') ?? []).toHaveLength(taps)
    expect(w.attributes('role')).toBe(taps ? 'button' : undefined)
  })

  it('names a required row and lets the slot stand in for the value', () => {
    const w = mount(DuFormRow, {
      props: { label: '合同名称', required: true, value: 'ignored' },
      slots: { default: '<input name="contractName" />' },
    })
    expect(w.get('.du-form-row__required').text()).toBe('*')
    // The star is part of the label element's text, hence "*合同名称" and not the bare label.
    expect(w.get('.du-form-row__label').text()).toBe('*合同名称')
    expect(w.find('input[name="contractName"]').exists()).toBe(true)
    // A value is passed along with the slot on purpose: the slot must replace it, not stand beside
    // it.
    expect(w.text()).not.toContain('ignored')
  })

  it('lays the extra slot in the row beside the value', () => {
    const w = mount(DuFormRow, {
      props: { label: '下单时间', value: '2026-10-01' },
      slots: { extra: '<input type="date" class="picker" />' },
    })
    expect(w.get('.du-form-row__value').text()).toBe('2026-10-01')
    expect(w.find('.du-form-row__value .picker').exists()).toBe(false)
    expect(w.find('.picker').exists()).toBe(true)
  })
})
