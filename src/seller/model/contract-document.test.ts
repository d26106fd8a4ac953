/*
 * Checks how a contract's values become text in a document: money in capitals or grouped digits,
 * dates, clipped or whole table cells, and filled templates. The small formatters are tested
 * first, mostly as rows of input and expected text, then the template filler and the product table
 * that build on the same escaping and clipping. Money goes in as cents, and a missing value is
 * expected to come out as "-" or as a zero amount. Shared state is touched in two places, the
 * process time zone and `Intl.Segmenter`, and each is set again afterwards so that later tests run
 * under the usual conditions.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  amountInCapitals,
  buildProductTableHtml,
  cellText,
  clipTextToColumn,
  escapeCellText,
  escapeDocumentText,
  fillContractTemplate,
  formatContractDate,
  formatContractDateTime,
  formatMoneyWithSeparators,
  NO_ITEMS_TEXT,
  quantityCellText,
  TEMPLATE_KEYS,
} from './contract-document'

describe('amounts', () => {
  // The rows pin where 零 and 整 belong. 1005 cents is 10.05, and 零 stands for the empty 角 place; 5
  // cents drops the 圆 part altogether. 整 closes only an amount without 角 and 分, so 140950
  // (1409.50) ends in 伍角. In 10000000500 (100,000,005.00) the long run of empty places gives a
  // single 零.
  it.each([
    [0, '零圆整'],
    [5, '伍分'],
    [50, '伍角'],
    [100, '壹圆整'],
    [1005, '壹拾圆零伍分'],
    [10100, '壹佰零壹圆整'],
    [140950, '壹仟肆佰零玖圆伍角'],
    [600714, '陆仟零柒圆壹角肆分'],
    [168032, '壹仟陆佰捌拾圆叁角贰分'],
    [1000500, '壹万零伍圆整'],
    [10700000, '壹拾万柒仟圆整'],
    [100000050, '壹佰万圆伍角'],
    [123456789, '壹佰贰拾叁万肆仟伍佰陆拾柒圆捌角玖分'],
    [10000000500, '壹亿零伍圆整'],
  ])('%i cents in capitals is %s', (cents, text) => {
    expect(amountInCapitals(cents)).toBe(text)
  })

  it('counts no amount as zero in capitals', () => {
    expect(amountInCapitals(undefined)).toBe('零圆整')
    expect(amountInCapitals(null)).toBe('零圆整')
  })

  // Cents may arrive as a numeric text: "1050" reads as 10.50. Text that is no number falls back
  // to 0.00 instead of showing NaN, and the minus sign stays in front of the grouped digits.
  it.each([
    [undefined, '0.00'],
    [5, '0.05'],
    [123456789, '1,234,567.89'],
    [-123450, '-1,234.50'],
    ['abc', '0.00'],
    ['1050', '10.50'],
  ])('separators: %s → %s', (cents, text) => {
    expect(formatMoneyWithSeparators(cents)).toBe(text)
  })
})

// Each row: a contract time, then its date and time and its date in
// Asia/Shanghai and in America/Los_Angeles (west of UTC, where a date alone
// read as UTC midnight turns into the day before).
const AT = Date.UTC(2027, 0, 8, 2, 30) // 2027-01-08 10:30 in Shanghai, 2027-01-07 18:30 in Los Angeles
/**
 * A text with no offset, such as 00:15, is local time and reads the same in both zones, while "Z"
 * and "+08:00" name an instant and shift. A bare day shows no time. 2027-02-30 must give "-" and
 * not roll over into March, and 0 counts as no time, not as 1970.
 */
const dateRows: [unknown, string, string, string, string][] = [
  [AT, '2027/01/08 10:30', '2027/01/08', '2027/01/07 18:30', '2027/01/07'],
  [String(AT), '2027/01/08 10:30', '2027/01/08', '2027/01/07 18:30', '2027/01/07'],
  ['2027-01-08', '2027/01/08', '2027/01/08', '2027/01/08', '2027/01/08'],
  ['2027-01-01', '2027/01/01', '2027/01/01', '2027/01/01', '2027/01/01'],
  ['2027-01-08T00:15:00', '2027/01/08 00:15', '2027/01/08', '2027/01/08 00:15', '2027/01/08'],
  ['2027-01-08 23:45', '2027/01/08 23:45', '2027/01/08', '2027/01/08 23:45', '2027/01/08'],
  ['2027-01-08T02:30:00Z', '2027/01/08 10:30', '2027/01/08', '2027/01/07 18:30', '2027/01/07'],
  ['2027-01-08T10:30:00+08:00', '2027/01/08 10:30', '2027/01/08', '2027/01/07 18:30', '2027/01/07'],
  ['2027-02-30', '-', '-', '-', '-'],
  ['next tuesday', '-', '-', '-', '-'],
  [0, '-', '-', '-', '-'],
  ['', '-', '-', '-', '-'],
  [undefined, '-', '-', '-', '-'],
]

// The number is the index, in a row of `dateRows`, of the zone's first text: 1 for Shanghai and 3
// for Los Angeles, each followed by the date alone.
describe.each([
  ['Asia/Shanghai', 1],
  ['America/Los_Angeles', 3],
])('dates in %s', (zone, col) => {
  beforeAll(() => {
    process.env.TZ = zone
  })
  // The variable belongs to the whole process, so without this the tests below would go on in the
  // zone of the last run.
  afterAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })

  // Guards the rows below: if setting TZ had no effect, they would be compared with the texts of
  // another zone.
  it('runs in its zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone)
  })

  // `texts` starts after the time, so its indexes are one lower than those of the row. For column
  // 3 it takes `texts[2]` and `texts[3]`, the two Los Angeles texts.
  it.each(dateRows)('%j', (time, ...texts) => {
    expect([formatContractDateTime(time), formatContractDate(time)]).toEqual([texts[col - 1], texts[col]])
  })

  // Runs in both zones on purpose. Read as UTC midnight, 2027-01-08 would print as 2027/01/07 in
  // Los Angeles. The start comes from `billDate` and the end from `deliveryDate`.
  it('fills a template whose dates come as days with those days', () => {
    const record = { dealTime: '2027-01-08', billDate: '2027-01-02', deliveryDate: '2027-01-20', createTime: '2027-01-02' }
    expect(fillContractTemplate('${signDate}|${startTime}|${endTime}|${createTime}', record)).toBe(
      '2027/01/08|2027/01/02|2027/01/20|2027/01/02',
    )
  })
})

describe('clipping', () => {
  const wide = (n: number) => '合'.repeat(n)
  const narrow = (n: number) => 'a'.repeat(n)
  // Each width has a pair around its limit: the longest text that fits whole, and the same text
  // one character longer, which is cut. At 20 percent 17 narrow characters fit, but 18 become 16
  // and "…", because the mark needs room too. A wide character takes more room than a narrow one,
  // so only 9 fit there.
  it.each([
    [wide(9), 20, wide(9)],
    [wide(10), 20, wide(9) + '…'],
    [narrow(17), 20, narrow(17)],
    [narrow(18), 20, narrow(16) + '…'],
    [wide(6), 13, wide(6)],
    [wide(7), 13, wide(5) + '…'],
    [narrow(10), 13, narrow(10)],
    [narrow(11), 13, narrow(9) + '…'],
    [wide(3), 9, wide(3)],
    [wide(4), 9, wide(3) + '…'],
    [narrow(7), 9, narrow(7)],
    [narrow(8), 9, narrow(6) + '…'],
    ['', 20, ''],
  ])('%s in %i %%', (text, percent, clipped) => {
    expect(clipTextToColumn(text, percent)).toBe(clipped)
  })

  // Such a character is two UTF-16 units, so counting by `length` would halve the limit and could
  // cut a pair in the middle.
  it('counts characters above U+FFFF as narrow, whole', () => {
    expect(clipTextToColumn('😀'.repeat(17), 20)).toBe('😀'.repeat(17))
    expect(clipTextToColumn('😀'.repeat(18), 20)).toBe('😀'.repeat(16) + '…')
  })

  // a character a reader sees as one (a ZWJ family, a flag, a skin tone, a keycap, an accent) is kept or cut whole
  const FAMILY = '👨\u200d👩\u200d👧\u200d👦'
  // An independent count of what a reader sees as one character, used to check the cut without
  // relying on the tested function.
  const segments = (t: string) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t), (x) => x.segment)
  it.each([
    ['a family emoji', '家庭' + FAMILY + FAMILY + '成员', 20, '家庭' + FAMILY + '…'],
    ['flags', 'a' + '🇨🇳'.repeat(9), 20, 'a' + '🇨🇳'.repeat(7) + '…'],
    ['skin tones', 'a' + '👍🏽'.repeat(9), 20, 'a' + '👍🏽'.repeat(7) + '…'],
    ['keycaps', '1️⃣'.repeat(7), 20, '1️⃣'.repeat(5) + '…'],
    ['accents', 'a' + 'e\u0301'.repeat(9), 20, 'a' + 'e\u0301'.repeat(7) + '…'],
    ['a family that fits whole', '家' + FAMILY, 13, '家' + FAMILY],
  ])('%s: %s in %i percent → %s', (_case, text, percent, clipped) => {
    const out = clipTextToColumn(text, percent)
    expect(out).toBe(clipped)
    // what shows before "…" is a start of the text's own characters
    const kept = segments(out.replace(/…$/, ''))
    // Comparing whole segments catches half a flag or a family with a member missing, which a
    // plain prefix check on the string would let pass.
    expect(segments(text).slice(0, kept.length)).toEqual(kept)
  })

  it('the on-screen table cuts a family emoji whole; the table shown whole (the Word file) keeps the name whole', () => {
    const name = '家庭' + FAMILY + FAMILY + '成员'
    expect(buildProductTableHtml([{ name }], 0, {})).toContain(`>家庭${FAMILY}…</td>`)
    expect(buildProductTableHtml([{ name }], 0, { fullWidth: true, wholeText: true })).toContain(`>${name}</td>`)
  })

  it('cuts between whole characters by hand where the platform cannot segment', async () => {
    // Kept before the deletion, since the `finally` block needs it to put the class back.
    const segmenter = Intl.Segmenter
    // Clears the module cache so that the import below evaluates the module again, this time with
    // no `Intl.Segmenter`. The copy imported at the top was loaded while the class existed.
    vi.resetModules()
    Reflect.deleteProperty(Intl, 'Segmenter')
    try {
      const fresh = await import('./contract-document')
      expect(fresh.clipTextToColumn('合'.repeat(10), 20)).toBe('合'.repeat(9) + '…')
      expect(fresh.clipTextToColumn('😀'.repeat(18), 20)).toBe('😀'.repeat(16) + '…')
    } finally {
      // Must run even when an expectation fails, or later tests would miss the class. The property
      // is defined as non-enumerable by default, as built-in ones are.
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, writable: true, configurable: true })
    }
  })

  // The order matters: escaped first, each "&" would count as the five characters of "&amp;" and
  // the cut could land inside an entity. Here 18 of them pass the limit of 17 in the name column,
  // so 16 remain.
  it('measures "&" as one narrow character and escapes it afterwards', () => {
    const html = buildProductTableHtml([{ name: '&'.repeat(18) }], 0, {})
    expect(html).toContain('&amp;'.repeat(16) + '…<')
    expect(html).not.toContain('&amp;'.repeat(17))
  })
})

describe('escapeCellText', () => {
  // 0 is a value and prints as "0"; only a missing or empty one becomes "-", so a plain falsy
  // check would be wrong here.
  it.each([
    [undefined, '-'],
    ['', '-'],
    [0, '0'],
    [`<a href="x">R&D's</a>`, '&lt;a href=&quot;x&quot;&gt;R&amp;D&#39;s&lt;/a&gt;'],
  ])('%s → %s', (value, text) => {
    expect(escapeCellText(value)).toBe(text)
  })
})

// a template may quote an attribute with either mark: no value of the contract ends it, and the element and its text stay
describe('values put into a quoted attribute of a template', () => {
  // Holds both an apostrophe and a line break, so one value tests the escaping of the quote and
  // the break mark inside an attribute.
  const apostrophe = "O'Brien\n第二行"
  const record = {
    remark: apostrophe,
    name: 'say "hi"',
    shop: { name: "Men's & <Co>" },
    customerRegion: "a'b",
    productCount: "3'" as unknown as number,
    totalQuantity: '"5' as unknown as number,
    items: [{ name: "x' onmouseover='alert(1)", itemNumber: "A'1", quantity: 1 }],
  }
  const keys: [string, string][] = [
    ['remark', "O'Brien\n第二行"],
    ['contractName', 'say "hi"'],
    ['shopName', "Men's & <Co>"],
    ['customerRegion', "a'b"],
    ['productCount', "3'"],
    ['totalQuantity', '"5'],
  ]

  // Pairs each of the six keys with both quote marks, which gives twelve cases.
  it.each(keys.flatMap(([key, shown]) => ["'", '"'].map((quote) => ({ key, quote, shown }))))(
    'the value of $key inside $quote…$quote keeps its element and text T1',
    ({ key, quote, shown }) => {
      // The backslash keeps the first `${` literal, so for `remark` the template text holds
      // `${remark}` between the chosen quotes.
      const html = fillContractTemplate(`<p title=${quote}\${${key}}${quote}>T1</p><p>T2</p>`, record)
      // A real parse shows what a reader of the HTML would get: entities are decoded again, so the
      // attribute can be compared with the plain value.
      const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
      const ps = [...doc.body.querySelectorAll('p')]
      expect(ps.map((p) => p.textContent)).toEqual(['T1', 'T2'])
      expect(ps[0].getAttributeNames()).toEqual(['title'])
      // the attribute holds the value as text: its line break as the document's break mark
      expect(ps[0].getAttribute('title')).toBe(shown.replace('\n', '<br/>'))
    },
  )

  // (the table's own markup quotes its styles with ": inside "…" it is the template that breaks, not a value)
  it('the product table inside \'…\' adds no attribute and no element of its own: its texts never end the attribute', () => {
    // The item's name would close the single quote and start an `onmouseover` attribute if its
    // apostrophes went in unescaped.
    const html = fillContractTemplate(`<div title='\${productList}'>T1</div>`, record)
    const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
    const div = doc.body.querySelector('div')!
    expect(div.getAttributeNames()).toEqual(['title'])
    expect(div.textContent).toBe('T1')
    expect(doc.body.children).toHaveLength(1)
  })
})

// a text typed on several lines is shown on as many; what it holds still reads as text
describe('escapeDocumentText', () => {
  // "\r\n" is one break, not two, and a text of breaks alone is kept instead of turning into "-".
  // Escaping leaves the added `<br/>` as markup while a typed `<b>` becomes text.
  it.each([
    [undefined, '-'],
    ['一行', '一行'],
    ['交货后付款\n运费到付', '交货后付款<br/>运费到付'],
    ['甲\r\n乙\r丙\u2028丁', '甲<br/>乙<br/>丙<br/>丁'],
    ['\n\n', '<br/><br/>'],
    ['<b>\n</b>&"', '&lt;b&gt;<br/>&lt;/b&gt;&amp;&quot;'],
  ])('%j → %s', (value, text) => {
    expect(escapeDocumentText(value)).toBe(text)
  })
})

describe('the line breaks of the contract\'s texts', () => {
  const record = {
    name: '年度\n采购',
    remark: '第一行\n<第二行>',
    customerRegion: '浙江\n宁波',
    shop: { name: '甲\n方', address: '义乌\r\n园区', contact: 'a\nb', phone: '1\n2', creditCode: 'X\nY' },
    items: [{ name: '保温杯\n加厚款', itemNumber: 'A\nB', size: 'S\nM', color: '白\n黑', unit: '只\n套', quantity: 1 }],
  }

  it.each(['contractName', 'remark', 'customerRegion', 'shopName', 'shopAddress', 'shopContact', 'shopPhone', 'shopCreditCode'])(
    'are kept where a template names ${%s}',
    (key) => {
      // Requires exactly one `<br/>` between two non-empty parts, with no raw "\n" left; the
      // address, typed with "\r\n", must not give two.
      const filled = fillContractTemplate(`<p>\${${key}}</p>`, record)
      expect(filled).toMatch(/^<p>[^\n<]+<br\/>[^\n<]+<\/p>$/)
    },
  )

  it('are kept, escaped, in the remark', () => {
    expect(fillContractTemplate('<p>${remark}</p>', record)).toBe('<p>第一行<br/>&lt;第二行&gt;</p>')
  })

  it('are kept in every cell of a table shown whole; the on-screen table keeps its one line', () => {
    const whole = buildProductTableHtml(record.items, 0, { fullWidth: true, wholeText: true })
    for (const text of ['保温杯<br/>加厚款', 'A<br/>B', 'S<br/>M', '白<br/>黑', '只<br/>套']) expect(whole).toContain(`>${text}</td>`)
    expect(buildProductTableHtml(record.items, 0, {})).not.toContain('<br')
  })
})

describe('fillContractTemplate', () => {
  const record = {
    no: 'HT-1',
    name: '合同',
    customer: { name: 'A$&B<x>' },
    items: [{ name: '杯子', quantity: 2, price: 150, total: 300 }],
    totalAmount: 300,
  }

  it('leaves a template without placeholders unchanged and gives "" without template or record', () => {
    expect(fillContractTemplate('<p style="x">纯文本 $ {a}</p>', record)).toBe('<p style="x">纯文本 $ {a}</p>')
    expect(fillContractTemplate('', record)).toBe('')
    expect(fillContractTemplate('${contractNo}', null)).toBe('')
  })

  // `toString` and `constructor` exist on every plain object, so a lookup that followed the
  // prototype would print a function instead of "-".
  it('fills known keys, "-" for unknown ones, leaves spaced ones', () => {
    expect(fillContractTemplate('${contractNo}|${nope}|${ contractNo }|${toString}|${constructor}', record)).toBe(
      'HT-1|-|${ contractNo }|-|-',
    )
  })

  // In a replacement string "$&" means the matched text, so a name holding it would bring the
  // placeholder back into the output if it were passed that way.
  it('puts values in literally and escaped', () => {
    expect(fillContractTemplate('<b>${customerName}</b>', record)).toBe('<b>A$&amp;B&lt;x&gt;</b>')
  })

  // The casts put text where the types promise numbers, since a server answer is not bound by
  // them; counts need escaping like any other value.
  it('escapes counts and quantities written into the document', () => {
    const html = fillContractTemplate('${productCount}/${totalQuantity}/${productList}', {
      productCount: '<b>' as unknown as number,
      totalQuantity: '<i>' as unknown as number,
      items: [{ name: 'x', quantity: '<b>' as unknown as number }],
    })
    expect(html).not.toContain('<b>')
    expect(html).not.toContain('<i>')
    expect(html.startsWith('&lt;b&gt;/&lt;i&gt;/')).toBe(true)
    expect(html).toContain('>&lt;b&gt;</td>')
  })

  // A stored 0 wins over the one item in the list. Without a stored count, the empty line still
  // counts as a product but adds no quantity: three lines, 2 + 3 = 5.
  it('counts: productCount 0 stays 0; missing ones come from the items', () => {
    expect(fillContractTemplate('${productCount}', { ...record, productCount: 0 })).toBe('0')
    expect(
      fillContractTemplate('${productCount}/${totalQuantity}', { items: [{ quantity: 2 }, {}, { quantity: 3 }] }),
    ).toBe('3/5')
  })

  // Only 5 and "4" count, giving 9. `Number()` would have turned true into 1, "1e3" into 1000 and
  // "0x10" into 16.
  it('a missing total quantity counts only whole quantities: true, "1e3", "0x10", 2.5 add nothing', () => {
    const items = [{ quantity: 5 }, { quantity: true }, { quantity: '1e3' }, { quantity: '0x10' }, { quantity: 2.5 }, { quantity: '4' }]
    expect(fillContractTemplate('${totalQuantity}', { items })).toBe('9')
  })

  it.each<[string, unknown, string, string]>([
    // [case, value, as a text cell, as a quantity cell]
    ['a text', 'L', 'L', 'L'],
    ['a number', 5, '5', '5'],
    ['a record', { y: 2 }, '-', '-'],
    ['a list', ['红'], '红', '-'],
    ['a flag', true, 'true', '-'],
    ['none', undefined, '-', '-'],
    ['an empty text', '', '-', '-'],
  ])('a line value that is %s shows on the sheet as written or "-", never as JSON', (_case, value, text, quantity) => {
    expect([cellText(value), quantityCellText(value)]).toEqual([text, quantity])
  })

  it('takes the sign date from createTime when dealTime is empty', () => {
    expect(fillContractTemplate('${signDate}', { dealTime: '', createTime: '2026-03-05T10:00:00' })).toBe(
      '2026/03/05',
    )
    expect(fillContractTemplate('${signDate}', { dealTime: '2026-04-01T10:00:00', createTime: 1 })).toBe('2026/04/01')
    expect(fillContractTemplate('${signDate}', {})).toBe('-')
  })

  // A new key has to raise this number too. The record's 300 cents show up as 叁圆整, which proves
  // the amount in capitals is among the keys.
  it('knows the 23 keys', () => {
    expect(TEMPLATE_KEYS).toHaveLength(23)
    const filled = fillContractTemplate(TEMPLATE_KEYS.map((k) => `[\${${k}}]`).join(''), record)
    expect(filled).not.toContain('${')
    expect(filled).toContain('[叁圆整]')
  })
})

describe('buildProductTableHtml', () => {
  const item = { name: '杯子', itemNumber: 'B-1', unit: '个', quantity: 0, price: 123456, total: 0 }

  // A value that is no list is treated like an empty one, so a malformed answer gives the
  // paragraph and does not throw.
  it('without items gives the paragraph, also at full width', () => {
    for (const options of [{}, { fullWidth: true }]) {
      const html = buildProductTableHtml([], 100, options)
      expect(html).toContain(NO_ITEMS_TEXT)
      expect(html).not.toContain('<table')
    }
    expect(buildProductTableHtml('nope', 0)).toContain(NO_ITEMS_TEXT)
  })

  it('wraps a 170 % table in a scroller, or gives a bare full-width table', () => {
    const screen = buildProductTableHtml([item], 500)
    expect(screen.startsWith('<div style="overflow-x:auto')).toBe(true)
    expect(screen).toContain('width:170%')
    const full = buildProductTableHtml([item], 500, { fullWidth: true })
    expect(full.startsWith('<table style="width:100%')).toBe(true)
  })

  // The total row prints the amount passed in, 500 cents as 5.00, and does not add up the lines,
  // whose totals here are 0 or missing. Its label spans eight of the nine columns.
  it('writes the cells: 0 quantity, "-" for missing, amounts grouped, the contract total', () => {
    const html = buildProductTableHtml([item, { name: 'y' }], 500)
    expect(html).toContain('>0</td>')
    expect(html).toContain('>1,234.56</td>')
    expect(html.match(/>-<\/td>/g)?.length).toBeGreaterThanOrEqual(6)
    expect(html).toMatch(/colspan="8"[^>]*>合计<\/td><td[^>]*>5\.00<\/td>/)
  })

  // The name is 15 wide characters and more, so the screen keeps nine of them. The whole form must
  // also drop the one-line styles, or a long text would still be hidden. The texts go into a
  // pattern unescaped, so they must hold no regex signs.
  it('clips the on-screen table to one line; wholeText keeps every text whole and wrapping, still escaped', () => {
    const long = { ...item, name: '不锈钢'.repeat(5) + '<保温>', itemNumber: 'QV'.repeat(12), size: '50×40cm', color: '黑&白' }
    const screen = buildProductTableHtml([long], 0)
    expect(screen).toContain('不锈钢不锈钢不锈钢…<')
    expect(screen.match(/white-space:nowrap/g)).toHaveLength(4)
    const whole = buildProductTableHtml([long], 0, { fullWidth: true, wholeText: true })
    for (const text of ['不锈钢'.repeat(5) + '&lt;保温&gt;', 'QV'.repeat(12), '50×40cm', '黑&amp;白', '个'])
      expect(whole).toMatch(new RegExp(`word-break:break-all">${text}</td>`))
    expect(whole).not.toMatch(/…|nowrap|ellipsis/)
  })

  // A list of the wrong length is dropped as a whole, not padded or cut, so the output equals the
  // default table. The nine widths used here are those of the Word export, where the name column
  // takes 24 percent instead of 20.
  it('ignores a colWidth of eight or ten, takes one of nine', () => {
    const defaults = buildProductTableHtml([item], 0)
    expect(buildProductTableHtml([item], 0, { colWidth: [1, 2, 3, 4, 5, 6, 7, 8] })).toBe(defaults)
    expect(buildProductTableHtml([item], 0, { colWidth: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] })).toBe(defaults)
    const own = buildProductTableHtml([item], 0, { colWidth: [6, 24, 13, 8, 8, 6, 8, 13, 14] })
    expect(own).toContain('width:24%')
    expect(own).not.toContain('width:20%')
  })
})
