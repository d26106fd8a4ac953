import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DuNameDialog from './du-name-dialog.vue'

/** a page that holds the dialog's state and counts the confirms */
function host(closable = false) {
  const show = ref(true)
  const text = ref('')
  const confirms: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(DuNameDialog, {
          title: '新建分类',
          maxlength: 5,
          closable,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          onConfirm: () => confirms.push(text.value),
        }),
    }),
  )
  return { wrapper, show, text, confirms }
}

describe('du-name-dialog', () => {
  it('"确定" and the enter key hand the typed name over and leave the dialog to the page', async () => {
    const { wrapper, show, confirms } = host()
    const input = wrapper.find('input')
    expect(input.attributes('maxlength')).toBe('5')
    await input.setValue('配件')
    await wrapper.find('.du-name-dialog__confirm').trigger('click')
    await input.trigger('keyup.enter')
    expect(confirms).toEqual(['配件', '配件'])
    expect(show.value).toBe(true)
    expect(wrapper.find('.du-name-dialog__close').exists()).toBe(false)
  })

  it.each([['.du-name-dialog__cancel'], ['.du-name-dialog__mask'], ['.du-name-dialog__close']])('%s closes without a confirm', async (sel) => {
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
