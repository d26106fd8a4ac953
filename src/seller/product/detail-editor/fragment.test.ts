// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from '@/dovel/components/rich-html-view/sanitize'
import { realTick } from '@/test-support/wait'
import { buildDetailFragment, parseInert, readDetailFragment, readDetailQuery, type DetailBlock } from './fragment'

/**
 * Spelled out instead of built from `DETAIL_IMAGE_STYLE`, so a change to that style or to the
 * order of attributes fails the exact comparison below.
 */
const IMG = '<img src="https://cdn.test/a.png" style="max-width:100%;display:block;margin:10px 0;" />'

describe('detail fragment', () => {
  const blocks: DetailBlock[] = [
    { type: 'text', content: '<a & "b">' },
    { type: 'image', content: 'https://cdn.test/a.png' },
    { type: 'text', content: '一\n二' },
  ]

  // Escaping must replace "&" first: done last, it would turn the "&lt;" already written for "<"
  // into "&amp;lt;". Reading back relies on the parser to decode the references and on `textOf` to
  // turn `br` into a line break.
  it('writes one div of p, img and p, escaped, and reads the same blocks back', () => {
    const html = buildDetailFragment(blocks)
    expect(html).toBe(`<div class="product-detail"><p>&lt;a &amp; &quot;b&quot;&gt;</p>${IMG}<p>一<br>二</p></div>`)
    expect(readDetailFragment(html)).toEqual(blocks)
  })

  // The typed "&lt;" is written as "&amp;lt;" and the bare "<" as "&lt;", so one decoding by the
  // parser tells them apart again. Blankness is tested on a trimmed copy, while the block keeps
  // its outer spaces.
  it.each([
    ['a typed reference', [{ type: 'text', content: '写 &lt; 不是 <' }]],
    ['spaces kept untrimmed', [{ type: 'text', content: '  前后  ' }]],
    ['several lines', [{ type: 'text', content: 'a\n\nb' }]],
  ] as [string, DetailBlock[]][])('round-trips %s', (_what, list) => {
    expect(readDetailFragment(buildDetailFragment(list))).toEqual(list)
  })

  // Each double quote in the address is written as "&quot;", so the attribute can't end early and
  // no `onerror` attribute appears; `getAttribute` gives the decoded address back.
  it('keeps a hostile picture address inside its one src', () => {
    const address = 'x" onerror="alert(1)'
    const html = buildDetailFragment([{ type: 'image', content: address }, { type: 'image', content: 'a"><script>b</script>' }])
    const root = parseInert(html)
    const imgs = root.querySelectorAll('img')
    expect(imgs).toHaveLength(2)
    expect(imgs[0].getAttributeNames().sort()).toEqual(['src', 'style'])
    expect(imgs[0].getAttribute('src')).toBe(address)
    expect(root.querySelector('script')).toBeNull()
    expect(readDetailFragment(html).map((b) => b.content)).toEqual([address, 'a"><script>b</script>'])
  })

  // Only a `p`, an `img` or a `div` whose class is exactly "product-detail" is read. The words of
  // the whole fragment are taken only when that finds no block: here "读" is found, so "不读" stays
  // out; without "读", the fallback would return it.
  it.each([
    ['nested product-detail divs', `<div class="product-detail"><div class="product-detail"><p>里</p></div><p>外</p></div>`, [
      { type: 'text', content: '里' },
      { type: 'text', content: '外' },
    ]],
    ['plain text', '只是一段话', [{ type: 'text', content: '只是一段话' }]],
    ['tags without blocks', '<b>粗</b> 和 <i>斜</i>', [{ type: 'text', content: '粗 和 斜' }]],
    ['br in any case, other tags dropped', '<p>a<BR/>b<span>c</span></p>', [{ type: 'text', content: 'a\nbc' }]],
    ['blank p and empty src skipped, other divs skipped', '<p> </p><img src=""><div class="x"><p>不读</p></div><p>读</p>', [
      { type: 'text', content: '读' },
    ]],
    ['blank text', '   ', []],
  ] as [string, string, DetailBlock[]][])('reads %s', (_what, html, expected) => {
    expect(readDetailFragment(html)).toEqual(expected)
  })

  it('parses inertly: no handler runs, nothing is fetched', async () => {
    const w = window as unknown as { hacked?: number }
    const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(() => Promise.reject(new Error('no fetch')))
    const root = parseInert('<img src=x onerror="window.hacked=1"><script>window.hacked=2</script><p>文</p>')
    // the parsed nodes belong to a document without a window: images there never load
    expect(root.ownerDocument.defaultView).toBeNull()
    expect(readDetailFragment('<img src=x onerror="window.hacked=1"><p>文</p>')).toEqual([
      { type: 'image', content: 'x' },
      { type: 'text', content: '文' },
    ])
    // an image error or a script would run on a later turn
    await realTick()
    expect(w.hacked).toBeUndefined()
    expect(fetchSpy).not.toHaveBeenCalled()
    fetchSpy.mockRestore()
  })

  // Shows that the sanitiser leaves what the editor writes intact: the one `br` comes from "一\n二",
  // and the first text still holds its angle brackets as words, not as an element.
  it('keeps its div, p, br and img with the address through the sanitiser', () => {
    const clean = parseInert(sanitizeHtml(buildDetailFragment(blocks)))
    const div = clean.firstElementChild!
    expect(div.tagName).toBe('DIV')
    expect([...div.children].map((e) => e.tagName)).toEqual(['P', 'IMG', 'P'])
    expect(div.querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/a.png')
    expect(div.querySelectorAll('br')).toHaveLength(1)
    expect(div.children[0].textContent).toBe('<a & "b">')
  })
})

describe('detail query', () => {
  const enc = encodeURIComponent

  // Of five entries, 1 and null are not records, the third has no content and "video" is not a
  // known type. One is kept, so the warning logs 4 dropped.
  it('keeps only text and picture entries of a JSON list', () => {
    const raw = enc(JSON.stringify([1, null, { type: 'text' }, { type: 'video', content: 'x' }, { type: 'image', content: 'a.png' }]))
    expect(readDetailQuery(raw)).toEqual([{ type: 'image', content: 'a.png' }])
  })

  // JSON is tried first, and only a list counts as blocks; an object falls through to the fragment
  // reader, which keeps its source as one text. An empty list returns at once, otherwise "[]"
  // itself would become a text block.
  it.each([
    ['an encoded fragment', enc(buildDetailFragment([{ type: 'text', content: 'a&b' }])), [{ type: 'text', content: 'a&b' }]],
    ['JSON that is not a list', enc('{"type":"text"}'), [{ type: 'text', content: '{"type":"text"}' }]],
    ['a bad percent', '%E0%A4%A', []],
    ['nothing', undefined, []],
    ['an empty list', enc('[]'), []],
  ] as [string, unknown, DetailBlock[]][])('reads %s', (_what, raw, expected) => {
    expect(readDetailQuery(raw)).toEqual(expected)
  })
})
