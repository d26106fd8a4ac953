/**
 * The one area tree of the app, shared by every user of the hook: taken from
 * memory, else from the device cache `areaData`, else from the server once.
 */
import { computed, reactive } from 'vue'
import { storage } from '@/kit'
import { getAreaTree, patchAreaTree, type AreaNode } from '@/dovel/api/system/area'
import { areaTreeOf, sameRegionName, stripRegionSuffix } from '@/dovel/utils/region'

/** storage key of the cached tree (the list of provinces) */
export const AREA_DATA_KEY = 'areaData'

/** the provinces; empty until `loadAreaData` fills it, then never reloaded */
export const areaTree = reactive<AreaNode[]>([])
/** the server read in flight, shared by every caller while it runs */
let pendingAreaLoad: Promise<AreaNode[]> | null = null

/** the cached tree, when the cache holds at least one well-formed province */
export function cachedAreaTree(): AreaNode[] | null {
  const tree = areaTreeOf(storage.get<unknown>(AREA_DATA_KEY))
  return tree.length > 0 ? tree : null
}

function keep(tree: AreaNode[]): AreaNode[] {
  areaTree.splice(0, areaTree.length, ...tree)
  storage.set(AREA_DATA_KEY, tree)
  return areaTree
}

async function readFromServer(): Promise<AreaNode[]> {
  try {
    const res = await getAreaTree()
    // a tree without a province that shows is not kept: the next call asks again
    const tree = res && res.code === 0 ? areaTreeOf(res.data) : []
    if (tree.length > 0) keep(patchAreaTree(tree))
    return areaTree
  } catch (e) {
    console.warn('加载地区数据失败', e)
    return []
  }
}

/** the tree: from memory, else from the cache (patched and stored again), else from the server */
export function loadAreaData(): Promise<AreaNode[]> {
  const local = localAreaData()
  if (local.length > 0) return Promise.resolve(local)
  if (pendingAreaLoad) return pendingAreaLoad
  const load = readFromServer().finally(() => {
    if (pendingAreaLoad === load) pendingAreaLoad = null
  })
  pendingAreaLoad = load
  return load
}

const provinceNames = computed(() => areaTree.map((p) => p.name))

function findProvince(provinceName: string): AreaNode | undefined {
  if (!provinceName) return undefined
  return areaTree.find((p) => sameRegionName(p.name, provinceName))
}

/** the names of a province's cities, or an empty list */
function getCityNames(provinceName: string): string[] {
  const children = findProvince(provinceName)?.children
  return Array.isArray(children) ? children.map((c) => c.name) : []
}

/** the province's position among the provinces, or -1 */
function findProvinceIndex(provinceName: string): number {
  if (!provinceName) return -1
  return provinceNames.value.findIndex((name) => sameRegionName(name, provinceName))
}

/** the city's position among its province's cities, or -1 */
function findCityIndex(provinceName: string, cityName: string): number {
  if (!cityName) return -1
  const wanted = stripRegionSuffix(cityName)
  return getCityNames(provinceName).findIndex((name) => stripRegionSuffix(name) === wanted)
}

const shared = { areaTree, loadAreaData, provinceNames, getCityNames, findProvinceIndex, findCityIndex }

export function useArea() {
  return shared
}

/** the tree from memory or the cache, never from the server; empty when neither holds one */
export function localAreaData(): AreaNode[] {
  if (areaTree.length > 0) return areaTree
  const cached = cachedAreaTree()
  return cached ? keep(patchAreaTree(cached)) : []
}
