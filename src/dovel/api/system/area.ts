// The tree of provinces, cities and districts.
import { get, none } from '../define'
import type { ApiResult } from '@/dovel/request/types'

/** One region: a province (children: cities), a city (children: districts) or a district. */
export interface AreaNode {
  /** the region's code as the server sends it */
  id?: string | number
  name: string
  children?: AreaNode[]
}

/**
 * Cities the server's tree lacks, by the exact name of their province. Each
 * is added as a node with a name alone (no code, no districts).
 */
export const EXTRA_CITIES: Readonly<Record<string, readonly string[]>> = {
  河北省: ['雄安新区'],
}

/**
 * Adds the extra cities to a tree, in place: under the first province of each
 * configured name, each city not yet there by that exact name. Patching twice
 * adds nothing the second time. An absent tree gives a new empty list.
 */
export function patchAreaTree(tree: AreaNode[] | null | undefined): AreaNode[] {
  if (!Array.isArray(tree)) return []
  if (tree.length === 0) return tree
  for (const [provinceName, cities] of Object.entries(EXTRA_CITIES)) {
    const province = tree.find((p) => p && p.name === provinceName)
    if (!province) continue
    if (!Array.isArray(province.children)) province.children = []
    const children = province.children
    for (const name of cities) {
      if (!children.some((c) => c && c.name === name)) children.push({ name })
    }
  }
  return tree
}

const readAreaTree = get<AreaNode[]>('/system/area/tree', none)

/** the province list; on `code` 0 its `data` has been passed through `patchAreaTree` */
export async function getAreaTree(): Promise<ApiResult<AreaNode[]>> {
  const res = await readAreaTree()
  if (res && res.code === 0 && Array.isArray(res.data)) patchAreaTree(res.data)
  return res
}

export default { getAreaTree }
