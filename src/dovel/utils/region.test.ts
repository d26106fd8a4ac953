import { describe, expect, it } from 'vitest'
import { sameRegionName, stripRegionSuffix } from './region'

describe('stripRegionSuffix', () => {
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
    expect(sameRegionName(a, b)).toBe(same)
  })
})
