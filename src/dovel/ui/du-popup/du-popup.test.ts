import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { AFTER_OPEN_SHIELD_MS, TAP_SHIELD_MS, liftTapShield, tapShielded } from '@/kit/tap-shield'
import { expectShieldTakesSecondTapAtOpen } from '@/test-support/open-shield'

/** the kit's overlay closers, asked as the back key asks them: the latest first, until one answers true */
const back = vi.hoisted(() => {
  const closers: (() => boolean)[] = []
  return {
    closers,
    press: () => [...closers].reverse().some((close) => close()),
  }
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

import DuPopup from './du-popup.vue'
import DuToolbar from '@/dovel/ui/du-toolbar/du-toolbar.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const popupEl = () => document.body.querySelector<HTMLElement>('.du-popup')
const isShown = () => {
  const el = popupEl()
  return !!el && el.style.display !== 'none'
}
const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

/** a parent that drives the popup by `show` and clears it on `close`, counting the closes */
function parent(props: Record<string, unknown> = {}, content = () => h('p', { class: 'content' }, '内容')) {
  const show = ref(true)
  const closes = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h(
        DuPopup,
        {
          show: show.value,
          ...props,
          onClose: () => {
            closes.value++
            show.value = false
          },
        },
        content,
      ),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { show, closes }
}

describe('du-popup', () => {
  it('follows `show` and tells the parent nothing when the parent hides it', async () => {
    const { show, closes } = parent()
    await settle()
    expect(isShown()).toBe(true)
    expect(document.body.querySelector('.content')?.textContent).toBe('内容')
    show.value = false
    await settle()
    expect(isShown()).toBe(false)
    expect(closes.value).toBe(0)
  })

  it.each([
    ['a tap on the mask', () => document.body.querySelector<HTMLElement>('.van-overlay')!],
    ['the close icon', () => document.body.querySelector<HTMLElement>('.van-popup__close-icon')!],
  ])('emits close once on %s', async (_name, target) => {
    const { closes } = parent({ showClose: true })
    await settle()
    target().click()
    await settle()
    expect(closes.value).toBe(1)
    expect(isShown()).toBe(false)
  })

  it('keeps itself open on a mask tap when isMaskClick is false', async () => {
    const { closes } = parent({ isMaskClick: false })
    await settle()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(closes.value).toBe(0)
    expect(isShown()).toBe(true)
  })

  describe('the back key', () => {
    it.each([
      { case: 'closes a popup closed by a mask tap', props: {}, taken: true, closes: 1, shown: false },
      { case: 'closes a popup with a close mark', props: { isMaskClick: false, showClose: true }, taken: true, closes: 1, shown: false },
      { case: 'is held by a popup that must be answered', props: { isMaskClick: false }, taken: true, closes: 0, shown: true },
    ])('$case', async ({ props, taken, closes: expected, shown }) => {
      const { closes } = parent(props)
      await settle()
      expect(back.press()).toBe(taken)
      await settle()
      expect(closes.value).toBe(expected)
      expect(isShown()).toBe(shown)
    })

    it('stays held on every press while the popup must be answered, and closes it once it can be closed', async () => {
      const showClose = ref(false)
      const closes = ref(0)
      const show = ref(true)
      const Host = defineComponent({
        setup: () => () =>
          h(DuPopup, {
            show: show.value,
            isMaskClick: false,
            showClose: showClose.value,
            onClose: () => {
              closes.value++
              show.value = false
            },
          }),
      })
      wrapper = mount(Host, { attachTo: document.body })
      await settle()
      expect(back.press()).toBe(true)
      expect(back.press()).toBe(true)
      await settle()
      expect(closes.value).toBe(0)
      expect(isShown()).toBe(true)
      showClose.value = true
      await settle()
      expect(back.press()).toBe(true)
      await settle()
      expect(closes.value).toBe(1)
      expect(isShown()).toBe(false)
    })

    it('goes on to the page once the popup is hidden, whatever kind it is', async () => {
      const { show } = parent({ isMaskClick: false })
      await settle()
      show.value = false
      await settle()
      expect(back.press()).toBe(false)
      expect(back.closers).toHaveLength(0)
    })
  })

  it('opens and closes by reference, and a user close hides what open() showed', async () => {
    const closes: number[] = []
    wrapper = mount(DuPopup, { attachTo: document.body, props: { onClose: () => closes.push(1) } })
    const popup = wrapper.vm as unknown as { open(): void; close(): void }
    expect(isShown()).toBe(false)
    popup.open()
    await settle()
    expect(isShown()).toBe(true)
    popup.close()
    await settle()
    expect(isShown()).toBe(false)
    expect(closes).toHaveLength(0)

    popup.open()
    await settle()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(isShown()).toBe(false)
    expect(closes).toHaveLength(1)
  })

  describe('the page shield', () => {
    // what the earlier tests' popups raised
    beforeEach(() => liftTapShield())
    afterEach(() => liftTapShield())

    it.each([
      ['shown by `show`', (host: { show: Ref<boolean> }) => (host.show.value = true), undefined],
      ['opened by reference', (host: { popup: () => { open(): void } }) => host.popup().open(), undefined],
      ['shown by `show`, held for a slow finger', (host: { show: Ref<boolean> }) => (host.show.value = true), AFTER_OPEN_SHIELD_MS],
    ])('takes the rest of a double tap as the popup comes up %s, a seller’s pick once it has settled, and a moment as it goes', async (_case, bringUp, openHoldMs) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const show = ref(false)
      const popup = ref<{ open(): void; close(): void } | null>(null)
      wrapper = mount(
        defineComponent({ setup: () => () => h(DuPopup, { ref: popup, show: show.value, openHoldMs }, () => h('p', { class: 'row' }, '第一行')) }),
        { attachTo: document.body },
      )
      await nextTick()
      expect(tapShielded.value).toBe(false)
      bringUp({ show, popup: () => popup.value! })
      await nextTick()
      expect(isShown()).toBe(true)
      // by default the plain moment: a pick half a second after a familiar sheet came up is taken
      await expectShieldTakesSecondTapAtOpen({ holdMs: openHoldMs ?? TAP_SHIELD_MS })

      show.value = false
      popup.value!.close()
      await nextTick()
      expect(tapShielded.value).toBe(true)
    })
  })

  it('passes placement, radius, stacking order and background', async () => {
    parent({ type: 'top', round: 20, zIndex: 300, backgroundColor: '#F0F0F0' })
    await settle()
    const el = popupEl()!
    expect(el.classList.contains('van-popup--top')).toBe(true)
    expect(el.classList.contains('van-popup--round')).toBe(true)
    expect(el.style.getPropertyValue('--van-popup-round-radius')).toBe('20px')
    expect(el.style.zIndex).toBe('300')
    expect(el.style.background).toMatch(/#f0f0f0|240, 240, 240/i)
  })

  it('is a sheet from the bottom by default', async () => {
    parent()
    await settle()
    expect(popupEl()!.classList.contains('van-popup--bottom')).toBe(true)
  })

  describe('for a screen reader', () => {
    it.each([
      { case: 'by its label', props: { label: '产品标签设置' }, content: undefined, name: '产品标签设置' },
      {
        case: 'by the title of its picker bar',
        props: {},
        content: () => h(DuToolbar, { title: '客户类型' }),
        name: '客户类型',
      },
      {
        case: 'by its label over the title of its picker bar',
        props: { label: '选择区域' },
        content: () => h(DuToolbar, { title: '客户类型' }),
        name: '选择区域',
      },
    ])('is a modal dialog named $case', async ({ props, content, name }) => {
      parent(props, content)
      await settle()
      const el = popupEl()!
      expect(el.getAttribute('role')).toBe('dialog')
      expect(el.getAttribute('aria-modal')).toBe('true')
      expect(el.getAttribute('aria-label')).toBe(name)
    })

    it('is nameless with neither a label nor a titled bar (no empty name)', async () => {
      parent({}, () => h(DuToolbar, {}))
      await settle()
      expect(popupEl()!.hasAttribute('aria-label')).toBe(false)
    })

    it.each([['Enter', 'Enter'], ['Space', ' ']])('its close mark is a focusable button named 关闭 that %s presses', async (_name, key) => {
      const { closes } = parent({ showClose: true })
      await settle()
      const mark = document.body.querySelector<HTMLElement>('.van-popup__close-icon')!
      expect(mark.getAttribute('role')).toBe('button')
      expect(mark.getAttribute('aria-label')).toBe('关闭')
      expect(mark.tabIndex).toBe(0)
      mark.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
      await settle()
      expect(closes.value).toBe(0)
      mark.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await settle()
      expect(closes.value).toBe(1)
      expect(isShown()).toBe(false)
    })

    it('has no close mark without showClose', async () => {
      parent()
      await settle()
      expect(document.body.querySelector('.van-popup__close-icon')).toBeNull()
    })
  })
})
