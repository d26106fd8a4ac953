/*
 * Checks the tone table and its fallback as plain data, then mounts the tag to see that the chosen
 * pair reaches its inline style. The contrast and distinctness cases run over STATUS_TONES, which
 * comes from the keys of TONE_COLOURS, so a tone added to the table is covered with no change
 * here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { contrastRatio, resolveToken } from '@/test-support/tokens'
import DStatusTag from './d-status-tag.vue'
import { STATUS_TONES, TONE_COLOURS, toneOf } from './status-tag'

describe('d-status-tag', () => {
  it.each(STATUS_TONES)('the %s tone reads at AA (4.5:1) for its 12 px text', (tone) => {
    const { text, tint } = TONE_COLOURS[tone]
    expect(contrastRatio(resolveToken(text), resolveToken(tint))).toBeGreaterThanOrEqual(4.5)
  })

  it('gives each tone its own pair of colours', () => {
    // info and muted share the tint --q-fill-2, so text and tint are joined before comparing: six
    // tones must leave six strings in the Set.
    const pairs = STATUS_TONES.map((t) => `${TONE_COLOURS[t].text} ${TONE_COLOURS[t].tint}`)
    expect(new Set(pairs).size).toBe(STATUS_TONES.length)
  })

  it.each([
    ['warning', 'warning'],
    ['muted', 'muted'],
    ['brand', 'info'],
    [undefined, 'info'],
    [3, 'info'],
  ])('the tone %j is taken as %s', (given, tone) => {
    expect(toneOf(given)).toBe(tone)
  })

  it('colours its text by its tone, and the slot may stand in for the text', () => {
    const w = mount(DStatusTag, { props: { text: '待确认', tone: 'warning' } })
    expect(w.text()).toBe('待确认')
    expect(w.attributes('style')).toContain('color: var(--q-warning)')
    expect(w.attributes('style')).toContain('background: var(--q-warning-soft)')
    const slotted = mount(DStatusTag, { props: { tone: 'success' }, slots: { default: '已完成' } })
    expect(slotted.text()).toBe('已完成')
  })
})
