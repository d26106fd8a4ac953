// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { SaleContract } from '@/dovel/api/types-contract'
import { sanitizeWordHtml } from '@/dovel/components/rich-html-view/sanitize'
import {
  SHEET_PREAMBLE,
  WORD_ITEM_THREE,
  buildWordDocument,
  createWordExport,
  exportFileName,
  openFailureText,
  wordStyleRewrites,
  type WordExportDeps,
} from './word-export'

/**
 * One record serves several rules: its &, angle brackets and double quotes need escaping,
 * `totalAmount` is in cents and prints as 1,234,567.89, and `dealTime` prints as 2026/03/05. The
 * tests spread it and override just the fields they look at.
 */
const contract: SaleContract = {
  id: 7,
  no: 'HT-7',
  dealTime: '2026-03-05T10:00:00',
  shop: { name: 'A&B<公司>', creditCode: '91330', phone: '0579' },
  customer: { name: '买方"甲"', address: '浙江' },
  items: [{ name: '杯子', quantity: 2, price: 150, total: 300 }],
  totalAmount: 123456789,
  remark: '含税 & <到付>',
}

describe('the Word document', () => {
  // The edges of the three rewrites: names and values match in any letter case and with spaces
  // around the colon; justify becomes left, text-justify is removed, weight 500 becomes bold.
  // justify-all, 600 and 5000 stay, so matching the start of a value is not enough. A removed
  // declaration leaves its semicolon behind, as the third row shows.
  it.each([
    ['<p style="TEXT-ALIGN : Justify;color:red">', '<p style="text-align:left;color:red">'],
    ['<p style="text-align:justify-all">', '<p style="text-align:justify-all">'],
    ['<p style="text-justify: inter-ideograph; color:red">', '<p style="; color:red">'],
    ["<p style='text-justify:auto'>", "<p style=''>"],
    ['<b style="font-weight : 500">', '<b style="font-weight:bold">'],
    ['<b style="font-weight:600">', '<b style="font-weight:600">'],
    ['<b style="font-weight:5000">', '<b style="font-weight:5000">'],
  ])('rewrites %s', (html, out) => {
    expect(wordStyleRewrites(html)).toBe(out)
  })

  // The rewrite must know where it is in the markup: style sheets and style attributes change,
  // unquoted or in upper case too, while text, comments and other attributes stay as written. A
  // style='...' inside a title is just part of that title's value, and -webkit-text-justify is
  // another property although it ends in the same name.
  it.each([
    ['a style sheet', '<style>p{text-align:justify;text-justify:auto}b{font-weight:500}</style>', '<style>p{text-align:left;}b{font-weight:bold}</style>'],
    ['an upper-case style attribute', '<P STYLE="color:red; Text-Justify:auto">', '<P STYLE="color:red; ">'],
    ['a bare style value', '<p style=text-align:justify>', '<p style=text-align:left>'],
    ['text between tags', '<p>text-justify: auto; font-weight:500 text-align: justify</p>', '<p>text-justify: auto; font-weight:500 text-align: justify</p>'],
    ['other attributes', '<p title="text-justify:auto" data-x=\'font-weight:500\' alt=text-align:justify>', '<p title="text-justify:auto" data-x=\'font-weight:500\' alt=text-align:justify>'],
    ['a style attribute inside another value', '<p title="x style=\'text-align:justify\'">', '<p title="x style=\'text-align:justify\'">'],
    ['a comment', '<!-- text-justify:auto -->', '<!-- text-justify:auto -->'],
    ['a longer property name', '<p style="-webkit-text-justify:auto;x-font-weight:500">', '<p style="-webkit-text-justify:auto;x-font-weight:500">'],
  ])('rewrites declarations only: %s', (_, html, out) => {
    expect(wordStyleRewrites(html)).toBe(out)
  })

  // the contract's own values go into the file whole, whatever CSS or "$" patterns they hold
  describe('keeps every filled value whole', () => {
    // Single quotes make `${customerName}` and the others literal placeholders for the export to
    // fill, not JavaScript interpolation. The first paragraph carries declarations that must be
    // rewritten, so template and filled value are told apart within one element.
    const template =
      '<p style="text-align:justify;text-justify:inter-ideograph">乙方：${customerName}</p>\n${productList}\n<p>三、其他约定：${remark}</p>\n<p>四、本合同一式两份。</p>'
    // These values would be damaged by a style rewrite run over the filled text, or by a string
    // replacement that reads $&, $1 or $$ as patterns. One holds `${customerName}` itself, which
    // must stay text and not be filled a second time.
    const texts = [
      'TEXT-JUSTIFY 对齐直尺 30cm',
      'Text-Justify Pro 对齐尺 ${customerName} $& $1',
      '按 text-justify 样张排版印刷；交货后30日内付清全部货款，逾期按日万分之五计息。',
      '加粗 font-weight:500 字样',
      '两端对齐 text-align: justify 字样',
      "引号 text-justify:a'b\"c} 与 $` $' $$ $<x>",
    ]
    // The & goes first: the later entities begin with one, and it would be escaped again.
    const html = (t: string) =>
      t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

    it.each(texts)('%s', (text) => {
      const doc = buildWordDocument({
        ...contract,
        customer: { name: text },
        items: [{ name: text, itemNumber: text, size: '1', color: text, unit: '个', quantity: 1, price: 100, total: 100 }],
        remark: text,
        templateContent: template,
      })
      expect(doc).toContain(`<p style="text-align:left;">乙方：${html(text)}</p>`)
      // The match runs on into the fourth clause, so a remark that lost its end or took the next
      // paragraph with it fails here.
      expect(doc).toContain(`<p>三、其他约定：${html(text)}</p>\n<p>四、本合同一式两份。</p>`)
      // Takes the first table row with a cell that reads just 1, which the size and quantity above
      // both give.
      const row = doc.split('<tr').find((r) => r.includes('>1</td>'))!
      const cells = [...row.matchAll(/<td style="[^"]*">([^<]*)<\/td>/g)].map(([, t]) => t)
      expect(cells).toHaveLength(9)
      // Name, item number and color hold the same text, so three of the nine cells must equal it
      // in full.
      expect(cells.filter((t) => t === html(text))).toHaveLength(3)
    })
  })

  // a template that quotes an attribute with the apostrophe: a remark of two lines with one keeps the element, its text and the remark
  it("keeps an element whose attribute quoted with ' holds a value with an apostrophe and a line break", () => {
    // The title is quoted with an apostrophe, so the one in O'Brien must be written as an entity;
    // a raw one would end the attribute and spill the rest into the tag.
    const doc = buildWordDocument({ ...contract, remark: "O'Brien\n第二行", templateContent: "<p title='${remark}'>T1</p><p>${remark}</p>" })
    expect(doc).toContain("<p title='O&#39;Brien<br/>第二行'>T1</p><p>O&#39;Brien<br/>第二行</p>")
    const body = new DOMParser().parseFromString(doc, 'text/html').body
    const ps = [...body.querySelectorAll('p')]
    // In the second paragraph the line break is an element and adds nothing to `textContent`, so
    // the two lines join; in the title below it is plain characters of the value.
    expect(ps.map((p) => p.textContent)).toEqual(['T1', "O'Brien第二行"])
    expect(ps[0].getAttribute('title')).toBe("O'Brien<br/>第二行")
  })

  it('is HTML with the Office namespaces, print view and A4 styles', () => {
    const doc = buildWordDocument(contract)
    expect(doc).toContain('xmlns:o="urn:schemas-microsoft-com:office:office"')
    expect(doc).toContain('xmlns:w="urn:schemas-microsoft-com:office:word"')
    expect(doc).toContain('xmlns="http://www.w3.org/TR/REC-html40"')
    expect(doc).toContain('<meta charset="utf-8">')
    // Word reads this conditional comment as settings, print view at 100% zoom; other HTML readers
    // skip it as a comment.
    expect(doc).toContain('<!--[if gte mso 9]><xml><w:WordDocument><w:View>Print</w:View><w:Zoom>100</w:Zoom></w:WordDocument></xml><![endif]-->')
    expect(doc).toMatch(/@page\{size:A4;margin:2cm\}/)
    expect(doc).toContain('font-family:SimSun,serif;font-size:12pt;color:#1f334e')
  })

  it('writes the built-in text in its Word form, values escaped', () => {
    const doc = buildWordDocument(contract)
    expect(doc).toContain('甲方（卖方）：A&amp;B&lt;公司&gt;')
    expect(doc).toContain('乙方（买方）：买方&quot;甲&quot;')
    expect(doc).toContain('含税 &amp; &lt;到付&gt;')
    expect(doc).not.toContain('<公司>')
    expect(doc).toContain('合同编号：HT-7\u3000\u3000签订日期：2026/03/05')
    expect(doc).toContain(WORD_ITEM_THREE)
    expect(doc).not.toContain(SHEET_PREAMBLE)
    expect(doc).toContain('人民币 1,234,567.89 元整（大写：壹佰贰拾叁万肆仟伍佰陆拾柒圆捌角玖分）')
    const order = ['第一条', '第二条', '第三条', '第四条'].map((t) => doc.indexOf(t))
    // A missing clause has index -1. From the second clause on that breaks the order, but a
    // missing first clause, or four missing ones, would still count as sorted; the next check
    // catches those.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(order[0]).toBeGreaterThan(0)
    // the table at full width with the Word column widths
    expect(doc).toContain('<table style="width:100%')
    // The nine widths add up to 100. Some repeat, so this shows that each width occurs, not how
    // many columns have it.
    for (const w of [6, 24, 13, 8, 8, 6, 8, 13, 14]) expect(doc).toContain(`width:${w}%`)
  })

  it('keeps the line breaks of the remark, the parties and the products, escaped', () => {
    // Both \n and \r\n must give a single break. The remark also holds & and angle brackets:
    // escaping has to come before the breaks are put in, or the breaks themselves would be
    // escaped.
    const doc = buildWordDocument({
      ...contract,
      no: 'HT\n7',
      shop: { name: '甲\n方', address: '义乌市稠城街道\r\n工业园区8号', contact: '陈\n奎' },
      items: [{ name: '保温杯\n加厚款', unit: '只\n套', quantity: 1, price: 100, total: 100 }],
      remark: '交货后付款\n运费到付 & <到付>',
    })
    expect(doc).toContain('<p>交货后付款<br/>运费到付 &amp; &lt;到付&gt;</p>')
    expect(doc).toContain('<p>甲方（卖方）：甲<br/>方</p>')
    expect(doc).toContain('<p>地址：义乌市稠城街道<br/>工业园区8号</p>')
    expect(doc).toContain('<p>联系人：陈<br/>奎</p>')
    expect(doc).toContain('合同编号：HT<br/>7')
    expect(doc).toContain('>保温杯<br/>加厚款</td>')
    expect(doc).toContain('>只<br/>套</td>')
    expect(doc).not.toContain('<到付>')
  })

  it('gives "无" and "零圆整" for an empty remark and total, the empty-list paragraph without items', () => {
    // With nothing but an id, each gap needs its own wording: a dash for the seller, 无 for the
    // remark, 零圆整 for the total and a paragraph in place of the table.
    const doc = buildWordDocument({ id: 1 })
    expect(doc).toContain('<p>无</p>')
    expect(doc).toContain('零圆整')
    expect(doc).toContain('（暂无产品明细）')
    expect(doc).toContain('甲方（卖方）：-')
  })

  it('fills a template with the Word table, rewritten and cleaned', () => {
    // The cleaner is handed in by the caller; the shop name must come out of it still escaped, not
    // turned into a tag.
    const doc = buildWordDocument(
      { ...contract, templateContent: '<p style="text-align: justify">${shopName}</p>${productList}<script>x</script>' },
      { sanitize: sanitizeWordHtml },
    )
    expect(doc).toContain('<p style="text-align:left">A&amp;B&lt;公司&gt;</p>')
    expect(doc).toContain('<table style="width:100%')
    expect(doc).toContain('width:24%')
    expect(doc).not.toContain('<script>')
    // A template replaces the built-in clauses, it is not added to them.
    expect(doc).not.toContain('第一条')
  })

  // the file is laid out by the template's own style sheet and classes, cleaned as the product cleans it
  describe('with the template\'s style sheet and classes', () => {
    // Holds all three declarations to be rewritten, two of them with a space after the colon,
    // beside others such as text-align:center that must come through unchanged.
    const sheet = '.title{text-align:center;font-size:20pt} .body{text-align: justify;font-weight: 500;text-justify:inter-ideograph} td.cell{border:1px solid #000}'
    // The backslash keeps a placeholder as text for the export to fill, while `${sheet}` is filled
    // in right here.
    const template = `<style>${sheet}</style><h2 class="title">\${contractName}</h2><p class="body">甲方：\${shopName}</p><table border="1"><tr><td class="cell">\${contractNo}</td></tr></table>\${productList}`
    /** the body of the document, parsed as Word's reader would */
    const bodyOf = (doc: string) => new DOMParser().parseFromString(doc, 'text/html').body

    it('keeps them, with the three rewrites made in the sheet', () => {
      const doc = buildWordDocument({ ...contract, name: '年度<采购>合同', templateContent: template }, { sanitize: sanitizeWordHtml })
      const body = bodyOf(doc)
      expect([...body.querySelectorAll('style')].map((s) => s.textContent)).toEqual([
        '.title{text-align:center;font-size:20pt} .body{text-align:left;font-weight:bold;} td.cell{border:1px solid #000}',
      ])
      // Parsing turns the entities back into characters, so the expected texts hold plain brackets
      // and a plain &.
      expect(body.querySelector('h2.title')?.textContent).toBe('年度<采购>合同')
      expect(body.querySelector('p.body')?.textContent).toBe('甲方：A&B<公司>')
      expect(body.querySelector('td.cell')?.textContent).toBe('HT-7')
      // The template has a bordered table of its own; the full width tells the product table from
      // it.
      expect(body.querySelector('table[style*="width:100%"]')).not.toBeNull()
    })

    // The less obvious rows: an end tag with a space, as in `</style >`, still closes the sheet,
    // so the script after it is a real element; and \72 is the CSS escape for the letter r, so a
    // CSS reader sees url( where a plain text search does not.
    it.each([
      ['a script', '<script>window.hacked = 1</script>'],
      ['an event handler', '<img src="https://x.test/a.png" onerror="window.hacked = 1">'],
      ['a script after a style sheet closed early', '<style>p{color:red}</style><script>window.hacked = 1</script>'],
      ['a script written inside a style sheet', '<style>p{color:red}</style ><script>window.hacked = 1</script></style>'],
      ['an import', '<style>@import "https://evil.test/a.css";@import url(https://evil.test/b.css);</style>'],
      ['an address in a sheet', '<style>p{background:url(https://evil.test/a.gif)}@font-face{src:url(https://evil.test/f.woff)}</style>'],
      ['an escaped address in a sheet', '<style>p{background:u\\72 l(https://evil.test/a.gif)}</style>'],
      ['a javascript: link', '<a href="javascript:window.hacked=1" class="link">点我</a>'],
      ['a frame', '<iframe src="https://evil.test/"></iframe>'],
    ])('leaves %s inert', (_, hostile) => {
      // The fragment follows the complete template, so a cleaner that dropped every style sheet
      // would fail the last two checks.
      const doc = buildWordDocument({ ...contract, templateContent: template + hostile }, { sanitize: sanitizeWordHtml })
      const body = bodyOf(doc)
      expect(body.querySelector('script, iframe, [onerror], a[href]')).toBeNull()
      // Looks through the whole markup, including sheet text and attribute values that the
      // selector above cannot see.
      expect(body.innerHTML).not.toMatch(/hacked|@import|url\(|evil\.test/i)
      // the template's own sheet and classes are still there
      expect(body.querySelector('style')?.textContent).toContain('.body{text-align:left;font-weight:bold;}')
      expect(body.querySelector('p.body')).not.toBeNull()
    })
  })

  // the customer signs this file: it names the goods in full, however narrow their column
  describe('names every product whole', () => {
    const name = '万向轮拉杆箱（铝框款）二十四寸静音万向轮海关锁防刮耐磨箱体商务旅行登机箱礼品定制'
    const itemNumber = 'QV-1001-SS304-50CM-BLACK-2027-LOT0008-AB'
    const long: SaleContract = {
      ...contract,
      items: [
        { name, itemNumber, size: '500×400×300mm（含轮）', color: '曜石黑/香槟金 & 银', unit: '只（含防尘袋）', quantity: 2, price: 150, total: 300 },
      ],
    }

    it.each([
      ['the built-in text', long],
      ['a template', { ...long, templateContent: '<div>${productList}</div>' }],
    ])('in %s', (_, c) => {
      // Guards the fixtures: shortened by a later edit, they would no longer show that long values
      // go in whole.
      expect([name.length, itemNumber.length]).toEqual([40, 40])
      const doc = buildWordDocument(c)
      const cells = [...doc.matchAll(/<td style="([^"]*)">([^<]*)<\/td>/g)].map(([, style, text]) => ({ style, text }))
      // The color is compared in escaped form, since the cells are cut from the raw document
      // string and not parsed.
      const texts = [name, itemNumber, '500×400×300mm（含轮）', '曜石黑/香槟金 &amp; 银', '只（含防尘袋）']
      for (const text of texts) {
        const cell = cells.find((x) => x.text === text)
        expect(cell, text).toBeDefined()
        // break-all lets a line break between any two characters, so a 40-character item number
        // without spaces can wrap within its narrow column.
        expect(cell!.style).toContain('word-break:break-all')
      }
      // Rules out both ways of shortening: an ellipsis written into the text, and styles that clip
      // it or keep it on one line.
      expect(doc).not.toContain('…')
      expect(doc).not.toMatch(/nowrap|text-overflow|overflow:hidden/)
    })
  })

  // The name comes from `no`, else the id, else the time passed in. Characters such as \ : * ? and
  // control characters become one underscore each, while the three characters of ../ come out as
  // two.
  it.each([
    [{ id: 7, no: 'HT-7' }, '销售合同-HT-7.doc'],
    [{ id: 7, no: '' }, '销售合同-7.doc'],
    [{ id: '' as unknown as number }, '销售合同-1700000000000.doc'],
    [{ id: 1, no: '../x' }, '销售合同-__x.doc'],
    [{ id: 1, no: 'a\\b:c*?"<>|\u0001d' }, '销售合同-a_b_c_______d.doc'],
  ])('names %o as %s', (c, name) => {
    expect(exportFileName(c, 1700000000000)).toBe(name)
  })
})

describe('the export', () => {
  // Each call gives fresh mocks and a map standing in for the disk, where a second write to a path
  // replaces the first. A `write` passed in takes the map's place, and `files` then stays empty.
  function deps(over: { write?: WordExportDeps['write'] } = {}) {
    const files = new Map<string, string>()
    const d = {
      documentsDir: vi.fn<WordExportDeps['documentsDir']>(async () => '/docs/'),
      write: vi.fn<WordExportDeps['write']>(
        over.write ??
          (async (path, content) => {
            files.set(path, content)
            return path
          }),
      ),
      open: vi.fn<WordExportDeps['open']>(async () => {}),
      busy: vi.fn<WordExportDeps['busy']>(),
      done: vi.fn<WordExportDeps['done']>(),
      failed: vi.fn<WordExportDeps['failed']>(),
      openFailed: vi.fn<WordExportDeps['openFailed']>(),
      now: () => 1,
    }
    return { d, files }
  }

  it('writes one file, says so and opens it as msword; a second export replaces it', async () => {
    const { d, files } = deps()
    const run = createWordExport(d)
    // The remark differs but the number is the same, so both runs aim at one path: the map must
    // end with one key holding the second document.
    await run({ ...contract, remark: '第一份备注很长很长很长' })
    await run(contract)
    expect([...files.keys()]).toEqual(['/docs/销售合同-HT-7.doc'])
    expect(files.get('/docs/销售合同-HT-7.doc')).toBe(buildWordDocument(contract))
    expect(d.open).toHaveBeenLastCalledWith('/docs/销售合同-HT-7.doc', 'application/msword')
    expect(d.done).toHaveBeenCalledTimes(2)
    expect(d.busy.mock.calls).toEqual([[true], [false], [true], [false]])
  })

  it('a failed write says "保存失败" and opens nothing', async () => {
    const { d } = deps({ write: () => Promise.reject(new Error('disk full')) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await createWordExport(d)(contract)
    expect(d.failed).toHaveBeenCalledTimes(1)
    expect(d.done).not.toHaveBeenCalled()
    expect(d.open).not.toHaveBeenCalled()
    // The busy state has to end after a failed write as well.
    expect(d.busy.mock.calls).toEqual([[true], [false]])
  })

  it('two quick taps write once; later it works again; no contract does nothing', async () => {
    let release!: () => void
    const { d } = deps()
    // Holds the first run at the folder lookup, before its write, until `release` is called. It
    // applies once; later runs get the default folder.
    d.documentsDir.mockImplementationOnce(() => new Promise<string>((r) => (release = () => r('/docs'))))
    const run = createWordExport(d)
    const first = run(contract)
    // This call must return without waiting for the first run: `release` comes only after it, so
    // waiting here would never end.
    await run(contract)
    release()
    await first
    expect(d.write).toHaveBeenCalledTimes(1)
    await run(contract)
    expect(d.write).toHaveBeenCalledTimes(2)
    // Null stands for a contract that is not there: the write count stays at 2.
    await run(null)
    expect(d.write).toHaveBeenCalledTimes(2)
  })

  it('a tap while the file is handed to the viewer is ignored; once it is open the export runs again', async () => {
    let opened!: () => void
    const { d } = deps()
    d.open.mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
    const run = createWordExport(d)
    const first = run(contract)
    // Waits until the first run has reached the viewer; a tap before that would meet the writing
    // phase, which the test above covers.
    await vi.waitFor(() => expect(d.open).toHaveBeenCalledTimes(1))
    await run(contract)
    // `done` has already been called while the viewer is still pending, so success is told as soon
    // as the file is written, not once it is open.
    expect([d.write.mock.calls.length, d.done.mock.calls.length]).toEqual([1, 1])
    opened()
    await first
    await run(contract)
    expect([d.write.mock.calls.length, d.done.mock.calls.length, d.open.mock.calls.length]).toEqual([2, 2, 2])
  })

  it('a file no viewer opens is written, said so, and the reason is handed on; a later export runs again', async () => {
    const { d, files } = deps()
    const refusal = { errMsg: 'openDocument:fail 没有可以打开此文件的应用' }
    // A plain object with `errMsg`, not an Error; its content must reach `openFailed` unchanged. A
    // viewer's refusal is not a failed export, so `failed` stays uncalled.
    d.open.mockRejectedValueOnce(refusal)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const run = createWordExport(d)
    await run(contract)
    expect([...files.keys()]).toEqual(['/docs/销售合同-HT-7.doc'])
    expect(d.done).toHaveBeenCalledTimes(1)
    expect(d.openFailed.mock.calls).toEqual([[refusal]])
    expect(d.failed).not.toHaveBeenCalled()
    await run(contract)
    // Only the first open was set to reject, so the second run opens the file and the count of
    // refusals stays at 1.
    expect([d.open.mock.calls.length, d.openFailed.mock.calls.length]).toEqual([2, 1])
  })

  // A Chinese reason is shown without its openDocument:fail prefix; an English one with a path in
  // it, or an empty message, falls back to 文件打开失败.
  it.each([
    ['openDocument:fail 没有可以打开此文件的应用', '没有可以打开此文件的应用'],
    ['openDocument:fail 文件打开失败', '文件打开失败'],
    ['openDocument:fail file not found "/docs/a.doc"', '文件打开失败'],
    ['', '文件打开失败'],
  ])('tells %j as %s', (errMsg, text) => {
    expect(openFailureText(errMsg)).toBe(text)
  })
})
