/*
 * Exercises the spec group model: its checks, its texts and query links, the local changes after a
 * rename or delete, and the saver that sends groups and values to the server. Each saver test
 * builds a small in-memory SpecApi, drives the saver as field leaves and a final save would, then
 * compares the recorded calls and the ids left on the groups. Three things about the fakes matter:
 * when an answer arrives, whether the server kept the entry, and whether the list can be read. The
 * saver remembers names and unfinished calls between steps, so the order of the steps in a test is
 * part of what it checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/dovel/request/types'
import {
  applyDelete,
  applyRename,
  createSpecSaver,
  groupFromEntry,
  keptCreate,
  newGroup,
  newValue,
  priceSettingUrl,
  readSpecQuery,
  specHandBack,
  specText,
  toEditGroups,
  toSpecGroups,
  validateSpecGroups,
  type EditSpecGroup,
  type SpecApi,
} from './spec-groups'

/**
 * The envelope the saver takes as done: code 0 with the result in data. For a create, data is the
 * new id.
 */
const ok = <T>(data: T): ApiResult<T> => ({ code: 0, data, msg: '' })

/** a server whose answers the test releases one by one */
function slowServer() {
  let nextId = 100
  const calls: { fn: string; body: Record<string, unknown> }[] = []
  const held: (() => void)[] = []
  let failGroups = new Set<string>()
  // The call is recorded at once, but data() runs only when the answer is released, so ids are
  // handed out in order of release rather than of call. Whether a group fails is also looked up at
  // release.
  const answer = <T>(fn: string, body: Record<string, unknown>, data: () => T, hold: boolean) => {
    calls.push({ fn, body })
    return new Promise<ApiResult<T>>((resolve) => {
      const go = () => resolve(fn === 'createProperty' && failGroups.has(String(body.name)) ? { code: 500, data: null as T, msg: 'x' } : ok(data()))
      if (hold) held.push(go)
      else go()
    })
  }
  // An object rather than a plain variable, so a test can switch hold in the middle of a run. Each
  // api method reads it when called, so switching it off does not release what is already held.
  const state = { hold: false }
  // Gives no getPropertyList or getPropertyValueList, which SpecApi allows. Tests on this server
  // therefore cover the saver without list reads, and the recorded calls hold creates and renames
  // only. Bodies are copied by spread, so a later change to the passed object cannot alter the
  // record.
  const api: SpecApi = {
    createProperty: (b) => answer('createProperty', { ...b }, () => nextId++, state.hold),
    updateProperty: (b) => answer('updateProperty', { ...b }, () => true, state.hold),
    createPropertyValue: (b) => answer('createPropertyValue', { ...b }, () => nextId++, state.hold),
    updatePropertyValue: (b) => answer('updatePropertyValue', { ...b }, () => true, state.hold),
  }
  return {
    api,
    calls,
    state,
    failGroup: (name: string) => (failGroups = new Set([...failGroups, name])),
    releaseAll: async () => {
      // Answering one call may lead the saver to send the next, which is then held as well. The
      // zero timeout lets the waiting promise steps run first, so the loop sees such follow-up
      // calls before it tests the length again. A call held after the loop has ended needs another
      // releaseAll.
      while (held.length) {
        held.shift()!()
        await new Promise((r) => setTimeout(r, 0))
      }
    },
    count: (fn: string) => calls.filter((c) => c.fn === fn).length,
  }
}

/**
 * Builds a group as if just typed: neither the group nor its values carry an id, so a save has to
 * create them. Tests that need a stored group spread an id over the result.
 */
const group = (name: string, values: string[]): EditSpecGroup => ({ ...newGroup(name), values: values.map((v) => newValue(v)) })

describe('spec checks and summary', () => {
  // Each row is a list of groups and the first message expected, with null for a list that passes.
  // Blank means nothing visible: U+200B and U+2060 count as blank although trim() leaves them in
  // place. Length is taken after trimming and by code point, so 20 emoji pass although their
  // string length is 40, while 21 are refused. Places in the messages count from 1.
  it.each([
    [[], '请至少添加一个规格分类'],
    [[group('颜色', ['红']), group(' ', ['S'])], '请填写第2个规格分类名称'],
    [[group('颜色', [])], '【颜色】请至少添加一个规格值'],
    [[group('颜色', ['红', '  '])], '【颜色】请填写第2个规格值'],
    [[group('\u200B', ['红'])], '请填写第1个规格分类名称'],
    [[group('颜色', ['\u2060\uFEFF'])], '【颜色】请填写第1个规格值'],
    [[group(' 颜色 ', ['红'])], null],
    // a name the server would refuse (over 20 characters, trimmed) is refused here, by its place
    [[group('颜'.repeat(21), ['红'])], '第1个规格分类名称不能超过20个字符'],
    [[group('颜色', ['红']), group('尺码', ['S', '超长规格值'.repeat(5)])], '【尺码】第2个规格值名称不能超过20个字符'],
    [[group(`  ${'颜'.repeat(20)}  `, ['😀'.repeat(20)])], null],
    [[group('颜色', ['😀'.repeat(21)])], '【颜色】第1个规格值名称不能超过20个字符'],
    // a category chosen with more values than a product takes is refused, not cut
    [[group('颜色', ['红']), group('尺码', Array.from({ length: 21 }, (_, i) => `S${i}`))], '每个分类最多添加20个规格值'],
    [[group('尺码', Array.from({ length: 20 }, (_, i) => `S${i}`))], null],
  ])('%# → %s', (groups, message) => {
    expect(validateSpecGroups(groups)).toBe(message)
  })

  it('summarises and hands back names as typed, without local keys or absent ids', () => {
    // One group and one value get ids and the rest have none, so the JSON below shows both forms.
    // The trailing space in the second name is there to prove that the summary and the hand-back
    // do not trim.
    const groups = [group('颜色', ['红', '蓝']), { ...group('尺码 ', ['S', 'M', 'L']), id: 7 }]
    groups[1].values[0].id = 70
    expect(specText([group('颜色', ['红', '蓝']), group('尺码', ['S', 'M', 'L'])])).toBe('颜色(2种)，尺码(3种)')
    const back = specHandBack(groups)
    expect(back.specText).toBe('颜色(2种)，尺码 (3种)')
    // Parsing the text before comparing shows what a receiver gets: an entry without an id has no
    // id key at all, and whatever else the edit groups hold for local use is left out.
    expect(JSON.parse(back.spec)).toEqual([
      { name: '颜色', values: [{ name: '红', image: '' }, { name: '蓝', image: '' }], hasImage: false },
      { id: 7, name: '尺码 ', values: [{ id: 70, name: 'S', image: '' }, { name: 'M', image: '' }, { name: 'L', image: '' }], hasImage: false },
    ])
    const url = priceSettingUrl(groups)
    expect(url.startsWith('/seller/product/price-setting?spec=')).toBe(true)
    // The link carries the same JSON as the hand-back, percent-encoded once, so one decode and one
    // parse must give equal data.
    expect(JSON.parse(decodeURIComponent(url.split('spec=')[1]))).toEqual(JSON.parse(back.spec))
  })
})

describe('spec query', () => {
  const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))
  // Each row breaks at a different step: no text at all, JSON that is not a list, a list whose
  // entry is no object, a percent sequence on which decodeURIComponent throws, and text on which
  // JSON.parse throws. All must end as an empty list instead of an error reaching the caller.
  it.each([
    ['absent', undefined],
    ['an empty object', enc({})],
    ['a list of null', enc([null])],
    ['a bad percent', '%E0'],
    ['not JSON', encodeURIComponent('颜色')],
  ])('%s → no groups', (_what, raw) => {
    expect(readSpecQuery(raw)).toEqual([])
  })

  // The limits are 3 groups and 20 values in each. Eight groups of 10 come back as the first 3
  // with all 10 values, and two groups of 30 come back as both with their first 20. A query is cut
  // to size, whereas validateSpecGroups refuses a group with 21 values.
  it.each([
    ['8 groups of 10 values', 8, 10, 3, 10],
    ['2 groups of 30 values', 2, 30, 2, 20],
    ['3 groups of 20 values', 3, 20, 3, 20],
  ])('reads only what the limits allow: %s', (_what, groups, values, keptGroups, keptValues) => {
    const list = Array.from({ length: groups }, (_, i) => ({
      id: i + 1,
      name: `g${i + 1}`,
      values: Array.from({ length: values }, (_, j) => ({ id: 100 * (i + 1) + j, name: `v${j}` })),
    }))
    const read = readSpecQuery(enc(list))
    expect(read.map((g) => g.name)).toEqual(list.slice(0, keptGroups).map((g) => g.name))
    // Comparing against slices of the input proves that the first entries are kept, in their
    // order, and not just the right number of them.
    expect(read.map((g) => g.values.map((v) => v.name))).toEqual(list.slice(0, keptGroups).map((g) => g.values.slice(0, keptValues).map((v) => v.name)))
  })

  it('takes each group with defaults for what is missing', () => {
    // A null among the values is dropped, a values field that is no list becomes an empty one, and
    // a missing image becomes an empty string. The second group survives with an empty name. Its
    // missing id passes because toEqual ignores undefined properties.
    expect(readSpecQuery(enc([{ id: 3, name: '颜色', values: [{ id: 30, name: '红' }, null], hasImage: true }, { values: 'x' }]))).toEqual([
      { id: 3, name: '颜色', values: [{ id: 30, name: '红', image: '' }], hasImage: true },
      { name: '', values: [], hasImage: false },
    ])
  })
})

describe('selector changes', () => {
  it('a rename gives the group of that id the new name; a delete keeps the group without the deleted ids', () => {
    const groups = toEditGroups([
      { id: 1, name: '颜色', values: [{ id: 10, name: '红', image: 'a.png' }], hasImage: false },
      { id: 2, name: '尺码', values: [{ id: 20, name: 'S', image: '' }], hasImage: false },
    ])
    applyRename(groups, 1, '色彩')
    // Deleting the category clears the group's id and also the ids of its values, while the names
    // and pictures stay in the form. The next save will therefore see the group and its values as
    // new.
    applyDelete(groups, 2)
    // Compared as text, so the order of the keys is fixed here too: id, name, values, hasImage.
    expect(specHandBack(groups).spec).toBe(
      JSON.stringify([
        { id: 1, name: '色彩', values: [{ id: 10, name: '红', image: 'a.png' }], hasImage: false },
        { name: '尺码', values: [{ name: 'S', image: '' }], hasImage: false },
      ]),
    )
  })

  it('a chosen category brings its values without pictures', () => {
    // The entry has no image and no hasImage, so these must be filled with an empty string and
    // false. The stored ids 5 and 51 are kept, which stops a save from creating the category
    // again.
    const g = groupFromEntry({ id: 5, name: '材质', values: [{ id: 51, name: '棉' }] })
    expect({ id: g.id, name: g.name, values: g.values.map((v) => [v.id, v.name, v.image]), hasImage: g.hasImage }).toEqual({
      id: 5,
      name: '材质',
      values: [[51, '棉', '']],
      hasImage: false,
    })
  })
})

describe('a create in the selector that did not answer done', () => {
  const e = (id: number, name: string) => ({ id, name, values: [] })
  // Each row gives the list before the create, the list after it, whether the answer was lost, and
  // the id to be taken as the one made. An entry qualifies only if its name matches exactly and
  // its id was not there before: with 2 before and 2 and 8 after, the result is 8. With lost false
  // the server has plainly refused, so a matching new entry must belong to someone else and is not
  // taken.
  it.each([
    ['lost, and the server shows it', [e(1, '尺码')], [e(1, '尺码'), e(7, '颜色')], true, 7],
    ['lost, with a 颜色 there before and one more now', [e(2, '颜色')], [e(2, '颜色'), e(8, '颜色')], true, 8],
    ['lost, kept twice meanwhile: the newest', [], [e(8, '颜色'), e(9, '颜色')], true, 9],
    ['lost, with only the 颜色 there before', [e(2, '颜色')], [e(2, '颜色')], true, null],
    ['lost, and the server shows another name', [], [e(7, '颜色 ')], true, null],
    ['refused, though a 颜色 came meanwhile', [], [e(7, '颜色')], false, null],
  ] as const)('%s', (_n, before, after, lost, id) => {
    expect(keptCreate(before, after, '颜色', lost)?.id ?? null).toBe(id)
  })
})

describe('spec saver', () => {
  it('a blur create still running when the final save starts is shared: one create per group and value', async () => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    const g = reactive(group('款式', ['经典', '加厚']))
    // From here the create stays unanswered, so both field leaves and the final save meet a group
    // that has no id yet but whose create is on its way. Starting a create for each of them would
    // give three categories of one name.
    server.state.hold = true
    const blurGroup = saver.saveGroupName(g)
    const blurAgain = saver.saveGroupName(g)
    const saving = saver.saveNewSpecEntries([g])
    await server.releaseAll()
    // the group is created now; values follow while the save runs
    const blurValue = saver.saveValueName(g, g.values[0])
    // Lets go whatever the value's field leave may have put on hold; otherwise the Promise.all
    // below could wait for ever.
    await server.releaseAll()
    await Promise.all([blurGroup, blurAgain, saving, blurValue])
    await server.releaseAll()
    // Three callers asked for the group and one create went out. No rename followed, since the
    // name had not changed while the create ran.
    expect(server.count('createProperty')).toBe(1)
    expect(server.count('createPropertyValue')).toBe(2)
    expect(server.count('updateProperty')).toBe(0)
    expect(g.id).toBeTypeOf('number')
    expect(g.values.every((v) => typeof v.id === 'number')).toBe(true)
    expect(server.calls[0].body).toEqual({ name: '款式', remark: '' })
  })

  it('renames a group on every blur once it exists, with the trimmed name', async () => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    // The id marks the group as stored, so leaving the field leads to a rename and not to a
    // create. The spaces stay in g.name; only the name sent is trimmed.
    const g = reactive({ ...group(' 颜色 ', []), id: 9 })
    await saver.saveGroupName(g)
    g.name = '色彩'
    await saver.saveGroupName(g)
    expect(server.calls).toEqual([
      { fn: 'updateProperty', body: { id: 9, name: '颜色' } },
      { fn: 'updateProperty', body: { id: 9, name: '色彩' } },
    ])
  })

  it.each([
    ['spaces', '   '],
    ['zero-width characters', '\u200B\u200B'],
    ['a byte-order mark and a space', '\uFEFF '],
  ])('a name of %s left in a field renames and creates nothing, stored or new', async (_case, blank) => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    // Covers the four ways a blank could slip through: a stored group, a stored value, a new
    // group, and a new value in a stored group. The final save afterwards must skip the new ones
    // as well, so the record stays empty to the end.
    const stored = reactive({ ...group(blank, [blank]), id: 9 })
    stored.values[0].id = 91
    await saver.saveGroupName(stored)
    await saver.saveValueName(stored, stored.values[0])
    const fresh = reactive(group(blank, []))
    await saver.saveGroupName(fresh)
    const named = reactive({ ...group('尺码', [blank]), id: 4 })
    await saver.saveValueName(named, named.values[0])
    await saver.saveNewSpecEntries([fresh, named])
    await server.releaseAll()
    expect(server.calls).toEqual([])
  })

  it('a name typed while the create runs follows it', async () => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    const g = reactive(group('颜', []))
    server.state.hold = true
    const first = saver.saveGroupName(g)
    // The id that a rename needs is not known until the create is answered. The second call
    // therefore has to wait for the first and send the newer name afterwards; dropping it as a
    // duplicate would leave the server with the half-typed name.
    g.name = '颜色'
    const second = saver.saveGroupName(g)
    await server.releaseAll()
    await Promise.all([first, second])
    await server.releaseAll()
    expect(server.calls.map((c) => [c.fn, c.body.name])).toEqual([
      ['createProperty', '颜'],
      ['updateProperty', '颜色'],
    ])
  })

  // the names typed at each leave of the field while the first create is held, and the calls that go out
  it.each<[string, 'group' | 'value', string[], [string, string][]]>([
    ['a value renamed', 'value', ['红', '红色'], [['createPropertyValue', '红'], ['updatePropertyValue', '红色']]],
    ['a value left twice unchanged', 'value', ['红', ' 红 '], [['createPropertyValue', '红']]],
    ['a value renamed and back', 'value', ['红', '红色', '红'], [['createPropertyValue', '红'], ['updatePropertyValue', '红色'], ['updatePropertyValue', '红']]],
    ['a group renamed and back', 'group', ['颜', '颜色', '颜'], [['createProperty', '颜'], ['updateProperty', '颜色'], ['updateProperty', '颜']]],
  ])('names typed while the create is held follow it: %s', async (_what, kind, names, expected) => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    // A value test starts inside a stored group with id 3, so no category create mixes into the
    // record. A group test starts unnamed and gets its first name in the loop below.
    const g = reactive(kind === 'group' ? group('', []) : { ...group('颜色', []), id: 3, values: [newValue()] })
    server.state.hold = true
    const leaves: Promise<string | null>[] = []
    // Each leave is compared with the last name sent, not with the name created. Typing 红, 红色, 红
    // gives one create and two renames, since the last 红 differs from 红色. Typing 红 and then 红 with
    // spaces gives the create alone, as both trim to the same name.
    for (const name of names) {
      if (kind === 'group') {
        g.name = name
        leaves.push(saver.saveGroupName(g))
      } else {
        g.values[0].name = name
        leaves.push(saver.saveValueName(g, g.values[0]))
      }
    }
    // the final save while the create is still held shares it and sends nothing of its own
    const saving = saver.saveNewSpecEntries([g])
    await server.releaseAll()
    await Promise.all([...leaves, saving])
    await server.releaseAll()
    expect(server.calls.map((c) => [c.fn, c.body.name])).toEqual(expected)
    // Renames must carry the id that the held create returned, which the saver could only learn
    // after the release. A rename of a value also names its group, here 3.
    const created = kind === 'group' ? g.id : g.values[0].id
    for (const c of server.calls.filter((c) => c.fn.startsWith('update'))) {
      expect(c.body).toEqual(kind === 'group' ? { id: created, name: c.body.name } : { id: created, propertyId: 3, name: c.body.name })
    }
  })

  it('a value whose held create fails sends no rename after it', async () => {
    const server = slowServer()
    // The comma expression first waits for the held call, which also records it, then throws that
    // answer away and returns a refusal. The create can thus be held like the others and still
    // fail on release.
    const failing: SpecApi = { ...server.api, createPropertyValue: async (b) => (await server.api.createPropertyValue(b), { code: 500, data: null, msg: 'x' }) }
    const saver = createSpecSaver(failing)
    const g = reactive({ ...group('颜色', []), id: 3, values: [newValue('红')] })
    server.state.hold = true
    const first = saver.saveValueName(g, g.values[0])
    g.values[0].name = '红色'
    const second = saver.saveValueName(g, g.values[0])
    await server.releaseAll()
    await Promise.all([first, second])
    // A rename needs the id from the create. When that create fails the waiting rename has nothing
    // to address and is dropped, and the value stays without an id, ready to be created by a later
    // save.
    expect(server.calls.map((c) => c.fn)).toEqual(['createPropertyValue'])
    expect(g.values[0].id).toBeUndefined()
  })

  it('a failed group create skips only its own values', async () => {
    const server = slowServer()
    server.failGroup('坏')
    const saver = createSpecSaver(server.api)
    const bad = reactive(group('坏', ['一']))
    const good = reactive(group('好', ['二']))
    // Nothing is held here, so the save runs to its end without releaseAll. The bad group comes
    // first on purpose: a save that stopped at the first failure would never reach the good one.
    await saver.saveNewSpecEntries([bad, good])
    expect(bad.id).toBeUndefined()
    expect(bad.values[0].id).toBeUndefined()
    expect(good.values[0].id).toBeTypeOf('number')
    expect(server.calls.filter((c) => c.fn === 'createPropertyValue').map((c) => c.body.name)).toEqual(['二'])
  })

  it('adds values: the 21st is refused, an unnamed new group asks for its name, a named one is created first', async () => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    // Already holds 20 values, so one more is refused before anything is added or sent.
    const full = reactive({ ...group('满', Array.from({ length: 20 }, (_, i) => String(i))), id: 1 })
    await expect(saver.addValue(full)).resolves.toBe('每个分类最多添加20个规格值')
    expect(full.values).toHaveLength(20)
    const unnamed = reactive(group(' ', []))
    await expect(saver.addValue(unnamed)).resolves.toBe('请先填写规格分类名称')
    expect(unnamed.values).toHaveLength(0)
    const named = reactive(group('尺码', []))
    // addValue answers null when the value was added and a message otherwise. A new group is
    // created on the server first, so that by the time the value appears the group has an id to
    // hang it on.
    await expect(saver.addValue(named)).resolves.toBeNull()
    expect(named.id).toBeTypeOf('number')
    expect(named.values).toHaveLength(1)
    expect(server.count('createProperty')).toBe(1)
  })

  it('sends no name longer than the server keeps: the refusal is answered, and the name stays as typed', async () => {
    const server = slowServer()
    const saver = createSpecSaver(server.api)
    // 24 characters, and the value name below has 25, both over the limit of 20. The refusal has
    // to come before the call, for new and stored entries alike, and must not shorten what the
    // user typed.
    const long = '颜色'.repeat(12)
    const fresh = reactive(group(long, []))
    const kept = reactive({ ...group(long, []), id: 5 })
    const valueName = '超长规格值'.repeat(5)
    const value = newValue(valueName)
    const inGroup = reactive({ ...group('尺码', []), id: 6, values: [value] })
    await expect(saver.saveGroupName(fresh)).resolves.toBe('名称不能超过20个字符')
    await expect(saver.saveGroupName(kept)).resolves.toBe('名称不能超过20个字符')
    await expect(saver.saveValueName(inGroup, inGroup.values[0])).resolves.toBe('名称不能超过20个字符')
    await expect(saver.addValue(fresh)).resolves.toBe('名称不能超过20个字符')
    // The final save gives the same protection as leaving a field: it skips names that are too
    // long instead of sending them.
    await saver.saveNewSpecEntries([fresh, inGroup])
    expect(server.calls).toEqual([])
    expect([fresh.name, kept.name, inGroup.values[0].name, fresh.values.length]).toEqual([long, long, valueName, 0])
    // twenty characters, emoji counted as one each, are sent
    inGroup.values[0].name = '😀'.repeat(20)
    await expect(saver.saveValueName(inGroup, inGroup.values[0])).resolves.toBeNull()
    expect(server.calls.map((c) => [c.fn, c.body.name])).toEqual([['createPropertyValue', '😀'.repeat(20)]])
  })

  it('logs a call that throws instead of answering', async () => {
    // Replaces the console output for this test, both to keep the run quiet and to read the logged
    // text from the spy.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {})
    const api: SpecApi = {
      createProperty: () => Promise.reject(new Error('gone')),
      updateProperty: () => Promise.reject(new Error('gone')),
      createPropertyValue: () => Promise.reject(new Error('gone')),
      updatePropertyValue: () => Promise.reject(new Error('gone')),
    }
    const saver = createSpecSaver(api)
    // The awaits finishing at all is part of the check: a rejected call is caught in the saver and
    // logged, so leaving a field does not reject. Groups and values are logged with different
    // texts.
    await saver.saveGroupName(reactive(group('颜色', [])))
    await saver.saveValueName(reactive({ ...group('颜色', []), id: 1 }), newValue('红'))
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['保存规格失败:', '保存规格值失败:'])
    warn.mockRestore()
  })
})

describe('a create whose answer is lost', () => {
  // The ways a first create can end. With none the promise resolves to undefined, with unreadable
  // it says code 0 but brings no id, and with thrown it rejects; in these three the caller cannot
  // know whether the entry was kept. Refused is a definite no with code 500.
  type Lost = 'none' | 'unreadable' | 'thrown' | 'refused'
  /** a server that keeps every create, and answers the first create of each kind as `lost` says */
  function keepingServer(lost: Lost, { kept = true, held = [] as { id: number; name: string }[] } = {}) {
    let nextId = 200
    const properties = [...held]
    const values: { id: number; propertyId: number; name: string }[] = []
    const calls: string[] = []
    // Holds the kinds of create whose first answer has already been spoilt. Groups and values are
    // counted apart, so the first create of each kind goes wrong once and later ones are answered
    // normally.
    const spoilt = new Set<string>()
    const answerOf = (fn: string, id: number): Promise<ApiResult<unknown>> => {
      if (spoilt.has(fn)) return Promise.resolve(ok(id))
      spoilt.add(fn)
      if (lost === 'thrown') return Promise.reject(new Error('network'))
      if (lost === 'refused') return Promise.resolve({ code: 500, data: null, msg: '系统异常' })
      return Promise.resolve((lost === 'none' ? undefined : { code: 0 }) as unknown as ApiResult<unknown>)
    }
    const api: SpecApi = {
      createProperty: (b) => {
        calls.push(`createProperty ${b.name}`)
        const id = nextId++
        // With kept false only the first create is missing from the list, as every later one finds
        // the kind in spoilt. This test must come before answerOf, which adds the kind; the other
        // way round the first create would be stored too.
        if (kept || spoilt.has('createProperty')) properties.push({ id, name: b.name })
        return answerOf('createProperty', id)
      },
      updateProperty: () => Promise.resolve(ok(true)),
      createPropertyValue: (b) => {
        calls.push(`createPropertyValue ${b.name}`)
        const id = nextId++
        if (kept || spoilt.has('createPropertyValue')) values.push({ id, propertyId: b.propertyId, name: b.name })
        return answerOf('createPropertyValue', id)
      },
      updatePropertyValue: () => Promise.resolve(ok(true)),
      // Returns fresh copies, as a real answer would. Handing out the live array would let a list
      // read before the create grow afterwards, and the new entry would then look as if it had
      // been there all along.
      getPropertyList: () => Promise.resolve(ok(properties.map((p) => ({ ...p })))),
      // Value ids are sent as strings here, while the tests expect the number on the group, so the
      // saver has to convert an id it takes from a list.
      getPropertyValueList: (id) => Promise.resolve(ok(values.filter((v) => v.propertyId === id).map((v) => ({ id: String(v.id), name: v.name })))),
    }
    return { api, calls, properties, values }
  }

  it.each<[Lost]>([['none'], ['unreadable'], ['thrown']])('answered %s but kept: leaving the fields, then the save, create each once', async (lost) => {
    const server = keepingServer(lost)
    const saver = createSpecSaver(server.api)
    const g = group('款式Q', ['红'])
    // The create makes id 200 but its answer is lost. The saver reads the list again, finds a 款式Q
    // that was not there before and takes its id, which is what lets the value be created under it
    // on the next line.
    await saver.saveGroupName(g)
    await saver.saveValueName(g, g.values[0])
    await saver.saveNewSpecEntries([g])
    expect(server.calls).toEqual(['createProperty 款式Q', 'createPropertyValue 红'])
    expect(g.id).toBe(server.properties[0].id)
    expect(g.values[0].id).toBe(server.values[0].id)
  })

  it('the save itself meets the lost answers: each entry created once', async () => {
    const server = keepingServer('none')
    const g = group('款式Q', ['红', '蓝'])
    // Both kinds lose their first answer within one run: the category gets 200 and 红 gets 201
    // through the list, while 蓝 gets 202 from a normal answer.
    await createSpecSaver(server.api).saveNewSpecEntries([g])
    expect(server.calls).toEqual(['createProperty 款式Q', 'createPropertyValue 红', 'createPropertyValue 蓝'])
    expect([g.id, ...g.values.map((v) => v.id)]).toEqual([server.properties[0].id, ...server.values.map((v) => v.id)])
  })

  it.each<[string, Lost, boolean, { id: number; name: string }[], number]>([
    ['not kept: the save creates it again', 'none', false, [], 2],
    ['refused: never taken for kept', 'refused', true, [], 2],
    ['an older category of that name is not the one made', 'none', false, [{ id: 5, name: '款式Q' }], 2],
  ])('%s', async (_what, lost, kept, held, creates) => {
    const server = keepingServer(lost, { kept, held })
    const saver = createSpecSaver(server.api)
    const g = group('款式Q', ['红'])
    await saver.saveGroupName(g)
    // After the first try nothing may be adopted: the entry is missing from the list, or the
    // server refused, or the only match is the older category 5. A wrong match here would put this
    // group's values under someone else's category.
    expect(g.id).toBeUndefined()
    await saver.saveNewSpecEntries([g])
    expect(server.calls.filter((c) => c.startsWith('createProperty '))).toHaveLength(creates)
    // The second create adds the last property in the list, so its id, 201, must be the one the
    // group ends with. In the refused case the server also holds 200, which is still not taken.
    expect(g.id).toBe(server.properties[server.properties.length - 1].id)
    expect(g.id).not.toBe(5)
  })
})

describe('a create whose answer is lost while the list read after it fails too', () => {
  type Answer = 'dropped' | 'none' | 'thrown'
  const dropped = { code: -1, data: null, msg: '网络请求出错' }
  /**
   * A server whose first create of the kind `drops` names is answered as
   * `answer` says and kept when `kept`; the list reads that follow it fail
   * `failedReads` times. Every other call is answered done.
   */
  function droppingServer(
    answer: Answer,
    drops: 'createProperty' | 'createPropertyValue',
    { kept = true, failedReads = 1, held = [] as { id: number; name: string }[] } = {},
  ) {
    let nextId = 300
    const properties = [...held]
    const values: { id: number; propertyId: number; name: string }[] = [{ id: 1, propertyId: 1, name: 'S' }]
    // Value tests work inside category 1, so it is added unless the test brought its own entry
    // with that id.
    if (!properties.some((p) => p.id === 1)) properties.unshift({ id: 1, name: '尺码' })
    const calls: string[] = []
    const spoilt = new Set<string>()
    // Counts the list reads still to fail. It is set only when the create loses its answer, so the
    // read made before the create succeeds and the ones after it fail. Both lists draw on the same
    // count.
    let failing = 0
    const answerOf = (fn: string, id: number): Promise<ApiResult<unknown>> => {
      if (fn !== drops || spoilt.has(fn)) return Promise.resolve(ok(id))
      spoilt.add(fn)
      failing = failedReads
      if (answer === 'thrown') return Promise.reject(new Error('network'))
      return Promise.resolve((answer === 'none' ? undefined : dropped) as unknown as ApiResult<unknown>)
    }
    const read = <T>(data: () => T): Promise<ApiResult<unknown>> => {
      if (failing > 0) {
        failing--
        return Promise.resolve(dropped)
      }
      return Promise.resolve(ok(data()))
    }
    const api: SpecApi = {
      createProperty: (b) => {
        calls.push(`createProperty ${b.name}`)
        const id = nextId++
        // Creates of the other kind are stored in any case. For the kind under test the first is
        // stored only when kept is true, and the later ones always. As above, this has to be
        // decided before answerOf marks the kind as spoilt.
        if (kept || drops !== 'createProperty' || spoilt.has('createProperty')) properties.push({ id, name: b.name })
        return answerOf('createProperty', id)
      },
      updateProperty: () => Promise.resolve(ok(true)),
      createPropertyValue: (b) => {
        calls.push(`createPropertyValue ${b.name}`)
        const id = nextId++
        if (kept || drops !== 'createPropertyValue' || spoilt.has('createPropertyValue')) values.push({ id, propertyId: b.propertyId, name: b.name })
        return answerOf('createPropertyValue', id)
      },
      updatePropertyValue: () => Promise.resolve(ok(true)),
      getPropertyList: () => read(() => properties.map((p) => ({ ...p }))),
      getPropertyValueList: (id) => read(() => values.filter((v) => v.propertyId === id).map((v) => ({ id: v.id, name: v.name }))),
    }
    return { api, calls, properties, values }
  }

  const blurThenSave = async (saver: ReturnType<typeof createSpecSaver>, g: EditSpecGroup) => {
    // A category whose create could not be settled has no id yet, so the value's field is skipped
    // and its creation is left to the final save.
    await saver.saveGroupName(g).catch(() => null)
    if (g.id !== undefined) await saver.saveValueName(g, g.values[0])
    await saver.saveNewSpecEntries([g])
  }

  it.each<[string, Answer, { kept?: boolean; held?: { id: number; name: string }[] }, number, number]>([
    ['kept, its answer dropped: the save takes the kept one', 'dropped', {}, 1, 300],
    ['kept, no answer at all', 'none', {}, 1, 300],
    ['kept, the call threw', 'thrown', {}, 1, 300],
    ['kept, with an older 款式X there before: the new one, not the older', 'dropped', { held: [{ id: 5, name: '款式X' }] }, 1, 300],
    ['not kept: the save creates it again', 'dropped', { kept: false }, 2, 301],
    ['not kept, an older 款式X there: created again, the older one left alone', 'dropped', { kept: false, held: [{ id: 5, name: '款式X' }] }, 2, 301],
  ])('a category %s', async (_what, answer, options, creates, id) => {
    const server = droppingServer(answer, 'createProperty', options)
    const saver = createSpecSaver(server.api)
    const g = group('款式X', ['甲'])
    // Leaving the field creates 300, loses the answer and then fails to read the list. The save
    // reads again and compares with the list from before the create: a new 款式X is taken as 300,
    // and if none is there a second create makes 301. Category 5 was in the earlier list, so it
    // never counts as new.
    await blurThenSave(saver, g)
    expect(server.calls.filter((c) => c.startsWith('createProperty '))).toHaveLength(creates)
    expect(server.properties.filter((p) => p.name === '款式X' && p.id !== 5)).toHaveLength(1)
    expect(g.id).toBe(id)
    expect(server.calls.filter((c) => c.startsWith('createPropertyValue '))).toEqual(['createPropertyValue 甲'])
  })

  it.each<[string, Answer, boolean, number]>([
    ['kept, its answer dropped', 'dropped', true, 1],
    ['kept, the call threw', 'thrown', true, 1],
    ['not kept: created again', 'dropped', false, 2],
  ])('a value %s: leaving the field, then the save, give one value of that name', async (_what, answer, kept, creates) => {
    const server = droppingServer(answer, 'createPropertyValue', { kept })
    const saver = createSpecSaver(server.api)
    const g: EditSpecGroup = { ...newGroup('尺码', 1), values: [newValue('值631')] }
    await saver.saveValueName(g, g.values[0])
    // The lost create could not be confirmed, so the id stays open rather than guessed. The second
    // leave of the field reads the list, which now answers, and either takes the kept value or
    // creates it again.
    expect(g.values[0].id).toBeUndefined()
    await saver.saveValueName(g, g.values[0])
    await saver.saveNewSpecEntries([g])
    expect(server.calls).toHaveLength(creates)
    expect(server.values.filter((v) => v.name === '值631')).toHaveLength(1)
    expect(g.values[0].id).toBe(server.values.find((v) => v.name === '值631')!.id)
  })

  it('while the list stays unreadable nothing is created over the lost create; the first read that answers settles it', async () => {
    const server = droppingServer('dropped', 'createProperty', { failedReads: 3 })
    const saver = createSpecSaver(server.api)
    const g = group('款式X', ['甲'])
    await saver.saveGroupName(g)
    // the read after the create, then one read for each try
    await saver.saveNewSpecEntries([g])
    await saver.saveGroupName(g)
    expect(g.id).toBeUndefined()
    // Whether the first create was kept is still unknown after three failed reads. Sending another
    // could leave two categories of the same name, so each try stops at the read and no value is
    // sent either.
    expect(server.calls).toEqual(['createProperty 款式X'])
    await saver.saveNewSpecEntries([g])
    expect(server.calls).toEqual(['createProperty 款式X', 'createPropertyValue 甲'])
    expect(g.id).toBe(300)
  })

  it('settled once: a second group of that name made later is created on its own', async () => {
    const server = droppingServer('dropped', 'createProperty')
    const saver = createSpecSaver(server.api)
    const first = group('款式X', ['甲'])
    await blurThenSave(saver, first)
    const second = group('款式X', ['乙'])
    // The note about the lost create must be gone once 300 was taken. If it remained, this group
    // of the same name could be given 300 as well and the two would share a category. Here 301
    // went to the value 甲, so the new category is 302.
    await saver.saveNewSpecEntries([second])
    expect(server.calls.filter((c) => c.startsWith('createProperty '))).toHaveLength(2)
    expect(second.id).toBe(302)
    expect(first.id).toBe(300)
  })
})

describe('a create whose list could not be read before it', () => {
  const dropped = { code: -1, data: null, msg: '网络请求出错' }
  /**
   * A server that keeps every create; the first create of the kind `drops`
   * names loses its answer, and the first list read of that kind fails.
   */
  function server(drops: 'createProperty' | 'createPropertyValue', readFails: 'answer' | 'throws') {
    let nextId = 400
    const properties = [{ id: 1, name: '尺码' }]
    const values: { id: number; propertyId: number; name: string }[] = []
    const calls: string[] = []
    let createLost = false
    // Two faults wait here, each used once: the first list read of the chosen kind fails, and
    // later the first create of that kind is kept but its answer is lost. The save after the
    // failed read thus still has to recover from the second fault.
    let readFailed = false
    const read = (kind: typeof drops, data: () => unknown): Promise<ApiResult<unknown>> => {
      if (kind === drops && !readFailed) {
        readFailed = true
        return readFails === 'throws' ? Promise.reject(new Error('network')) : Promise.resolve(dropped)
      }
      return Promise.resolve(ok(data()))
    }
    const answer = (fn: typeof drops, id: number): Promise<ApiResult<unknown>> => {
      if (fn !== drops || createLost) return Promise.resolve(ok(id))
      createLost = true
      return Promise.resolve(dropped)
    }
    const api: SpecApi = {
      createProperty: (b) => {
        calls.push(`createProperty ${b.name}`)
        const id = nextId++
        properties.push({ id, name: b.name })
        return answer('createProperty', id)
      },
      updateProperty: () => Promise.resolve(ok(true)),
      createPropertyValue: (b) => {
        calls.push(`createPropertyValue ${b.name}`)
        const id = nextId++
        values.push({ id, propertyId: b.propertyId, name: b.name })
        return answer('createPropertyValue', id)
      },
      updatePropertyValue: () => Promise.resolve(ok(true)),
      getPropertyList: () => read('createProperty', () => properties.map((p) => ({ ...p }))),
      getPropertyValueList: (id) => read('createPropertyValue', () => values.filter((v) => v.propertyId === id).map((v) => ({ ...v }))),
    }
    return { api, calls, properties, values }
  }

  it.each<[string, 'group' | 'value', 'answer' | 'throws']>([
    ['a value, the read answered failed', 'value', 'answer'],
    ['a value, the read threw', 'value', 'throws'],
    ['a group, the read answered failed', 'group', 'answer'],
    ['a group, the read threw', 'group', 'throws'],
  ])('%s: nothing is sent then, and the next save creates it once', async (_what, kind, readFails) => {
    const s = server(kind === 'group' ? 'createProperty' : 'createPropertyValue', readFails)
    const saver = createSpecSaver(s.api)
    // The value test uses stored category 1, while the group test has a new category with a value
    // of its own. Either way one 值23495 must exist at the end, which is checked for both kinds.
    const g: EditSpecGroup = kind === 'group' ? group('款式Y', ['值23495']) : { ...newGroup('尺码', 1), values: [newValue('值23495')] }
    const entry = kind === 'group' ? g : g.values[0]
    if (kind === 'group') await saver.saveGroupName(g)
    else await saver.saveValueName(g, g.values[0])
    // Without the list from before the create, a lost answer could not be settled later, because a
    // new entry could not be told from an older one of the same name. The saver therefore sends
    // nothing and leaves the entry without an id.
    expect([s.calls, entry.id]).toEqual([[], undefined])
    await saver.saveNewSpecEntries([g])
    const made = kind === 'group' ? s.properties.filter((p) => p.name === '款式Y') : s.values.filter((v) => v.name === '值23495')
    // This server keeps each create it receives, so a repeated one would show up here as a second
    // entry.
    expect(made).toHaveLength(1)
    expect(entry.id).toBe(made[0].id)
    expect(s.values.filter((v) => v.name === '值23495')).toHaveLength(1)
  })
})

describe('the save reports an entry it could not create', () => {
  // The wording is used as data: the first word selects the kind of call and the last word the way
  // it fails, through startsWith and endsWith below. A renamed entry must keep both parts or the
  // fault will not fire.
  type Failure = 'value list unreadable' | 'value list threw' | 'category list unreadable' | 'category list threw' | 'value refused' | 'category refused'
  /** a server whose first call of the kind `failure` names fails that way; every later call is answered done */
  function failingServer(failure: Failure) {
    let nextId = 700
    const properties = [{ id: 2, name: '尺码' }]
    const values: { id: number; propertyId: number; name: string }[] = [{ id: 20, propertyId: 2, name: 'XL' }]
    const calls: string[] = []
    let failed = false
    // Uses up the single failure when it answers true, so callers test the manner of failing first
    // and call this last. In the other order a list read would consume a failure meant for a
    // create.
    const failsNow = (kind: string) => {
      if (failed || !failure.startsWith(kind)) return false
      failed = true
      return true
    }
    const read = (kind: string, data: () => unknown): Promise<ApiResult<unknown>> => {
      if (failure.endsWith('unreadable') && failsNow(kind)) return Promise.resolve({ code: -1, data: null, msg: '网络请求出错' })
      if (failure.endsWith('threw') && failsNow(kind)) return Promise.reject(new Error('aborted'))
      return Promise.resolve(ok(data()))
    }
    const refusedNow = (kind: string) => failure.endsWith('refused') && failsNow(kind)
    const api: SpecApi = {
      createProperty: (b) => {
        calls.push(`createProperty ${b.name}`)
        // Refused before an id is drawn or anything stored, so the next save must create the
        // category in full.
        if (refusedNow('category')) return Promise.resolve({ code: 500, data: null, msg: '系统繁忙' })
        const id = nextId++
        properties.push({ id, name: b.name })
        return Promise.resolve(ok(id))
      },
      updateProperty: () => Promise.resolve(ok(true)),
      createPropertyValue: (b) => {
        calls.push(`createPropertyValue ${b.name}`)
        if (refusedNow('value')) return Promise.resolve({ code: 500, data: null, msg: '系统繁忙' })
        const id = nextId++
        values.push({ id, propertyId: b.propertyId, name: b.name })
        return Promise.resolve(ok(id))
      },
      updatePropertyValue: () => Promise.resolve(ok(true)),
      getPropertyList: () => read('category', () => properties.map((p) => ({ ...p }))),
      getPropertyValueList: (id) => read('value', () => values.filter((v) => v.propertyId === id).map((v) => ({ ...v }))),
    }
    return { api, calls, properties, values }
  }

  // the failure, the calls the failed save sent, then the calls after the next save
  it.each<[Failure, string[], string[]]>([
    ['value list unreadable', [], ['createPropertyValue XXL新']],
    ['value list threw', [], ['createPropertyValue XXL新']],
    ['category list unreadable', [], ['createProperty 款式Z', 'createPropertyValue 甲']],
    ['category list threw', [], ['createProperty 款式Z', 'createPropertyValue 甲']],
    ['value refused', ['createPropertyValue XXL新'], ['createPropertyValue XXL新', 'createPropertyValue XXL新']],
    ['category refused', ['createProperty 款式Z'], ['createProperty 款式Z', 'createProperty 款式Z', 'createPropertyValue 甲']],
  ])('%s: the save answers false and hands nothing on without an id; the next save creates it once', async (failure, firstCalls, calls) => {
    const s = failingServer(failure)
    const saver = createSpecSaver(s.api)
    // a value new in a stored category, or a new category beside a stored one
    const stored = (...added: string[]) => reactive({ ...newGroup('尺码', 2), values: [newValue('XL', 20), ...added.map((n) => newValue(n))] })
    // For a category failure the stored group goes first and has nothing to create, which shows
    // that one complete group does not hide the failure of another.
    const groups = failure.startsWith('value') ? [stored('XXL新')] : [stored(), reactive(group('款式Z', ['甲']))]
    await expect(saver.saveNewSpecEntries(groups)).resolves.toBe(false)
    expect(s.calls).toEqual(firstCalls)
    // Shows why the answer has to be false: the data handed on at this point would still contain a
    // group or value without an id.
    expect(toSpecGroups(groups).some((g) => g.id === undefined || g.values.some((v) => v.id === undefined))).toBe(true)
    await expect(saver.saveNewSpecEntries(groups)).resolves.toBe(true)
    // The record runs on from the first save. A refused create therefore appears twice, once for
    // each save, while a failed list read left no create behind and the entry appears once.
    expect(s.calls).toEqual(calls)
    expect(toSpecGroups(groups).every((g) => g.id !== undefined && g.values.every((v) => v.id !== undefined))).toBe(true)
    expect(s.values.filter((v) => v.name === 'XXL新' || v.name === '甲')).toHaveLength(1)
  })

  it('answers true when every group and value has its id, with nothing to create', async () => {
    const s = failingServer('value list unreadable')
    const saver = createSpecSaver(s.api)
    // The first read of the value list would fail on this server, so the true answer shows that a
    // finished group does not depend on that read.
    await expect(saver.saveNewSpecEntries([reactive({ ...newGroup('尺码', 2), values: [newValue('XL', 20)] })])).resolves.toBe(true)
    expect(s.calls).toEqual([])
  })
})

describe('a rename that did not land', () => {
  type Outcome = 'done' | 'refused' | 'lost' | 'threw'
  /** a server whose renames answer by `outcomes` in turn (then done); every call is kept with whether it was quiet */
  function renamingServer(outcomes: Outcome[]) {
    const calls: [string, string, boolean][] = []
    const held: (() => void)[] = []
    const state = { hold: false }
    const rename = (fn: string, name: string, quiet = false): Promise<ApiResult<unknown>> => {
      calls.push([fn, name, quiet])
      // The outcome is drawn when the rename is sent, not when it is released, so it belongs to
      // that call even if it is held. The answer itself is built later, which keeps a rejected
      // promise from existing before anyone listens to it.
      const outcome = outcomes.shift() ?? 'done'
      const answer = () =>
        outcome === 'threw'
          ? Promise.reject(new Error('aborted'))
          : Promise.resolve<ApiResult<unknown>>(
              outcome === 'done' ? ok(true) : outcome === 'refused' ? { code: 500, data: null, msg: '系统繁忙' } : { code: -1, data: null, msg: '网络请求出错' },
            )
      if (!state.hold) return answer()
      return new Promise((resolve, reject) => held.push(() => void answer().then(resolve, reject)))
    }
    const api: SpecApi = {
      createProperty: (b, quiet) => (calls.push(['createProperty', b.name, !!quiet]), Promise.resolve(ok(900))),
      updateProperty: (b, quiet) => rename('updateProperty', b.name, quiet),
      createPropertyValue: (b, quiet) => (calls.push(['createPropertyValue', b.name, !!quiet]), Promise.resolve(ok(901))),
      updatePropertyValue: (b, quiet) => rename('updatePropertyValue', b.name, quiet),
    }
    // The queue is emptied before its entries run, so a rename held during the release waits for
    // the next one.
    return { api, calls, state, release: () => held.splice(0).forEach((go) => go()) }
  }
  const stored = () => reactive({ ...newGroup('材质', 5), values: [newValue('不锈钢', 50)] })
  // Types a new name and leaves the field. The promise is returned rather than awaited, because
  // one test starts the final save while this rename is still on its way.
  const leave = (saver: ReturnType<typeof createSpecSaver>, g: EditSpecGroup, kind: 'group' | 'value') => {
    if (kind === 'group') {
      g.name = '材质改名X'
      return saver.saveGroupName(g)
    }
    g.values[0].name = '不锈钢改名X'
    return saver.saveValueName(g, g.values[0])
  }
  const fnOf = (kind: 'group' | 'value') => (kind === 'group' ? 'updateProperty' : 'updatePropertyValue')
  const nameOf = (kind: 'group' | 'value') => (kind === 'group' ? '材质改名X' : '不锈钢改名X')

  // the rename's outcomes in turn, what each save answers, and how many renames went out in all
  it.each<['group' | 'value', Outcome[], boolean[], number]>([
    ['group', ['done'], [true], 1],
    ['value', ['done'], [true], 1],
    ['group', ['refused'], [true], 2],
    ['value', ['lost'], [true], 2],
    ['group', ['threw'], [true], 2],
    ['value', ['threw', 'lost'], [false, true], 3],
    ['group', ['lost', 'refused', 'threw'], [false, false, true], 4],
  ])('of a stored %s (%j): the save sends it again, quietly, and answers false until it has landed', async (kind, outcomes, answers, renames) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A copy is passed because the server takes outcomes off its list with shift, which would
    // otherwise change the array in the test table.
    const server = renamingServer([...outcomes])
    const saver = createSpecSaver(server.api)
    const g = stored()
    await leave(saver, g, kind)
    const saved: boolean[] = []
    // Each save sends an outstanding rename once and no more. With lost, refused, threw the field
    // leave uses the first, the next two saves meet the others and answer false, and the third
    // save finds the list empty, lands and answers true: four renames in all.
    for (let i = 0; i < answers.length; i++) saved.push(await saver.saveNewSpecEntries([g]))
    expect(saved).toEqual(answers)
    // once it has landed, a further save sends nothing
    await expect(saver.saveNewSpecEntries([g])).resolves.toBe(true)
    const fn = fnOf(kind)
    // The first call comes from leaving the field and is not quiet; the repeats come from the save
    // and are. The ids are unchanged after all this, so a failed rename is not turned into a new
    // entry.
    expect(server.calls).toEqual([[fn, nameOf(kind), false], ...Array.from({ length: renames - 1 }, () => [fn, nameOf(kind), true])])
    expect([g.id, g.values[0].id]).toEqual([5, 50])
    vi.mocked(console.error).mockRestore()
  })

  it.each(['group', 'value'] as const)('of a stored %s still on its way when the save starts: the save waits for it and sends it again when it fails', async (kind) => {
    const server = renamingServer(['lost'])
    const saver = createSpecSaver(server.api)
    const g = stored()
    server.state.hold = true
    const left = leave(saver, g, kind)
    const saving = saver.saveNewSpecEntries([g])
    // Gives the save every chance to send something before the count is taken. Without this the
    // check could pass merely because the save had not got that far.
    await flushPromises()
    // nothing is sent over the rename on its way
    expect(server.calls).toHaveLength(1)
    // Switched off before the release, so that the repeated rename is answered directly. If it
    // were held too, the save would never finish.
    server.state.hold = false
    server.release()
    await expect(saving).resolves.toBe(true)
    await left
    expect(server.calls).toEqual([
      [fnOf(kind), nameOf(kind), false],
      [fnOf(kind), nameOf(kind), true],
    ])
  })

  it('sent the typed name once more: a name retyped after the failed rename is the one the save sends', async () => {
    const server = renamingServer(['refused'])
    const saver = createSpecSaver(server.api)
    const g = stored()
    await leave(saver, g, 'value')
    // The name typed now is the original one with spaces around it. The save has to send it as it
    // stands in the field, trimmed, and not repeat the name that was refused.
    g.values[0].name = ' 不锈钢 '
    await expect(saver.saveNewSpecEntries([g])).resolves.toBe(true)
    expect(server.calls.map((c) => c[1])).toEqual(['不锈钢改名X', '不锈钢'])
  })

  it('of a group whose category was deleted since: the save creates it again and sends no rename to the old id', async () => {
    const server = renamingServer(['refused'])
    const saver = createSpecSaver(server.api)
    const g = stored()
    await leave(saver, g, 'group')
    // Clears the ids of the group and its value, so the failed rename no longer has a target. The
    // save creates both, the category under its edited name, and sending the old rename as well
    // would address the deleted category 5.
    applyDelete([g], 5)
    await expect(saver.saveNewSpecEntries([g])).resolves.toBe(true)
    expect(server.calls).toEqual([
      ['updateProperty', '材质改名X', false],
      ['createProperty', '材质改名X', true],
      ['createPropertyValue', '不锈钢', true],
    ])
  })
})

describe('the calls of the final save', () => {
  it('are quiet, the creates and the reads before them alike; those of a field left are not', async () => {
    const calls: [string, boolean][] = []
    const api: SpecApi = {
      createProperty: (_b, quiet) => (calls.push(['createProperty', !!quiet]), Promise.resolve(ok(10))),
      updateProperty: (_b, quiet) => (calls.push(['updateProperty', !!quiet]), Promise.resolve(ok(true))),
      createPropertyValue: (_b, quiet) => (calls.push(['createPropertyValue', !!quiet]), Promise.resolve(ok(11))),
      updatePropertyValue: (_b, quiet) => (calls.push(['updatePropertyValue', !!quiet]), Promise.resolve(ok(true))),
      // Here quiet is the first argument, while the value list takes it after the category id.
      // Both lists are empty, so neither entry can be taken for one already there.
      getPropertyList: (quiet) => (calls.push(['getPropertyList', !!quiet]), Promise.resolve(ok([]))),
      getPropertyValueList: (_id, quiet) => (calls.push(['getPropertyValueList', !!quiet]), Promise.resolve(ok([]))),
    }
    const saver = createSpecSaver(api)
    const left = reactive(group('款式', []))
    await saver.saveGroupName(left)
    const fresh = reactive(group('颜色', ['红']))
    await saver.saveNewSpecEntries([fresh])
    // Each create is preceded by one list read and, having been answered done, is not followed by
    // another. The first pair comes from leaving a field; the rest come from the final save, which
    // passes quiet to the reads as well as to the creates.
    expect(calls).toEqual([
      ['getPropertyList', false],
      ['createProperty', false],
      ['getPropertyList', true],
      ['createProperty', true],
      ['getPropertyValueList', true],
      ['createPropertyValue', true],
    ])
  })
})
