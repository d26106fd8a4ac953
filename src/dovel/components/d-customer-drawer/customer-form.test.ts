/*
 * Checks how a typed phone, a region and a detail become the values of a customer record, and how
 * a stored address is taken apart again. Each accepted phone goes through both the error check and
 * the record builder, so acceptance and the sent text are tested on the same input. Addresses are
 * split with an area tree or by word endings alone, joined, and finally joined and split in a
 * round trip. The cases call plain functions without mocks and do not depend on order.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/dovel/api/system/area'
import { customerAddress, customerFormErrors, emptyCustomerForm, newCustomerRecord, splitCustomerAddress } from './customer-form'

/**
 * Name, contact and region are filled in so that the phone is what varies between cases.
 */
const filled = (phone: string) => ({ ...emptyCustomerForm(), name: '新客户', contact: '陈', region: '浙江省 杭州市 上城区', phone })

describe('the phone of a new customer of the drawer', () => {
  it.each([
    ['１３８ ０００ ０１２３４', '138 000 01234'],
    ['１３８００００１２３４', '13800001234'],
    ['138 0000 1234', '138 0000 1234'],
    ['+86 138-0000-1234', '+86 138-0000-1234'],
    [' 13700000000 ', '13700000000'],
    ['0571-8888-6666 转801', '0571-8888-6666 转801'],
    [' (0571) 8888 6666 ', '(0571) 8888 6666'],
  ])('%j is sent as %j: trimmed, full-width digits as digits, a landline as written', (typed, sent) => {
    expect(customerFormErrors(filled(typed)).phone).toBe('')
    // The builder gets the raw typed text, so it must clean the phone itself: '１３８ ０００ ０１２３４'
    // becomes '138 000 01234', inner spaces kept.
    expect(newCustomerRecord(filled(typed)).phone).toBe(sent)
  })

  it.each(['', '   ', '\u200B', ' - ', '\u3000()\u3000'])('%j is no phone: 请输入联系电话', (typed) => {
    expect(customerFormErrors(filled(typed)).phone).toBe('请输入联系电话')
  })
})

/**
 * A leaf has no children key at all, rather than an empty list, so code walking the tree must cope
 * with undefined.
 */
const node = (name: string, ...children: AreaNode[]): AreaNode => (children.length ? { name, children } : { name })

/** a few provinces of the stand-in's area tree, with names as it serves them */
const TREE: AreaNode[] = [
  node('浙江省', node('杭州市', node('西湖区'), node('上城区'))),
  node('上海市', node('上海市', node('浦东新区'))),
  node('重庆市', node('重庆市', node('渝中区')), node('县', node('城口县'))),
  node('内蒙古自治区', node('锡林郭勒盟', node('锡林浩特市'))),
  node('河南省', node('省直辖县', node('济源市'))),
  node('新疆维吾尔自治区', node('乌鲁木齐市', node('天山区')), node('自治区直辖县级行政区划', node('石河子市'), node('五家渠市'))),
  node('香港特别行政区', node('香港岛', node('中西区')), node('九龙', node('油尖旺区')), node('新界', node('沙田区'))),
  node('澳门特别行政区', node('澳门半岛', node('花地玛堂区')), node('离岛', node('路氹填海区'))),
  node('河北省', node('雄安新区')),
]

describe('a stored address split back into region and detail by the area tree', () => {
  // A region takes three words, each looked up under the one before: 杭州市 is not under 上海市, so that
  // address becomes all detail with an empty region.
  it.each([
    ['新疆维吾尔自治区 自治区直辖县级行政区划 石河子市 北一路 8号', '新疆维吾尔自治区 自治区直辖县级行政区划 石河子市', '北一路 8号'],
    ['新疆维吾尔自治区 自治区直辖县级行政区划 五家渠市', '新疆维吾尔自治区 自治区直辖县级行政区划 五家渠市', ''],
    ['香港特别行政区 香港岛 中西区 皇后大道中99号', '香港特别行政区 香港岛 中西区', '皇后大道中99号'],
    ['香港特别行政区 九龙 油尖旺区 弥敦道', '香港特别行政区 九龙 油尖旺区', '弥敦道'],
    ['香港特别行政区 新界 沙田区 某街', '香港特别行政区 新界 沙田区', '某街'],
    ['澳门特别行政区 澳门半岛 花地玛堂区 某街', '澳门特别行政区 澳门半岛 花地玛堂区', '某街'],
    ['澳门特别行政区 离岛 路氹填海区 某街', '澳门特别行政区 离岛 路氹填海区', '某街'],
    ['浙江省 杭州市 西湖区 某路  1号', '浙江省 杭州市 西湖区', '某路  1号'],
    ['重庆市 县 城口县 某路', '重庆市 县 城口县', '某路'],
    ['内蒙古自治区 锡林郭勒盟 锡林浩特市 某路', '内蒙古自治区 锡林郭勒盟 锡林浩特市', '某路'],
    ['河南省 省直辖县 济源市', '河南省 省直辖县 济源市', ''],
    // a district of a city the tree holds, merged since (the picker's built-in list still offers it)
    ['浙江省 杭州市 江干区 江干路1号', '浙江省 杭州市 江干区', '江干路1号'],
    // words that end like a region but are none of the tree's: all detail
    ['浙江省 杭州市 文三路 100号', '', '浙江省 杭州市 文三路 100号'],
    ['浙江省 宁波市 海曙区 某路', '', '浙江省 宁波市 海曙区 某路'],
    ['上海市 杭州市 西湖区 某路', '', '上海市 杭州市 西湖区 某路'],
    ['河北省 雄安新区 某路', '', '河北省 雄安新区 某路'],
    ['浙江省 杭州市', '', '浙江省 杭州市'],
    ['  某路  1号 ', '', '某路  1号'],
    ['', '', ''],
  ])('%j', (address, region, detail) => {
    expect(splitCustomerAddress(address, TREE)).toEqual({ region, detail })
  })

  it.each([
    ['浙江省 杭州市 西湖区 某路1号', '浙江省 杭州市 西湖区', '某路1号'],
    ['湖北省 恩施土家族苗族自治州 恩施市 民族路1号', '湖北省 恩施土家族苗族自治州 恩施市', '民族路1号'],
    ['浙江省 文三路 100号', '', '浙江省 文三路 100号'],
  ])('without a tree at hand the endings decide: %j', (address, region, detail) => {
    expect(splitCustomerAddress(address)).toEqual({ region, detail })
    // An empty tree must act like an omitted one; matching against it would turn every address
    // into detail.
    expect(splitCustomerAddress(address, [])).toEqual({ region, detail })
  })

  // One row per district; 雄安新区 has no children and so adds none.
  it.each(TREE.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => [p.name, c.name, d.name]))))(
    '%s %s %s picked, with a detail, is read back as it was picked',
    (province, city, district) => {
      const region = `${province} ${city} ${district}`
      expect(splitCustomerAddress(customerAddress(region, '某路 1号'), TREE)).toEqual({ region, detail: '某路 1号' })
    },
  )
})

describe('the address saved from a region and a detail', () => {
  const region = '新疆维吾尔自治区 自治区直辖县级行政区划 石河子市'
  // Only whole leading copies of the region are dropped, however many there are.
  it.each([
    ['北一路 8号', `${region} 北一路 8号`],
    // a detail that still holds the whole address: the region once
    [`${region} 北一路 8号`, `${region} 北一路 8号`],
    [`  ${region}   北一路`, `${region} 北一路`],
    [`${region} ${region} 北一路`, `${region} 北一路`],
    [region, region],
    // the region's words inside a longer word, or further on, are the seller's detail
    ['新疆维吾尔自治区 自治区直辖县级行政区划 石河子市北一路', `${region} 新疆维吾尔自治区 自治区直辖县级行政区划 石河子市北一路`],
    [`北一路 ${region}`, `${region} 北一路 ${region}`],
    ['', region],
  ])('detail %j gives %j', (detail, address) => {
    expect(customerAddress(region, detail)).toBe(address)
  })

  it('a drawer detail with surrounding spaces is sent with them', () => {
    // The joining space plus the detail's own leading space gives two.
    expect(customerAddress('浙江省 杭州市 上城区', ' 某路1号 ')).toBe('浙江省 杭州市 上城区  某路1号 ')
  })
})
