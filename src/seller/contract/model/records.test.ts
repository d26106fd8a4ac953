/*
 * Checks the values a contract list row shows: region label, amount, date, status and customer
 * tags. The tag cases build a customer archive first and pass it to `rowTags`, which also runs
 * addresses through `shortRegionName`, so a change to the label rules reaches them too.
 */
import { describe, expect, it } from 'vitest'
import { buildCustomerArchive, contractStatusInfo, listAmount, listDate, rowTags, shortRegionName } from './records'

describe('shortRegionName', () => {
  // 内蒙古自治区 loses its suffix, then 蒙古 as an ethnic name; the 内 left over is under two characters,
  // so the bare 内蒙古 is kept.
  it.each([
    ['广西壮族自治区 南宁市 青秀区', '广西南宁'],
    ['北京市朝阳区', '北京'],
    ['新疆维吾尔自治区乌鲁木齐市', '新疆乌鲁木齐'],
    ['湖北省恩施土家族苗族自治州恩施市', '湖北恩施'],
    ['广东省', '广东'],
    ['广东 深圳', '广东深圳'],
    ['上海', '上海'],
    ['甲乙丙丁戊己庚辛壬癸子丑寅卯', '甲乙丙丁戊己庚辛壬癸子丑…'],
    ['宁夏回族自治区银川市', '宁夏银川'],
    ['西藏自治区拉萨市', '西藏拉萨'],
    ['内蒙古自治区', '内蒙古'],
    ['香港特别行政区', '香港'],
    ['  浙江省 杭州市 上城区 ', '浙江杭州'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (region, short) => {
    expect(shortRegionName(region)).toBe(short)
  })
})

describe('list values', () => {
  it.each([
    [250, '2.50'],
    [300, '3'],
    [5, '0.05'],
    [null, '0'],
    [undefined, '0'],
  ])('amount %s → %s', (cents, text) => {
    expect(listAmount(cents)).toBe(text)
  })

  it('dates: dealTime, else createTime as digits; invalid or none "-"', () => {
    // Month 2 is March: 17:00 UTC on the 4th is 01:00 on the 5th at UTC+8, so the expected day
    // depends on the time zone of the run.
    const ms = Date.UTC(2026, 2, 4, 17, 0)
    expect(listDate({ dealTime: ms })).toBe('2026/03/05')
    expect(listDate({ createTime: String(ms) })).toBe('2026/03/05')
    expect(listDate({ createTime: 'not a date' })).toBe('-')
    expect(listDate({})).toBe('-')
  })

  it('statuses: the five, anything else "-" with label 日期', () => {
    expect(contractStatusInfo(25)).toMatchObject({ label: '已签合同', tagClass: 'signed', dateLabel: '签约时间' })
    expect(contractStatusInfo(99)).toMatchObject({ label: '-', tagClass: '', dateLabel: '日期' })
    expect(contractStatusInfo(null).label).toBe('-')
  })

  it('tags: the row first, then the archive by id, then by trimmed name', () => {
    const archive = buildCustomerArchive([
      { id: 1, name: '甲公司', customerType: '经销商', address: '浙江省 杭州市 上城区' },
      { name: ' 乙公司 ', type: '批发商', address: '' },
    ])
    expect(rowTags({ id: 1, customerId: 1, customerName: '别名' }, archive)).toEqual({ type: '经销商', region: '浙江杭州' })
    expect(rowTags({ id: 2, customerName: '乙公司 ' }, archive)).toEqual({ type: '批发商', region: '' })
    // The archive knows 甲公司 as 经销商 in 浙江, yet the row's own type and region win.
    expect(rowTags({ id: 3, customerName: '甲公司', customerType: '其他', customerRegion: '广东省' }, archive)).toEqual({
      type: '其他',
      region: '广东',
    })
    expect(rowTags({ id: 4, customerName: '丙' }, archive)).toEqual({ type: '', region: '' })
  })
})
