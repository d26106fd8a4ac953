// Region names: the short form used to match names from different sources,
// and the reading of an area tree that came from the server or from storage.
import type { AreaNode } from '@/dovel/api/system/area'
import { isRecord } from './query'
import { writeLog } from './log'

/** long administrative suffixes, the longer forms of "自治区" before it */
const LONG_SUFFIXES = ['壮族自治区', '回族自治区', '维吾尔自治区', '自治区', '特别行政区']
const SHORT_SUFFIXES = ['省', '市', '地区', '盟', '自治州']

function withoutOne(text: string, suffixes: string[]): string {
  const suffix = suffixes.find((s) => text.endsWith(s))
  return suffix ? text.slice(0, text.length - suffix.length) : text
}

/**
 * A region name without its administrative suffix: one trailing long suffix
 * ("新疆维吾尔自治区" → "新疆"), then one trailing short one ("延边朝鲜族自治州" →
 * "延边朝鲜族", "北京市" → "北京"). Any value is read as text; an absent one
 * gives "". It never throws.
 */
export function stripRegionSuffix(name: unknown): string {
  return withoutOne(withoutOne(asText(name), LONG_SUFFIXES), SHORT_SUFFIXES)
}

/** any value as text; absent, or not readable as text, gives "" */
function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  try {
    return (value as { toString(): string }).toString()
  } catch {
    return ''
  }
}

/** two region names name the same region: equal, or equal without their suffixes; an empty name matches none */
export function sameRegionName(a: unknown, b: unknown): boolean {
  const x = asText(a)
  const y = asText(b)
  return x !== '' && (x === y || stripRegionSuffix(x) === stripRegionSuffix(y))
}

/** the nodes of a list that show, as new nodes; `dropped` counts what was left out */
function readAreaNodes(list: unknown[], dropped: { n: number }): AreaNode[] {
  const nodes: AreaNode[] = []
  for (const value of list) {
    if (!isRecord(value) || typeof value.name !== 'string' || value.name.trim() === '') {
      dropped.n++
      continue
    }
    const node: AreaNode = { name: value.name }
    if (typeof value.id === 'string' || typeof value.id === 'number') node.id = value.id
    if (Array.isArray(value.children)) node.children = readAreaNodes(value.children, dropped)
    else if (value.children !== undefined && value.children !== null) dropped.n++
    nodes.push(node)
  }
  return nodes
}

/**
 * The well-formed nodes of an area tree read from the server or from
 * storage, as new nodes: an entry without a name of text (none, a number,
 * an empty one) is left out with what hangs under it, and children that are
 * no list read as none. Anything but a list gives an empty tree. What was
 * left out is logged.
 */
export function areaTreeOf(value: unknown): AreaNode[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) writeLog('warn', '地区数据格式有误', value)
    return []
  }
  const dropped = { n: 0 }
  const tree = readAreaNodes(value, dropped)
  if (dropped.n > 0) writeLog('warn', '地区数据格式有误，略去', dropped.n, '项')
  return tree
}
