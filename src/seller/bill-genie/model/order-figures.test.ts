/*
 * Pins how quote, budget and pricing figures are read and shown. Typed prices become whole
 * hundredths or null, typed fees become an amount or a named problem, and loosely shaped server
 * values become display texts with a fallback. Further cases compare two readings of a budget and
 * choose tags and bottom bars from status codes. The functions are called directly with literal
 * values and no mocks, and the expected texts are the Chinese wording itself, so a change of
 * wording has to be made in these tables too.
 */
import { describe, expect, it } from 'vitest'
import type { ErpBudget } from '@/dovel/api/types-bill'
import {
  acceptedLocally,
  approvedText,
  budgetApproveQuestion,
  budgetFiguresChanged,
  budgetVersionTag,
  canNegotiate,
  feeInputText,
  formatAmount,
  formatQuantity,
  formatQuoteAmount,
  formatRate,
  hasAmount,
  parseFeeInput,
  negotiatedPriceRefusal,
  parseUnitPrice,
  pricingBottomBar,
  pricingStatusTag,
  pricingTypeText,
  quoteBottomBar,
  quoteCurrency,
  quoteDate,
  quoteStatusTag,
  readRejectReason,
  sheetItemLine,
} from './order-figures'

describe('quote figures', () => {
  // 0.001 has no more decimals than the accepted 0.125; it fails because it rounds to 0
  // hundredths, and a price of 0 is refused. The full-width entries show that converting digits
  // must not let a sign, an exponent, a comma or a unit through.
  it.each(['', '  ', 'abc', '8.8元', '0', '-3', '0.001', '1e3', '1,200', '０', '－３', '１e３', '１,２００', '１７.５元', undefined])('refuses the price %j', (input) => {
    expect(parseUnitPrice(input)).toBeNull()
  })

  // Extra decimals round half up on the decimal text: 0.125 is 12.5 hundredths and gives 13. 1.005
  // guards against plain arithmetic, where 1.005 * 100 comes to just under 100.5 and would round
  // to 100 instead of 101.
  it.each([
    ['8.8', 880],
    ['0.125', 13],
    ['1.005', 101],
    [' 12 ', 1200],
    ['.5', 50],
    // an input method's full-width digits are the digits they are
    ['１７.５', 1750],
    ['１７．５', 1750],
    [' １８８８.８８ ', 188888],
    ['１2.5', 1250],
  ])('sends %s as %i hundredths', (input, cents) => {
    expect(parseUnitPrice(input)).toBe(cents)
  })

  // The price limit lies between 99999.99 (9,999,999 hundredths) and 100000.00. The line amount
  // has its own limit: 9,999,999 squared, about 1e14 hundredths, still passes, while 100 × 1e13 =
  // 1e15 is refused by the product's name. Without a quantity only the price can be judged.
  it.each([
    [9_999_999, 9_999_999, null],
    [10_000_000, 1, '单价最多5位整数'],
    [999_999_999_900, 40, '单价最多5位整数'],
    [100, 1e13, '「杯」金额过大'],
    [100, undefined, null],
  ])('a negotiated price of %i hundredths on %s pieces: %s', (cents, quantity, refusal) => {
    expect(negotiatedPriceRefusal(cents, quantity, '杯')).toBe(refusal)
  })

  it('opens prices only on a formal quote being edited, also when the codes come as texts', () => {
    expect(canNegotiate({ type: 20, status: 10 })).toBe(true)
    // The casts let texts past the declared number type, so a strict comparison with 20 and 10
    // without converting first would fail here.
    expect(canNegotiate({ type: '20' as unknown as number, status: '10' as unknown as number })).toBe(true)
    expect(canNegotiate({ type: 10, status: 10 })).toBe(false)
    expect(canNegotiate({ type: 20, status: 20 })).toBe(false)
    expect(canNegotiate({ type: 20, status: 30 })).toBe(false)
    expect(canNegotiate(null)).toBe(false)
  })

  it('names the currency: USD is $ and 美元, anything else ¥ and 元', () => {
    expect(quoteCurrency('USD')).toEqual({ symbol: '$', unit: '美元' })
    // The code has to match exactly: lower-case 'usd' falls back to ¥ like an empty or missing
    // one.
    for (const c of ['CNY', '', undefined, 'usd']) expect(quoteCurrency(c)).toEqual({ symbol: '¥', unit: '元' })
  })

  it('shows amounts with two decimals, 0 when absent', () => {
    expect(formatQuoteAmount(880)).toBe('8.80')
    expect(formatQuoteAmount(120000)).toBe('1200.00')
    // An absent amount is a bare 0 without decimals, which tells it from a formatted figure.
    expect(formatQuoteAmount(undefined)).toBe('0')
  })

  it('reads the status for the tag and the bottom bar', () => {
    expect(quoteStatusTag(10)).toEqual({ text: '编辑中', cls: 'editing' })
    expect(quoteStatusTag('20')).toEqual({ text: '已发出', cls: 'sent' })
    expect(quoteStatusTag(30)).toEqual({ text: '客户已确认', cls: 'confirmed' })
    expect(quoteStatusTag(undefined)).toEqual({ text: '-', cls: 'editing' })
    // The fallbacks differ for a missing status: the tag borrows the editing style with '-' as its
    // text, while the bottom bar takes 'accepted'.
    expect([10, '20', 30, undefined].map(quoteBottomBar)).toEqual(['editing', 'sent', 'accepted', 'accepted'])
    expect(quoteDate(undefined)).toBe('-')
    expect(quoteDate('2026-03-05 10:00:00')).toBe('2026-03-05')
  })
})

describe('budget and pricing figures', () => {
  it('draws a sheet line whose texts are no text without their JSON', () => {
    // A record or list in a text field has to come out empty, and the 货号 prefix goes with it, so
    // no lone prefix is left in the sub line.
    const item = { productName: { x: 1 }, itemNumber: ['A-1'], picUrl: { u: 1 }, count: 3 } as never
    expect(sheetItemLine(item)).toMatchObject({ name: '', sub: '', picUrl: '' })
    expect(sheetItemLine({ productName: '扳手', itemNumber: 'A-1', picUrl: '/p.png', count: 3 })).toMatchObject({ name: '扳手', sub: '货号A-1', picUrl: '/p.png' })
  })

  // Amounts and rates get two decimals only when there is a fraction (1200 stays 1200, 12.5
  // becomes 12.50), while a quantity keeps its own digits. 0 is a real value: its rate is 0%, not
  // the '-' of an absent one.
  it.each([
    [undefined, '0', '-', '-'],
    [null, '0', '-', '-'],
    [1200, '1200', '1200%', '1200'],
    [1200.5, '1200.50', '1200.50%', '1200.5'],
    [12.5, '12.50', '12.50%', '12.5'],
    [30, '30', '30%', '30'],
    [2.5, '2.50', '2.50%', '2.5'],
    [0, '0', '0%', '0'],
  ])('%j: amount %s, rate %s, quantity %s', (value, amount, rate, quantity) => {
    expect(formatAmount(value)).toBe(amount)
    expect(formatRate(value)).toBe(rate)
    expect(formatQuantity(value)).toBe(quantity)
  })

  // a quantity that is no whole number is shown as it came, never worked into another number; one of no quantity's shape is none
  it.each<[string, unknown, string]>([
    ['plain digits', '4', '4'],
    ['digits with a leading zero', '04', '4'],
    ['a text in hex', '0x10', '0x10'],
    ['a text in exponent form', '1e3', '1e3'],
    ['a decimal text', '2.50', '2.50'],
    ['a negative number', -5, '-5'],
    ['true', true, '-'],
    ['false', false, '-'],
    ['a list', [4], '-'],
    ['a record', { n: 4 }, '-'],
    ['an empty text', '', '-'],
    ['a blank text', '  ', '-'],
    ['not a number', NaN, '-'],
    ['infinity', Infinity, '-'],
  ])('a quantity that is %s (%j) shows ×%s', (_case, value, shown) => {
    // The × belongs to the case title only; both calls return the bare text. Number() would turn
    // '0x10' into 16 and '1e3' into 1000, which is why such texts have to stay as they came.
    expect(formatQuantity(value)).toBe(shown)
    expect(sheetItemLine({ productName: '扳手', count: value as never }).quantity).toBe(shown)
  })

  // Looser conversions would make figures of many of these: parseFloat reads 12 from '12元', and
  // Number gives 0 for an empty text, 5 for [5] and 1 for true.
  it.each([
    ['a text', 'abc'],
    ['a number with a unit after it', '12元'],
    ['a number with a percent sign', '12%'],
    ['a number in exponent form', '1e3'],
    ['a blank text', ' '],
    ['an empty text', ''],
    ['a record', {}],
    ['a list', [5]],
    ['true', true],
    ['not a number', NaN],
    ['infinity', Infinity],
  ])('an amount or rate that is %s is none: amount 0, rate -, no fee to show or open with', (_case, value) => {
    expect(formatAmount(value)).toBe('0')
    expect(formatRate(value)).toBe('-')
    expect(hasAmount(value)).toBe(false)
    expect(feeInputText(value)).toBe('')
  })

  // formatAmount gives '0' both for a fee of 0 and for none, so hasAmount is what tells them
  // apart, and the dialog opens with '0' or empty to match. The dialog text is not rounded: 12.345
  // shows as 12.35 but opens with all its digits.
  it.each([
    [0, true, '0', '0'],
    ['0', true, '0', '0'],
    [' 1200.5 ', true, '1200.50', '1200.5'],
    ['-3', true, '-3', '-3'],
    [12.345, true, '12.35', '12.345'],
    [undefined, false, '0', ''],
    [null, false, '0', ''],
  ])('a server amount %j: shown %s as %s, the fee dialog opens with %j', (value, shown, amount, input) => {
    expect(hasAmount(value)).toBe(shown)
    expect(formatAmount(value)).toBe(amount)
    expect(feeInputText(value)).toBe(input)
  })

  // The problem names the first thing wrong: shape, then decimals, then size. 10000000000000 is
  // 1e15 fen, sixteen digits, and so one fen past the largest fee taken. Unlike a unit price,
  // where 1.005 rounds to 101 hundredths, a third decimal is refused here.
  it.each([
    ['', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['12元', '请输入正确的金额'],
    [undefined, '请输入正确的金额'],
    // a fee keeps cents: a third decimal is refused, never rounded behind "费用已录入"
    ['12.345', '金额最多2位小数'],
    ['1.005', '金额最多2位小数'],
    ['1,200', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['  ', '请输入正确的金额'],
    ['－１', '请输入正确的金额'],
    ['-１', '请输入正确的金额'],
    ['１,２００', '请输入正确的金额'],
    ['１e３', '请输入正确的金额'],
    ['１２.３４５', '金额最多2位小数'],
    // past fifteen digits of fen no fee is kept as typed: refused, never sent as null or as another amount
    ['9'.repeat(1000), '金额过大'],
    ['12345678901234567', '金额过大'],
    ['10000000000000', '金额过大'],
    ['９'.repeat(20), '金额过大'],
  ])('refuses the fee %j', (input, problem) => {
    expect(parseFeeInput(input)).toEqual({ problem })
  })

  it.each([
    // an input method's full-width digits are the digits they are
    ['１２００', 1200],
    ['０', 0],
    [' １２.３ ', 12.3],
    ['1２00.５0', 1200.5],
    // the largest fee kept to the fen
    ['9999999999999.99', 9999999999999.99],
    ['+5', 5],
    ['.5', 0.5],
  ])('takes the fee %j as %d', (input, amount) => {
    expect(parseFeeInput(input)).toEqual({ amount })
  })

  // A fee of 0 is valid, though a unit price of 0 is not. The amount is also in whole currency
  // units, not in the hundredths parseUnitPrice returns, so the two results must not be mixed.
  it('takes 0 and decimals as numbers; opens with the current value', () => {
    expect(parseFeeInput('0')).toEqual({ amount: 0 })
    expect(parseFeeInput(' 1200.5 ')).toEqual({ amount: 1200.5 })
    expect(parseFeeInput('12.30')).toEqual({ amount: 12.3 })
    expect(feeInputText(0)).toBe('0')
    expect(feeInputText(undefined)).toBe('')
  })

  it('trims the rejection reason and refuses a blank one', () => {
    expect(readRejectReason('   ')).toBeNull()
    expect(readRejectReason('')).toBeNull()
    expect(readRejectReason('  价格偏高  ')).toBe('价格偏高')
    expect(readRejectReason('字'.repeat(250))).toHaveLength(200)
  })

  it.each([
    ['two zero-width spaces', '\u200B\u200B'],
    ['zero-width joiners and blanks', ' \u200C\u200D \u2060\uFEFF '],
    ['an ideographic space', '\u3000'],
    ['direction marks', '\u200E\u200F'],
    ['soft hyphens', '\u00AD\u00AD'],
    ['an embedding and a Hangul filler', '\u202A\u3164\u202C'],
  ])('refuses a rejection reason that shows nothing: %s', (_case, input) => {
    expect(readRejectReason(input)).toBeNull()
  })

  // Invisible characters matter only for deciding whether a reason is blank; once something
  // visible is there, they are kept as typed.
  it('keeps a reason with something visible among zero-width characters', () => {
    expect(readRejectReason('\u200B价格偏高\u200B')).toBe('\u200B价格偏高\u200B')
    expect(readRejectReason('\u200E价格偏高\u00AD')).toBe('\u200E价格偏高\u00AD')
  })

  // An emoji takes two UTF-16 units, so cutting at 200 units would keep only 100 of them, or half
  // of one. In the last case 199 characters plus the first emoji make 200 characters but 201
  // units.
  it.each([
    ['200 emoji stay whole', '😀'.repeat(200), '😀'.repeat(200)],
    ['201 emoji keep 200', '😀'.repeat(201), '😀'.repeat(200)],
    ['an emoji across the 200th unit is not split', '字'.repeat(199) + '😀😀', '字'.repeat(199) + '😀'],
  ])('counts the reason in characters: %s', (_case, input, kept) => {
    const reason = readRejectReason(input)
    expect(reason).toBe(kept.trim())
    expect(reason).not.toContain('\uFFFD')
    // Looks for a high surrogate without its low half, the mark of a split emoji. A null reason
    // would yield null rather than false, so it fails here as well.
    expect(reason && /[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(reason)).toBe(false)
  })

  it('tags the budget version and asks the approval question', () => {
    expect(budgetVersionTag(2).text).toBe('竞价版 V2')
    expect(budgetVersionTag(1).text).toBe('核价版 V1')
    expect(budgetVersionTag(undefined).text).toBe('核价版 V1')
    expect(budgetApproveQuestion(2)).toBe('通过后将确认本预算表利润，订单进入采购中')
    expect(budgetApproveQuestion(1)).toBe('通过后将确认本预算表利润')
  })

  describe('whether a budget read again shows other figures than the one on screen', () => {
    // The figures agree with each other: sales of 1250 less a cost of 1225 leave 25, which is 2
    // percent of the sales. The changed margin of -145 is likewise what sales of 500 would give,
    // (500 - 1225) / 500.
    const shown: ErpBudget = {
      id: 8,
      version: 2,
      status: 10,
      saleOrderNo: 'XS0045',
      costTotal: 1225,
      saleTotal: 1250,
      profitRate: 2,
      customsFee: 0,
      commonFeeTotal: 0,
      confirmUser: '',
      items: [{ productId: 1, productName: '锅铲', factoryPrice: 10, salePrice: 12.5, saleTotalPrice: 1250, totalPrice: 1225, profitRate: 2, count: 100 }],
    }
    const line = shown.items![0]
    // Each change is laid over the budget above, and a given items list replaces the whole list.
    // Figures compare by value, so '1250.00' equals 1250, but a fee of 0 differs from a missing
    // one because 0 counts as entered.
    it.each<[string, Partial<ErpBudget>, boolean]>([
      ['the same budget read again', {}, false],
      ['the same figures written otherwise', { saleTotal: '1250.00' as unknown as number, profitRate: '2' as unknown as number, id: '8' }, false],
      ['a change the page does not show (its name, its user)', { saleOrderNo: 'XS0046', confirmUser: '张三', items: [{ ...line, productName: '铲' }] }, false],
      ['a recounted sales total', { saleTotal: 500 }, true],
      ['a recounted margin', { profitRate: -145 }, true],
      ['a recounted cost', { costTotal: 1224.99 }, true],
      ['another budget', { id: 9 }, true],
      ['another version', { version: 3 }, true],
      ['a budget approved meanwhile', { status: 20 }, true],
      ['a fee entered', { logisticsFee: 300 }, true],
      ['a fee of 0 taken back', { customsFee: undefined }, true],
      ['the fees counted', { commonFeeTotal: 300 }, true],
      ['a line with another sale price', { items: [{ ...line, salePrice: 5 }] }, true],
      ['a line with another cost', { items: [{ ...line, totalPrice: 1000 }] }, true],
      ['a line with another margin', { items: [{ ...line, profitRate: -145 }] }, true],
      ['a line with another count', { items: [{ ...line, count: 40 }] }, true],
      ['a line more', { items: [line, { ...line, productId: 2 }] }, true],
      ['no lines', { items: [] }, true],
    ])('%s: %s', (_case, change, changed) => {
      expect(budgetFiguresChanged(shown, { ...shown, ...change })).toBe(changed)
    })
  })

  it('writes the approved bar with the user and the date, each possibly absent', () => {
    expect(approvedText({ confirmUser: '张三', confirmTime: '2026-03-05 08:00:00' })).toBe('已通过（张三 2026-03-05）')
    // A missing user becomes '-', a missing date becomes nothing, and the space between them
    // stays.
    expect(approvedText({})).toBe('已通过（- ）')
  })

  // The budget matters only once the pricing status is 20: no budget shows nothing, an approved
  // one shows who and when, and one with status 10 or none offers the actions. With a missing
  // pricing status even an approved budget leaves the notice 核价进行中.
  it.each([
    [10, null, { kind: 'notice', text: '核价进行中' }],
    [10, { id: 1, status: 10 }, { kind: 'notice', text: '核价进行中' }],
    [30, null, { kind: 'notice', text: '无供应商，已退回调整' }],
    [undefined, { id: 1, status: 20 }, { kind: 'notice', text: '核价进行中' }],
    [20, null, { kind: 'none' }],
    [20, { id: 1, status: 10 }, { kind: 'actions' }],
    [20, { id: 1 }, { kind: 'actions' }],
    [20, { id: 1, status: 20, confirmUser: '王', confirmTime: '2026-01-02' }, { kind: 'approved', text: '已通过（王 2026-01-02）' }],
  ])('pricing %j with budget %j', (status, budget, bar) => {
    expect(pricingBottomBar(status, budget)).toEqual(bar)
  })

  it('accepts a budget locally as 我 today', () => {
    // Months count from 0, so this is 9 January, late in the evening local time. Where the clock
    // runs behind UTC, a date taken from the UTC form would already read 2026-01-10.
    const accepted = acceptedLocally({ id: 3, status: 10 }, new Date(2026, 0, 9, 23, 30))
    expect(approvedText(accepted)).toBe('已通过（我 2026-01-09）')
    // The approved bar appears only if the accepted copy also carries the new status, not just the
    // user and the time.
    expect(pricingBottomBar(20, accepted).kind).toBe('approved')
  })

  it('tags the pricing status and type', () => {
    expect([10, 20, 30, 99].map((s) => pricingStatusTag(s).text)).toEqual(['核价进行中', '已核准', '无供应商', '-'])
    // An unknown code keeps a usable style, so the '-' is still drawn as a tag.
    expect(pricingStatusTag(99).cls).toBe('pending')
    expect(pricingTypeText({ type: 20, version: 2 })).toBe('竞价核价 V2')
    expect(pricingTypeText({})).toBe('首次核价 V1')
  })
})
