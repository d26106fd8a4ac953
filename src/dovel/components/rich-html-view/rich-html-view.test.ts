// @vitest-environment jsdom
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * The '@/kit' mock is in place before the component is imported, so its object has to be created
 * in vi.hoisted. The link tests read their result from this one openURL mock.
 */
const kit = vi.hoisted(() => ({ openURL: vi.fn() }))
vi.mock('@/kit', () => kit)

import RichHtmlView from './rich-html-view.vue'
import { externalLink, inertStyleSheet, safeStyle, sanitizeHtml, sanitizeWordHtml } from './sanitize'

/** the sanitised text parsed again, to ask questions of its structure */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  // Each row holds a label, the input and a selector that must match nothing afterwards. A list
  // such as 'svg, script' requires both to be gone.
  it.each([
    ['a script element', '<p>前</p><script>window.hacked = 1</script><p>后</p>', 'script'],
    ['an event handler', '<img src="https://x.test/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a click handler', '<p onclick="alert(1)">文字</p>', '[onclick]'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.test"><input name="pwd"></form>', 'form, input'],
    ['svg with a script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an object', '<object data="x.swf"></object>', 'object'],
  ])('removes %s', (_what, html, selector) => {
    const box = parsed(html)
    expect(box.querySelector(selector)).toBeNull()
    // CONFIG sets KEEP_CONTENT, under which a removed element may leave its text behind. A missing
    // tag therefore proves too little: the script's own text must be gone as well.
    expect(box.innerHTML).not.toMatch(/alert|hacked/)
  })

  // The HTML parser turns "&#106;" into "j" before any address is tested. ALLOWED_URI then refuses
  // "javascript:" because its last branch needs the leading word to end in something other than
  // ":". A leading blank would pass the [^a-z] branch, so that row relies on DOMPurify taking
  // whitespace out before it tests.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    '&#106;avascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
  ])('drops the link address %s', (href) => {
    const link = parsed(`<a href="${href}">点我</a>`).querySelector('a')
    // Only the address goes; the link element and its text stay readable.
    expect(link?.textContent).toBe('点我')
    expect(link?.getAttribute('href')).toBeNull()
  })

  it('keeps the structure of an article or a contract', () => {
    const html = `
      <h1>用户协议</h1><h3>第一条</h3>
      <p style="text-align:center;color:#333">正文<strong>加粗</strong><em>斜体</em><br>换行</p>
      <ul><li>甲</li></ul><ol><li>乙</li></ol>
      <table border="1"><thead><tr><th>品名</th></tr></thead>
        <tbody><tr><td colspan="2" rowspan="1">扳手</td></tr></tbody></table>
      <img src="https://cdn.test/a.png" alt="图" width="100">
      <a href="https://www.example.com/terms">条款</a>`
    const box = parsed(html)
    for (const sel of ['h1', 'h3', 'p strong', 'p em', 'p br', 'ul li', 'ol li', 'table thead th', 'table tbody td']) {
      expect(box.querySelector(sel), sel).not.toBeNull()
    }
    // safeStyle splits at ";" and joins with "; ", but keeps each accepted declaration as it was
    // written. That is why "#333" is not turned into the browser's rgb() form and no blank appears
    // after the colon.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align:center; color:#333')
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    // The picture's address is absolute, so the hook that sends paths with a single leading "/"
    // through cdnUrl leaves it as it is.
    const img = box.querySelector('img')
    expect([img?.getAttribute('src'), img?.getAttribute('alt'), img?.getAttribute('width')]).toEqual([
      'https://cdn.test/a.png',
      '图',
      '100',
    ])
    const link = box.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://www.example.com/terms')
    // The input has no rel and ALLOWED_ATTR does not list it: the afterSanitizeAttributes hook
    // adds it once the attributes have been filtered.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('an article cannot cover the app or load outside addresses through escaped styles', () => {
    // The doubled backslashes reach the sanitizer as single ones. opaque() refuses a declaration
    // with a backslash before the browser parses it, which drops the first two disguises;
    // image-set( has no escape and is caught by UNSAFE_VALUE.
    const html = `
      <div style="pos\\ition:fixed;top:0;left:0;width:100%;height:100%;z-ind\\ex:2147483647;background:#fff">
        <a href="https://evil.test/login">请重新登录</a>
      </div>
      <p style="background:u\\72 l(https://track.test/a.gif)">x</p>
      <p style="background-image:image-set('https://track.test/b.gif' 1x)">y</p>`
    const box = parsed(html)
    const cover = box.querySelector('div')!
    // top and left may stay, because they move nothing once position is gone.
    expect(cover.getAttribute('style')).toBe('top:0; left:0; width:100%; height:100%; background:#fff')
    expect(cover.style.position).toBe('')
    expect(cover.style.zIndex).toBe('')
    // When no declaration survives, the hook sets keepAttr to false, so the whole attribute goes
    // and no empty style="" is left.
    for (const p of box.querySelectorAll('p')) expect(p.hasAttribute('style')).toBe(false)
    expect(box.innerHTML).not.toMatch(/track\.test|\\/)
  })

  it('keeps no class or id that could borrow the app\'s own styles or names', () => {
    const box = parsed('<div class="van-overlay" id="app">x</div>')
    expect(box.querySelector('div')?.hasAttribute('class')).toBe(false)
    expect(box.querySelector('div')?.hasAttribute('id')).toBe(false)
  })

  // Anything but a non-empty string returns before a purifier is built, so 42 is not turned into
  // "42".
  it.each([
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('gives "" for %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})

describe('safeStyle', () => {
  // The split at ";" ignores quotes, so 'font-family: "a; position: fixed; b"' becomes three
  // pieces. The first and last each hold one quote, an odd count that opaque() refuses, and the
  // middle one sets position, so the result is "". An unclosed quote likewise costs only its own
  // piece: "color: red" before it stays.
  it.each([
    ['color: red; background: url(https://track.test/p.gif)', 'color: red'],
    ['position: fixed; top: 0; left: 0', 'top: 0; left: 0'],
    ['z-index: 99999; width: 100%', 'width: 100%'],
    ['width: expression(alert(1))', ''],
    ['font-size: 14px;', 'font-size: 14px'],
    // escaped and disguised names and functions, as the browser reads them
    ['pos\\ition: fixed; z-ind\\ex: 99999; color: red', 'color: red'],
    ['p\\6f sition: fixed; top: 0', 'top: 0'],
    ['/**/position: fixed; inset: 0', 'inset: 0'],
    ['POSITION: FIXED', ''],
    ['background: u\\72 l(https://track.test/p.gif); color: blue', 'color: blue'],
    ['background-image: image-set("https://track.test/p.gif" 1x)', ''],
    ['background-image: -webkit-image-set(url(https://track.test/p.gif) 1x)', ''],
    ['background: URL (https://track.test/p.gif)', ''],
    ['list-style: url(https://track.test/p.gif)', ''],
    ['border-image: image(https://track.test/p.gif)', ''],
    ['font-family: "a; position: fixed; b"', ''],
    ['color: red; font-family: "x', 'color: red'],
  ])('%s → %s', (input, out) => {
    expect(safeStyle(input)).toBe(out)
  })

  it('judges a declaration met again as the first time, on every element of a document', () => {
    // By the second cell at the latest, both declarations are answered from the verdicts map, so a
    // remembered verdict must equal a fresh one. The cells sit in a full table because the HTML
    // parser discards td tags outside one.
    const cell = '<td style="position: fixed; color: red">a</td>'
    const html = sanitizeHtml(`<table><tbody><tr>${cell}${cell}${cell}</tr></tbody></table>`)
    expect(html.match(/style="color: red"/g)).toHaveLength(3)
    expect(html).not.toContain('position')
  })
})

describe('inertStyleSheet', () => {
  it.each([
    ['rules that lay out and colour', '.title{text-align:center;font-size:20pt} td.cell{border:1px solid #000}', '.title{text-align:center;font-size:20pt} td.cell{border:1px solid #000}'],
    ['Word page and media rules', '@page{size:A4;margin:2cm}@media print{p{color:#000}}', '@page{size:A4;margin:2cm}@media print{p{color:#000}}'],
    ['an import', '@import "https://evil.test/a.css";p{color:red}', 'p{color:red}'],
    ['an import by url, upper case', '@IMPORT url(https://evil.test/a.css) print; p{color:red}', ' p{color:red}'],
    ['an import at the end without ";"', 'p{color:red}@import "https://evil.test/a.css"', 'p{color:red}'],
    ['an address in a declaration', 'p{color:red;background:url(https://track.test/a.gif);margin:0}', 'p{color:red;margin:0}'],
    ['an address as the last declaration', 'p{color:red;background:URL ( https://track.test/a.gif )}', 'p{color:red;}'],
    ['a font from an address', '@font-face{font-family:x;src:url(https://evil.test/f.woff)}b{font-family:x}', '@font-face{font-family:x;}b{font-family:x}'],
    ['other fetching functions', 'p{background:image-set("https://t.test/a.png" 1x)}i{list-style:-webkit-image-set(x 1x)}b{color:red}', 'p{}i{}b{color:red}'],
    ['script hooks', 'p{width:expression(alert(1));color:red}a{behavior:x.htc}b{-moz-binding:x}i{x:javascript:alert(1)}', 'p{color:red}a{}b{}i{}'],
    ['an unsafe rule head, with what it holds', '@namespace url(https://evil.test);@media url(x){p{color:red}}b{color:blue}', 'b{color:blue}'],
    ['an escape that spells url(', 'p{background:u\\72 l(https://track.test/a.gif);color:red}', 'p{color:red}'],
    ['an escape that spells @import', '@\\69mport "https://evil.test/a.css";p{color:red}', 'p{color:red}'],
    ['an escaped character in url(', 'p{background:\\u\\rl(https://track.test/a.gif);color:red}', 'p{color:red}'],
    ['an escaped backslash before an escape', 'p{background:\\5c 75rl(https://track.test/a.gif)}', 'p{background:75rl(https://track.test/a.gif)}'],
    ['an escaped font name, read as its characters', 'p{font-family:"\\5B8B\\4F53",serif}', 'p{font-family:"宋体",serif}'],
    ['an escaped "<"', 'p{color:red}\\3c/style>', 'p{color:red}/style>'],
    ['a comment inside an import', '@im/**/port "https://evil.test/a.css";p{color:red}', 'p{color:red}'],
    ['a comment inside url(', 'p{background:ur/* x */l(https://t.test/a.gif);color:red}', 'p{color:red}'],
    ['text that would close its element', 'p{color:red}</style><script>alert(1)</script>', 'p{color:red}/style>script>alert(1)/script>'],
    ['a brace that closes nothing', 'ur}l(https://t.test/a.gif);p{color:red}', 'l(https://t.test/a.gif);p{color:red}'],
    ['a block left open', 'p{color:red;margin:0', 'p{color:red;margin:0}'],
    ['a sheet wrapped in <!-- -->, as Word writes it', '<!--\np.a{color:red}\ntable.t{margin:0}\n-->', ' \np.a{color:red}\ntable.t{margin:0}\n '],
  ])('%s', (_, css, out) => {
    // Exact text is compared because small leftovers matter. Escapes are read in one pass: "\5c
    // 75rl(" gives a backslash and "75rl(", the backslash is removed, and the rest is not read
    // again as an escape. In "ur}l(" the text before the stray brace goes with it; if "ur" were
    // written out, it would join "l(" into "url(".
    expect(inertStyleSheet(css)).toBe(out)
  })
})

describe('sanitizeWordHtml', () => {
  /** the cleaned text parsed again, its style sheets' text with it */
  function word(html: string) {
    // Style sheets are read back from the parsed elements, so a sheet that closed its element
    // early would show up as extra nodes in the box.
    const box = document.createElement('div')
    box.innerHTML = sanitizeWordHtml(html)
    return { box, sheets: [...box.querySelectorAll('style')].map((s) => s.textContent ?? '') }
  }

  it('keeps a template\'s style sheet and classes, where it stands', () => {
    const { box, sheets } = word('<style>.title{text-align:center}.body{font-weight:500}</style><h2 class="title">合同</h2><p class="body x">正文</p>')
    expect(sheets).toEqual(['.title{text-align:center}.body{font-weight:500}'])
    // The HTML parser moves a leading style element into the head, outside the body that is
    // returned. FORCE_BODY in WORD_CONFIG keeps it first in the content.
    expect(box.firstElementChild?.tagName).toBe('STYLE')
    expect([...box.querySelectorAll('[class]')].map((el) => el.getAttribute('class'))).toEqual(['title', 'body x'])
  })

  // An end tag may have a blank before its ">", so "</style >" does close the sheet. The script
  // after it is then a real element, to be removed as such, and not part of the CSS text.
  it.each([
    ['a script element', '<p>前</p><script>window.hacked = 1</script><p>后</p>', 'script'],
    ['an event handler', '<img src="https://x.test/a.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a script after a style sheet closed early', '<style>p{color:red}</style><script>window.hacked = 1</script><p>x</p>', 'script'],
    ['a script inside a style sheet\'s text', '<style>p{color:red}</style ><script>window.hacked = 1</script></style>', 'script'],
    ['svg with a script', '<svg><style>p{}</style><script>window.hacked = 1</script></svg>', 'svg, script'],
    ['a form', '<form action="https://evil.test"><input name="pwd"></form>', 'form, input'],
  ])('removes %s', (_what, html, selector) => {
    const { box } = word(html)
    expect(box.querySelector(selector)).toBeNull()
    expect(box.innerHTML).not.toMatch(/hacked/)
  })

  it('drops a javascript: link and every style rule that could fetch or run', () => {
    const { box, sheets } = word(
      '<style>@import "https://evil.test/a.css";p{color:red;background:url(https://track.test/a.gif)}' +
        'b{width:expression(alert(1))}@font-face{src:url(https://evil.test/f.woff)}</style>' +
        '<a href="javascript:alert(1)" class="link">点我</a><p style="background:url(https://track.test/b.gif);color:red">x</p>',
    )
    expect(sheets).toEqual(['p{color:red;}b{}@font-face{}'])
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
    // Inline styles take the safeStyle path here too, not inertStyleSheet, so no trailing ";" is
    // left.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(box.innerHTML).not.toMatch(/@import|url\(|expression|javascript:|evil\.test|track\.test/i)
  })

  it.each([
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('gives "" for %j', (input, out) => {
    expect(sanitizeWordHtml(input)).toBe(out)
  })
})

describe('externalLink', () => {
  // Web addresses need "//" after the scheme, while mailto: and tel: need only the colon. Anchors
  // and app paths have no scheme and give null, and a null href is first read as "".
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['http://a.test', 'http://a.test'],
    ['mailto:kf@a.test', 'mailto:kf@a.test'],
    ['tel:057912345', 'tel:057912345'],
    ['#part2', null],
    ['/pages/index/index', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('%s → %s', (href, out) => {
    expect(externalLink(href)).toBe(out)
  })
})

describe('rich-html-view', () => {
  // The openURL mock is shared by the whole file. Without clearing it, the call from the web link
  // test would fail the later check that nothing was opened.
  beforeEach(() => kit.openURL.mockClear())

  it('renders the sanitised content inside the given box style', () => {
    const w = mount(RichHtmlView, {
      props: { content: '<p>协议</p><img src="x" onerror="window.hacked=1">', containerStyle: 'padding: 12px' },
    })
    expect(w.find('p').text()).toBe('协议')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(w.attributes('style')).toContain('padding: 12px')
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('opens a tapped web link outside the app and never inside the page', async () => {
    const w = mount(RichHtmlView, { props: { content: '<p><a href="https://www.example.com/"><b>官网</b></a></p>' } })
    // The click starts on the b inside the link, so the link has to be found from its descendant.
    // The event must bubble to get beyond the b, and be cancelable, or defaultPrevented would stay
    // false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(event)
    expect(kit.openURL).toHaveBeenCalledWith('https://www.example.com/')
    expect(event.defaultPrevented).toBe(true)
  })

  it('ignores a link without a web address', async () => {
    // "#top" passes ALLOWED_URI through its [^a-z] branch, so sanitising leaves the href in place.
    // The refusal must come when the link is tapped, where externalLink gives null for it.
    const w = mount(RichHtmlView, { props: { content: '<a href="#top">顶部</a>' } })
    await w.find('a').trigger('click')
    expect(kit.openURL).not.toHaveBeenCalled()
  })

  it('follows a change of content', async () => {
    const w = mount(RichHtmlView, { props: { content: '<h2>旧</h2>' } })
    // The new content carries a script, so this also shows that an update is sanitised like the
    // first render. setProps is awaited because Vue updates the DOM asynchronously.
    await w.setProps({ content: '<h2>新</h2><script>1</script>' })
    expect(w.html()).toContain('新')
    expect(w.find('script').exists()).toBe(false)
  })
})
