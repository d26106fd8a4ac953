/*
 * Checks the shared area tree from the patch that adds a configured city, through loading from
 * memory, cache or server, to the lookups by name. The request function is a mock whose queued
 * answers play the server, while the storage module is the real one, so tests fill the cache
 * through it and read back what was kept. The tree and the read in flight live at module level, so
 * the hook tests import the module anew before they load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaNode } from '@/dovel/api/system/area'

const apiRequest = vi.fn()
// The arrow looks `apiRequest` up at call time. Vitest moves `vi.mock` above the declarations, so
// naming the constant directly in the factory could read it before it is set.
vi.mock('@/dovel/request', () => ({ apiRequest: (...a: unknown[]) => apiRequest(...a) }))
// `useArea.ts` takes nothing but `storage` from the kit, so the factory supplies just that.
vi.mock('@/kit', async () => ({ storage: (await import('@/kit/storage')).storage }))

const { storage } = await import('@/kit/storage')
const { patchAreaTree, getAreaTree, EXTRA_CITIES } = await import('@/dovel/api/system/area')

/**
 * The names come from the first configured entry, which must hold at least one city. The tests
 * also count on its province being neither of the two fixed ones in `tree()`.
 */
const [extraProvince, [extraCity]] = Object.entries(EXTRA_CITIES)[0]

/**
 * A function, not a constant: `patchAreaTree` changes the tree it is given, so a shared one would
 * carry the added city into later tests.
 */
const tree = (): AreaNode[] => [
  { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市', children: [{ id: 330102, name: '上城区' }] }] },
  { id: 450000, name: '广西壮族自治区', children: [{ id: 450100, name: '南宁市' }] },
  { id: 1, name: extraProvince, children: [{ id: 2, name: '石家庄市' }] },
]

async function freshHook() {
  // Without the reset the provinces loaded by an earlier test would still be in memory, and
  // neither cache nor server would be consulted.
  vi.resetModules()
  return (await import('./useArea')).useArea()
}

beforeEach(() => {
  // A reset also drops answers queued with the `Once` calls, so one left unused cannot reach the
  // next test.
  apiRequest.mockReset()
})

describe('patchAreaTree', () => {
  const extraNames = (t: AreaNode[]) => t.find((p) => p.name === extraProvince)?.children?.map((c) => c.name) ?? []

  it('adds the configured city once, however often it runs, in place', () => {
    const t = tree()
    // The inner call adds the city, the outer one finds it there and adds nothing; `toBe` shows
    // that the very same array comes back.
    expect(patchAreaTree(patchAreaTree(t))).toBe(t)
    expect(extraNames(t)).toEqual(['石家庄市', extraCity])
    // The added city goes last and has a name but no id, unlike the nodes of the server.
    expect(t.find((p) => p.name === extraProvince)?.children?.at(-1)).toEqual({ name: extraCity })
  })

  it('gives a province without children the one city', () => {
    const t: AreaNode[] = [{ id: 1, name: extraProvince }]
    expect(patchAreaTree(t)[0].children).toEqual([{ name: extraCity }])
  })

  it.each([
    ['a tree without the province', [{ id: 9, name: '浙江省' }]],
    ['a tree that has the city already', [{ id: 1, name: extraProvince, children: [{ id: 3, name: extraCity }] }]],
    ['an empty tree', []],
  ])('leaves %s unchanged', (_label, t: AreaNode[]) => {
    // The text is taken before the call, because the patch works in place and comparing the tree
    // with itself afterwards would prove nothing.
    const before = JSON.stringify(t)
    expect(patchAreaTree(t)).toBe(t)
    expect(JSON.stringify(t)).toBe(before)
  })

  it('gives a new empty list for an absent tree', () => {
    expect(patchAreaTree(undefined)).toEqual([])
    expect(patchAreaTree(null)).toEqual([])
  })

  it('is applied by getAreaTree to a successful answer only', async () => {
    apiRequest.mockResolvedValueOnce({ code: 0, data: tree(), msg: '' })
    const res = await getAreaTree()
    expect(apiRequest).toHaveBeenCalledWith({ url: '/system/area/tree', method: 'GET' })
    expect(extraNames(res.data)).toContain(extraCity)
    // The refused answer carries a full tree on purpose: the city is missing because of the code
    // 500, not for lack of a province to patch.
    const failed = { code: 500, data: tree(), msg: 'x' }
    apiRequest.mockResolvedValueOnce(failed)
    expect(extraNames((await getAreaTree()).data)).not.toContain(extraCity)
  })
})

describe('loadAreaData', () => {
  it('takes a non-empty cache, patched, and stores it again without asking the server', async () => {
    storage.set('areaData', tree())
    const area = await freshHook()
    const got = await area.loadAreaData()
    expect(apiRequest).not.toHaveBeenCalled()
    expect(got.map((p) => p.name)).toEqual(['浙江省', '广西壮族自治区', extraProvince])
    // The cache was filled without the extra city, so finding it there shows that the patched tree
    // was written back.
    expect(JSON.stringify(storage.get('areaData'))).toContain(extraCity)
  })

  it('answers from memory once filled: no storage read, no request', async () => {
    storage.set('areaData', tree())
    const area = await freshHook()
    await area.loadAreaData()
    // The spy is set after the first load, which has to read the storage; only the second call is
    // watched.
    const get = vi.spyOn(storage, 'get')
    expect((await area.loadAreaData()).length).toBe(3)
    expect(get).not.toHaveBeenCalled()
    expect(apiRequest).not.toHaveBeenCalled()
    get.mockRestore()
  })

  it('shares one server read among concurrent callers and keeps what it got', async () => {
    // The promise's executor runs at once, so `answer` is set before its use; holding it back
    // keeps the read in flight while both callers arrive.
    let answer!: (v: unknown) => void
    apiRequest.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const area = await freshHook()
    const a = area.loadAreaData()
    const b = area.loadAreaData()
    expect(a).toBe(b)
    answer({ code: 0, data: tree(), msg: '' })
    expect(await a).toBe(await b)
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(area.areaTree.length).toBe(3)
    expect((storage.get<AreaNode[]>('areaData') ?? []).length).toBe(3)
  })

  it('resolves empty after a refused or failed read and asks again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Three answers are queued in order: a refusal, a rejection and a good tree. Each load uses
    // one up, since the pending read is cleared when it settles, whatever its outcome.
    apiRequest.mockResolvedValueOnce({ code: 500, data: null, msg: '失败' })
    apiRequest.mockRejectedValueOnce(new Error('boom'))
    apiRequest.mockResolvedValueOnce({ code: 0, data: tree(), msg: '' })
    const area = await freshHook()
    expect(await area.loadAreaData()).toEqual([])
    expect(storage.get('areaData')).toBeUndefined()
    expect(await area.loadAreaData()).toEqual([])
    // Only the rejection warns; a refusal with a code other than 0 resolves empty without a
    // message.
    expect(warn).toHaveBeenCalledWith('加载地区数据失败', expect.any(Error))
    expect((await area.loadAreaData()).length).toBe(3)
    expect(apiRequest).toHaveBeenCalledTimes(3)
    warn.mockRestore()
  })
})

describe('loadAreaData with a tree of the wrong shape', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // These tests need the server to be asked, which a usable cache would prevent; those about the
    // cache store their own afterwards.
    storage.remove('areaData')
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => warn.mockRestore())

  const names = (t: AreaNode[]) => t.map((p) => p.name)

  // No row yields a well-formed province, an empty name counting as malformed just like a number.
  // The good tree queued second shows that the empty result was not remembered.
  it.each<[string, unknown]>([
    ['null entries', [null, null]],
    ['names that are no text', [{ id: 1, name: 1 }, { id: 2, name: '' }]],
    ['a text', 'text'],
    ['a record', { a: 1 }],
  ])('a server answer of %s is neither kept nor stored: the next call asks again', async (_case, data) => {
    apiRequest.mockResolvedValueOnce({ code: 0, data, msg: '' })
    apiRequest.mockResolvedValueOnce({ code: 0, data: tree(), msg: '' })
    const area = await freshHook()
    expect(await area.loadAreaData()).toEqual([])
    expect(area.areaTree).toEqual([])
    expect(storage.get('areaData')).toBeUndefined()
    expect(names(await area.loadAreaData())).toEqual(['浙江省', '广西壮族自治区', extraProvince])
    expect(apiRequest).toHaveBeenCalledTimes(2)
  })

  it('keeps only the well-formed nodes of a server answer, and stores them so', async () => {
    // The province with the configured city is left out, as the patch would add to it and the
    // result would no longer equal these nodes.
    const [zhejiang, guangxi] = tree()
    // Bad entries stand on both levels: `null` and a numeric name among the provinces, and a
    // `null` among the cities.
    apiRequest.mockResolvedValueOnce({ code: 0, data: [null, { name: 7 }, { ...zhejiang, children: [null, ...zhejiang.children!] }, guangxi], msg: '' })
    const area = await freshHook()
    const got = await area.loadAreaData()
    expect(got).toEqual([zhejiang, guangxi])
    expect(storage.get('areaData')).toEqual([zhejiang, guangxi])
  })

  it('reads a cache without a well-formed province as none: the server is asked and its tree replaces it', async () => {
    storage.set('areaData', [null, { name: 1 }])
    apiRequest.mockResolvedValueOnce({ code: 0, data: tree(), msg: '' })
    const area = await freshHook()
    expect(names(await area.loadAreaData())).toEqual(['浙江省', '广西壮族自治区', extraProvince])
    expect(apiRequest).toHaveBeenCalledTimes(1)
    expect(names(storage.get<AreaNode[]>('areaData') ?? [])).toEqual(['浙江省', '广西壮族自治区', extraProvince])
  })

  it('takes the well-formed provinces of a cache without asking the server, and stores them again', async () => {
    // Four entries go in, one of them `null`; three are stored again.
    storage.set('areaData', [null, ...tree()])
    const area = await freshHook()
    expect(names(await area.loadAreaData())).toEqual(['浙江省', '广西壮族自治区', extraProvince])
    expect(apiRequest).not.toHaveBeenCalled()
    expect(storage.get<unknown[]>('areaData')).toHaveLength(3)
  })
})

describe('name matching', () => {
  it('finds provinces and cities by full or short names', async () => {
    storage.set('areaData', tree())
    const area = await freshHook()
    // The lookups read only the tree in memory, so it has to be loaded first.
    await area.loadAreaData()
    expect(area.provinceNames.value).toEqual(['浙江省', '广西壮族自治区', extraProvince])
    expect(area.getCityNames('广西')).toEqual(['南宁市'])
    expect(area.getCityNames('')).toEqual([])
    expect(area.getCityNames('江苏')).toEqual([])
    expect(area.findProvinceIndex('广西')).toBe(1)
    expect(area.findProvinceIndex('')).toBe(-1)
    // Short names match on both levels: 浙江 finds 浙江省, and 杭州 finds 杭州市, its first city, hence 0.
    // With 宁波 the province is found but the city is not, hence -1.
    expect(area.findCityIndex('浙江', '杭州')).toBe(0)
    expect(area.findCityIndex('浙江省', '宁波')).toBe(-1)
    expect(area.findCityIndex('浙江省', '')).toBe(-1)
  })
})
