// The region picker's tree, its column rules and the pick it confirms.
import { storage } from '@/kit'
import type { AreaNode } from '@/dovel/api/system/area'
import { areaTreeOf } from '@/dovel/utils/region'

/** the confirmed choice; the district fields are absent with two columns */
export interface RegionPick {
  province_name: string
  province_id: AreaNode['id']
  city_name: string
  city_id: AreaNode['id']
  district_name?: string
  district_id?: AreaNode['id']
}

/** positions of the province, city and district columns */
export type ColumnIndex = [number, number, number]

const node = (id: string, name: string, children?: AreaNode[]): AreaNode => (children ? { id, name, children } : { id, name })

/** the small tree the picker shows when nothing is cached */
export const FALLBACK_AREA_TREE: readonly AreaNode[] = [
  node('110000', '北京市', [
    node('110100', '北京市', [node('110101', '东城区'), node('110102', '西城区'), node('110105', '朝阳区')]),
  ]),
  node('310000', '上海市', [
    node('310100', '上海市', [node('310101', '黄浦区'), node('310104', '徐汇区'), node('310105', '长宁区')]),
  ]),
  node('330000', '浙江省', [
    node('330100', '杭州市', [node('330102', '上城区'), node('330103', '下城区'), node('330104', '江干区')]),
    node('330200', '宁波市', [node('330203', '海曙区'), node('330204', '江东区'), node('330205', '江北区')]),
  ]),
]

/**
 * The tree a new picker shows: the well-formed nodes of whatever `areaData`
 * holds (a non-list as an empty tree), else the fallback.
 */
export function pickerTree(): AreaNode[] {
  const stored = storage.get<unknown>('areaData')
  if (stored === undefined || stored === null) return FALLBACK_AREA_TREE as AreaNode[]
  return areaTreeOf(stored)
}

const childrenOf = (n: AreaNode | undefined): AreaNode[] => (n && Array.isArray(n.children) ? n.children : [])

/** the rows of the three columns at the given positions */
export function columnsAt(tree: AreaNode[], at: ColumnIndex): [AreaNode[], AreaNode[], AreaNode[]] {
  const cities = childrenOf(tree[at[0]])
  return [tree, cities, childrenOf(cities[at[1]])]
}

/** the size of a row's name: normal up to 7 characters, 28rpx at 8, 24rpx from 9 */
export function nameSize(name: string): 'normal' | 28 | 24 {
  const length = [...(name ?? '')].length
  return length <= 7 ? 'normal' : length === 8 ? 28 : 24
}

/**
 * The positions after the picker view reported `next`, and whether that is a
 * change to announce. A new province puts the city back to its first row; a
 * new province or city puts the district back; a district move alone is
 * taken silently.
 */
export function nextColumns(current: ColumnIndex, next: number[], hideDistrict: boolean): { at: ColumnIndex; changed: boolean } {
  const [p, c, d] = [next[0] ?? 0, next[1] ?? 0, next[2] ?? 0].map((n) => Math.max(0, n))
  const provinceMoved = p !== current[0]
  if (hideDistrict) return { at: [p, provinceMoved ? 0 : c, 0], changed: true }
  if (!provinceMoved && c === current[1]) return { at: [p, c, d], changed: false }
  return { at: [p, provinceMoved ? 0 : c, 0], changed: true }
}

/** the pick at the positions, or the warning that tells what is missing */
export function pickAt(tree: AreaNode[], at: ColumnIndex, hideDistrict: boolean): RegionPick | { warning: string } {
  const [provinces, cities, districts] = columnsAt(tree, at)
  const province = provinces[at[0]]
  const city = cities[at[1]]
  if (!province || !city) return { warning: '省市数据不完整' }
  const pick: RegionPick = {
    province_name: province.name,
    province_id: province.id,
    city_name: city.name,
    city_id: city.id,
  }
  if (hideDistrict) return pick
  const district = districts[at[2]]
  if (!district) return { warning: '区数据不完整' }
  return { ...pick, district_name: district.name, district_id: district.id }
}
