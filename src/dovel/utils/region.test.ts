/*
 * Checks how region names are shortened and matched, and how an area tree of unknown shape is
 * cleaned. The name tables call the pure functions directly. The tree tests run with console.warn
 * replaced, because areaTreeOf logs what it drops, and the last one reads that spy to tell a clean
 * tree from a damaged one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { areaTreeOf, sameRegionName, stripRegionSuffix } from './region'

describe('stripRegionSuffix', () => {
  // "广西壮族自治区" must lose "壮族自治区" whole: were the plain "自治区" tried first, "广西壮族" would be left.
  // "朝阳区" stays, since "区" alone is no suffix in the lists, only "地区" is.
  it.each([
    ['新疆维吾尔自治区', '新疆'],
    ['广西壮族自治区', '广西'],
    ['宁夏回族自治区', '宁夏'],
    ['内蒙古自治区', '内蒙古'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['北京市', '北京'],
    ['浙江省', '浙江'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['朝阳区', '朝阳区'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [110000, '110000'],
  ])('%s → "%s"', (name, short) => {
    expect(stripRegionSuffix(name)).toBe(short)
  })

  it('removes one suffix of each step only', () => {
    expect(stripRegionSuffix('某某市市')).toBe('某某市')
    // The long step takes one "自治区", and what remains ends in none of the short suffixes, so the
    // second step changes nothing.
    expect(stripRegionSuffix('某自治区自治区')).toBe('某自治区')
  })
})

describe('sameRegionName', () => {
  it.each([
    ['广西', '广西壮族自治区', true],
    ['杭州市', '杭州', true],
    ['杭州', '宁波市', false],
    ['', '', false],
  ])('%s ~ %s is %s', (a, b, same) => {
    // Two empty names are equal as text, yet the answer is false: the check for an empty name
    // comes first.
    expect(sameRegionName(a, b)).toBe(same)
  })
})

describe('areaTreeOf', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => warn.mockRestore())

  const district = { id: 110101, name: '东城区' }
  const city = { id: 110100, name: '北京市', children: [district] }

  it.each<[string, unknown, unknown]>([
    ['a well-formed tree, kept whole', [{ id: 110000, name: '北京市', children: [city] }, { name: '雄安新区' }], [{ id: 110000, name: '北京市', children: [city] }, { name: '雄安新区' }]],
    ['a null entry, left out', [null, { id: 1, name: '某省' }], [{ id: 1, name: '某省' }]],
    ['a null city, left out', [{ id: 1, name: '北京市', children: [null, city] }], [{ id: 1, name: '北京市', children: [city] }]],
    ['a name of a number, left out with its children', [{ id: 1, name: 123, children: [city] }], []],
    ['an empty or blank name, left out', [{ name: '' }, { name: '  ' }, { name: '甲省' }], [{ name: '甲省' }]],
    ['children that are no list, read as none', [{ name: 'X省', children: 'oops' }], [{ name: 'X省' }]],
    ['a district of the wrong shape', [{ name: '甲省', children: [{ name: '甲市', children: [1, 'a', [], { name: '甲区' }] }] }], [{ name: '甲省', children: [{ name: '甲市', children: [{ name: '甲区' }] }] }]],
    ['an id that is no code, left off the node', [{ id: { x: 1 }, name: '甲省' }], [{ name: '甲省' }]],
    ['a text', 'text', []],
    ['a record', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('%s', (_case, value, tree) => {
    expect(areaTreeOf(value)).toEqual(tree)
  })

  it('logs what it left out, and nothing for a well-formed tree', () => {
    areaTreeOf([{ name: '甲省', children: [city] }])
    expect(warn).not.toHaveBeenCalled()
    // Runs after the clean tree, because the spy keeps its calls within a test and a warning from
    // here would break the check above.
    areaTreeOf([null, { name: '甲省' }])
    expect(warn).toHaveBeenCalled()
  })
})
