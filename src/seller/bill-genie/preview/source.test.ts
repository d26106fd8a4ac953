/*
 * Feeds raw answers straight to readPreview, without mocks, and compares the whole result. That
 * pins the precedence: a usable PDF address empties the picture list, and pictures come back only
 * beside an empty pdfUrl.
 */
import { describe, expect, it } from 'vitest'
import { readPreview } from './source'

const PDF = 'https://files.example.com/bill-1.pdf'
const PICS = ['http://127.0.0.1:8080/files/p1.png', 'http://127.0.0.1:8080/files/p2.png', 'https://x.test/p3.png']

describe('preview source', () => {
  it.each([
    ['both: the PDF wins', { pdfUrl: PDF, images: PICS }, { pdfUrl: PDF, images: [] }],
    ['an empty pdfUrl with pictures', { pdfUrl: '', images: PICS }, { pdfUrl: '', images: PICS }],
    ['a bare address', PDF, { pdfUrl: PDF, images: [] }],
    ['neither', { name: 'x' }, { pdfUrl: '', images: [] }],
    ['an empty picture list', { images: [] }, { pdfUrl: '', images: [] }],
    ['nothing', null, { pdfUrl: '', images: [] }],
    ['a list', [PDF], { pdfUrl: '', images: [] }],
  ])('%s', (_name, data, shown) => {
    expect(readPreview(data)).toEqual(shown)
  })

  // ' ' trims to an empty text; 'http//x' lacks the colon and '//evil.test/a.pdf' a scheme, so the
  // http(s) pattern turns them down before any URL is parsed.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '预览', ' ', 'http//x', '//evil.test/a.pdf'])(
    'shows no preview for %j, as a bare text or a pdfUrl',
    (text) => {
      expect(readPreview(text)).toEqual({ pdfUrl: '', images: [] })
      expect(readPreview({ pdfUrl: text })).toEqual({ pdfUrl: '', images: [] })
    },
  )

  // The 7 is no string, so webAddress maps it to "" and the filter drops it with the refused
  // addresses.
  it('keeps only the web addresses among the pictures', () => {
    expect(readPreview({ images: ['javascript:alert(1)', PICS[0], 7, 'data:image/png;base64,AA'] })).toEqual({
      pdfUrl: '',
      images: [PICS[0]],
    })
  })
})
