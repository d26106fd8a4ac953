/*
 * Mounts the region picker with the real storage behind a reduced kit and drives it as its host
 * and Vant's picker view would. A test stores its own tree before mounting when it needs one, then
 * `openPicker` returns helpers that report column positions, press the toolbar's buttons and read
 * the picker's current props. Results are read from the events on the shared `wrapper` and from
 * the silenced `console.warn`, which the teardown resets. The last block calls the column and size
 * rules directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { AreaNode } from '@/dovel/api/system/area'

// Replaces the whole kit with just these names, so a further kit export used by the picker has to
// be added here. Storage and the tap shield are the real ones, imported from their own modules.
vi.mock('@/kit', async () => ({
  storage: (await import('@/kit/storage')).storage,
  useIsTopPage: () => computed(() => true),
  usePageEntry: () => undefined,
  shieldTaps: (await import('@/kit/tap-shield')).shieldTaps,
  AFTER_OPEN_SHIELD_MS: (await import('@/kit/tap-shield')).AFTER_OPEN_SHIELD_MS,
}))

/**
 * The same module the mocked kit hands out, so a tree set here is the one `pickerTree` reads.
 */
const { storage } = await import('@/kit/storage')
const { default: DuRegionPicker } = await import('./du-region-picker.vue')
const { default: DuToolbar } = await import('@/dovel/ui/du-toolbar/du-toolbar.vue')
const { nameSize, nextColumns } = await import('./region-picker')

let wrapper: VueWrapper | undefined
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // A fresh spy for each test, so a warning from an earlier case cannot satisfy a later
  // expectation.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes its nodes out while they are still
  // in place.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  warn.mockRestore()
})

const settle = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

async function openPicker(props: Record<string, unknown> = {}) {
  wrapper = mount(DuRegionPicker, { props: { show: true, ...props }, attachTo: document.body })
  await settle()
  const picker = wrapper.findComponent(Picker)
  return {
    picker,
    /** the picker view reports the positions of all its columns */
    async turn(...selectedIndexes: number[]) {
      // Stands in for a finger on the wheels: the view reports positions, not ids, and reports
      // every column even if one moved.
      picker.vm.$emit('change', { selectedIndexes })
      await settle()
    },
    columnNames: () => (picker.props('columns') as { text: string }[][]).map((col) => col.map((o) => o.text)),
    values: () => picker.props('modelValue') as number[],
    // Both buttons share a class and are told apart by order: the last confirms, the first
    // cancels.
    async confirm() {
      ;[...document.body.querySelectorAll<HTMLButtonElement>('.du-toolbar__button')].at(-1)!.click()
      await settle()
    },
    async cancel() {
      document.body.querySelector<HTMLButtonElement>('.du-toolbar__button')!.click()
      await settle()
    },
  }
}

/**
 * 雄安新区 has neither id nor children on purpose: it serves the cases of a missing district list and
 * of an undefined `city_id`.
 */
const stored: AreaNode[] = [
  { id: 1, name: '浙江省', children: [{ id: 11, name: '杭州市', children: [{ id: 111, name: '上城区' }, { id: 112, name: '西湖区' }] }, { id: 12, name: '宁波市', children: [{ id: 121, name: '海曙区' }] }] },
  { id: 2, name: '河北省', children: [{ id: 21, name: '石家庄市', children: [{ id: 211, name: '长安区' }] }, { name: '雄安新区' }] },
]

describe('du-region-picker tree', () => {
  it('shows the fallback tree when nothing is stored', async () => {
    const p = await openPicker()
    expect(p.columnNames()).toEqual([['北京市', '上海市', '浙江省'], ['北京市'], ['东城区', '西城区', '朝阳区']])
    expect(document.body.textContent).toContain('选择区域')
  })

  it('draws its bar with the default texts and colours (the grey cancel on its text token), or those it is given', async () => {
    await openPicker()
    const bar = () => wrapper!.findComponent(DuToolbar)
    expect(bar().props()).toMatchObject({ title: '选择区域', cancelText: '取消', confirmText: '确认', cancelColor: 'var(--q-text-2)' })
    expect(bar().props('confirmColor')).toContain('--ui-BG-Main')
    await wrapper!.setProps({ cancelText: '关闭', cancelColor: '#999', confirmText: '完成', confirmColor: '#f00' })
    expect(bar().props()).toMatchObject({ cancelText: '关闭', cancelColor: '#999', confirmText: '完成', confirmColor: '#f00' })
  })

  it('shows the stored tree, and empty columns for a stored empty list', async () => {
    storage.set('areaData', stored)
    const p = await openPicker()
    expect(p.columnNames()[0]).toEqual(['浙江省', '河北省'])
    // The stored tree changes here, so a second picker is mounted; `wrapper` then points to that
    // one. An empty list is not null, so `pickerTree` does not fall back, and the confirm finds no
    // province.
    wrapper!.unmount()
    storage.set('areaData', [])
    const empty = await openPicker()
    expect(empty.columnNames()).toEqual([[], [], []])
    await empty.confirm()
    expect(warn).toHaveBeenCalledWith('省市数据不完整')
    expect(wrapper!.emitted('confirm')).toBeUndefined()
  })

  // Each broken tree hides the same sound path, 浙江省, 杭州市, 西湖区, among the bad nodes. Once those are
  // dropped the path sits at [0, 0, 0], so one expectation serves all cases.
  it.each<[string, unknown]>([
    ['null entries', [null, { id: 1, name: '浙江省', children: [null, { id: 11, name: '杭州市', children: [null, { id: 112, name: '西湖区' }] }] }]],
    ['names that are no text', [{ id: 9, name: 9 }, { id: 1, name: '浙江省', children: [{ name: { a: 1 } }, { id: 11, name: '杭州市', children: [{ id: 112, name: '西湖区' }] }] }]],
    ['children that are no list', [{ id: 1, name: '浙江省', children: [{ id: 11, name: '杭州市', children: [{ id: 112, name: '西湖区', children: 'x' }] }] }, { name: '某省', children: 'oops' }]],
  ])('shows the well-formed nodes of a stored tree with %s, and confirms a pick from them', async (_case, bad) => {
    storage.set('areaData', bad)
    const p = await openPicker()
    expect(p.columnNames().map((col) => col[0])).toEqual(['浙江省', '杭州市', '西湖区'])
    await p.confirm()
    expect(wrapper!.emitted('confirm')).toEqual([
      [{ province_name: '浙江省', province_id: 1, city_name: '杭州市', city_id: 11, district_name: '西湖区', district_id: 112 }],
    ])
  })
})

describe('du-region-picker columns', () => {
  beforeEach(() => storage.set('areaData', stored))

  it('a province change resets city and district and is announced', async () => {
    const p = await openPicker()
    await p.turn(0, 1, 0)
    expect(wrapper!.emitted('change')).toEqual([[[0, 1, 0]]])
    // The view still reports city 1, but the province went from 0 to 1, so `nextColumns` turns [1,
    // 1, 0] into [1, 0, 0].
    await p.turn(1, 1, 0)
    expect(p.values()).toEqual([1, 0, 0])
    expect(p.columnNames()[1]).toEqual(['石家庄市', '雄安新区'])
    expect(wrapper!.emitted('change')?.at(-1)).toEqual([[1, 0, 0]])
  })

  it('a district move alone is taken without a change event', async () => {
    const p = await openPicker()
    // No event is sent, so the confirm below is what shows the move was kept: district 1 of 杭州市 is
    // 西湖区.
    await p.turn(0, 0, 1)
    expect(wrapper!.emitted('change')).toBeUndefined()
    await p.confirm()
    expect(wrapper!.emitted('confirm')).toEqual([
      [{ province_name: '浙江省', province_id: 1, city_name: '杭州市', city_id: 11, district_name: '西湖区', district_id: 112 }],
    ])
  })

  it('a city without districts logs and emits nothing; the popup is left to the host', async () => {
    const p = await openPicker()
    // Two turns are needed: going from [0, 0, 0] straight to [1, 1, 0] would count as a province
    // move and put the city back to 0.
    await p.turn(1, 0, 0)
    await p.turn(1, 1, 0)
    await p.confirm()
    expect(warn).toHaveBeenCalledWith('区数据不完整')
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(document.body.querySelector('.du-region-picker')).not.toBeNull()
  })

  it('with hideDistrict draws two columns and confirms a pick without district fields', async () => {
    const p = await openPicker({ hideDistrict: true })
    expect(p.columnNames()).toHaveLength(2)
    await p.turn(1, 1)
    expect(p.values()).toEqual([1, 0])
    // The same report again: the first moved the province and reset the city, while this one finds
    // province 1 unchanged and keeps city 1. Both are announced, with a third position of 0
    // although two columns are drawn.
    await p.turn(1, 1)
    expect(wrapper!.emitted('change')).toEqual([[[1, 0, 0]], [[1, 1, 0]]])
    await p.confirm()
    expect(wrapper!.emitted('confirm')).toEqual([
      [{ province_name: '河北省', province_id: 2, city_name: '雄安新区', city_id: undefined }],
    ])
  })

  it('sends cancel for the cancel text and for a tap on the mask', async () => {
    const p = await openPicker()
    await p.cancel()
    // The test never clears `show`, so the popup is still up after the cancel button and its mask
    // can be tapped for the second event.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(wrapper!.emitted('cancel')).toHaveLength(2)
  })

  it('keeps its positions while hidden and shown again', async () => {
    const p = await openPicker()
    await p.turn(0, 1, 0)
    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    await settle()
    expect(p.values()).toEqual([0, 1, 0])
  })
})

describe('region picker rules', () => {
  // Columns are the current positions, the reported ones, the resulting ones and whether to
  // announce. In the first case the city goes from 0 to 1, so the reported district 2 becomes 0.
  it.each<[string, [number, number, number], number[], [number, number, number], boolean]>([
    ['city move keeps the province and resets the district', [0, 0, 2], [0, 1, 2], [0, 1, 0], true],
    ['province move resets city and district', [0, 3, 2], [2, 3, 2], [2, 0, 0], true],
    ['district move only', [1, 1, 0], [1, 1, 2], [1, 1, 2], false],
  ])('%s', (_label, current, next, at, changed) => {
    expect(nextColumns(current, next, false)).toEqual({ at, changed })
  })

  // The names have 3, 8, 10 and 7 characters; 7 is the last length drawn at normal size.
  it.each([
    ['北京市', 'normal'],
    ['新疆维吾尔自治区', 28],
    ['伊犁哈萨克自治州直辖', 24],
    ['一二三四五六七', 'normal'],
  ])('a name of %s is drawn at %s', (name, size) => {
    expect(nameSize(name)).toBe(size)
  })
})
