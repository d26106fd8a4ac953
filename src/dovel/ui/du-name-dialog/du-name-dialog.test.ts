/*
 * Mounts the dialog in a small host page that owns its visibility and text, then drives it through
 * clicks, keys and typing. The tests look at the host's state afterwards, because the dialog
 * reports by events and the page decides what follows: a confirm leaves it open, a cancel closes
 * it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DuNameDialog from './du-name-dialog.vue'

/** a page that holds the dialog's state and counts the confirms */
function host(closable = false, maxlength = 5) {
  const show = ref(true)
  const text = ref('')
  const confirms: string[] = []
  const wrapper = mount(
    defineComponent({
      // Both refs are read inside the inner render function, so a change to either one renders the
      // dialog again with the new props.
      setup: () => () =>
        h(DuNameDialog, {
          title: '新建分类',
          maxlength,
          closable,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          // Records the text the page holds at the moment of the confirm, so the model must be up
          // to date by then.
          onConfirm: () => confirms.push(text.value),
        }),
    }),
  )
  return { wrapper, show, text, confirms }
}

describe('du-name-dialog', () => {
  it('"确定" and the enter key hand the typed name over and leave the dialog to the page; the Enter that ends a composition does not', async () => {
    const { wrapper, show, confirms } = host()
    const input = wrapper.find('input')
    await input.setValue('配件')
    await wrapper.find('.du-name-dialog__confirm').trigger('click')
    // This Enter belongs to the input method, which is still composing. Two names are expected
    // below: one from the click and one from the plain Enter that follows.
    await input.trigger('keydown', { key: 'Enter', keyCode: 229, isComposing: true })
    await input.trigger('keydown', { key: 'Enter', keyCode: 13 })
    expect(confirms).toEqual(['配件', '配件'])
    expect(show.value).toBe(true)
    expect(wrapper.find('.du-name-dialog__close').exists()).toBe(false)
  })

  // The first name has 17 characters but 23 UTF-16 units, as each of its 6 emoji takes two, so a
  // limit of 20 counted in units would cut it. In the third, a cut after 3 units would split the
  // apple.
  it.each([
    ['seventeen characters of emoji and Han under 20', 20, '🍎苹果🍐梨🍊橘子🍌香蕉🍇葡萄🍉西瓜', '🍎苹果🍐梨🍊橘子🍌香蕉🍇葡萄🍉西瓜'],
    ['a name over the limit, cut by characters', 5, '🍎苹果🍐梨🍊橘子', '🍎苹果🍐梨'],
    ['a cut that would fall inside an emoji', 3, '苹果🍎🍐', '苹果🍎'],
    ['plain text over the limit', 5, '五金工具配件类', '五金工具配'],
  ])('counts characters, never half an emoji: %s', async (_n, max, typed, kept) => {
    const { wrapper, text } = host(false, max)
    const input = wrapper.find('input')
    await input.setValue(typed)
    expect(text.value).toBe(kept)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    // A native maxlength counts UTF-16 units and would shorten the first name, so the input must
    // not carry one.
    expect(input.attributes('maxlength')).toBeUndefined()
  })

  it.each([['.du-name-dialog__cancel'], ['.du-name-dialog__mask'], ['.du-name-dialog__close']])('%s closes without a confirm', async (sel) => {
    // The host is closable here because the close button is one of the three controls tried, and
    // it is absent otherwise.
    const { wrapper, show, confirms } = host(true)
    await wrapper.find(sel).trigger('click')
    await nextTick()
    expect(show.value).toBe(false)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(confirms).toEqual([])
  })

  it('a tap inside the dialog does not close it', async () => {
    const { wrapper, show } = host()
    await wrapper.find('.du-name-dialog__input').trigger('click')
    expect(show.value).toBe(true)
  })
})
