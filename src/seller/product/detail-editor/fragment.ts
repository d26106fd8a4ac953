/**
 * The product's rich detail as an ordered list of blocks, and the HTML
 * fragment the editor hands back: one `div.product-detail` holding a `p` per
 * text and an `img` per picture. Every value put into the fragment is
 * escaped, the picture address included; a fragment that comes in (from the
 * page query) is parsed inertly: nothing in it is fetched or run, and only its
 * texts and picture addresses are taken.
 */
import { decodeQueryValue, isRecord } from '@/dovel/utils/query'
import { writeLog } from '@/dovel/utils/log'

export type DetailBlockType = 'text' | 'image'

export interface DetailBlock {
  type: DetailBlockType
  /** the text, or the picture's address */
  content: string
}

/** what one text block may hold */
export const DETAIL_TEXT_MAX = 500

export const DETAIL_CLASS = 'product-detail'
export const DETAIL_IMAGE_STYLE = 'max-width:100%;display:block;margin:10px 0;'

/** "&", "<", ">" and the double quote as character references, in that order */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function textToHtml(text: string): string {
  return escapeHtmlText(text).replace(/\r\n|\r|\n/g, '<br>')
}

/** the fragment of the blocks, in order */
export function buildDetailFragment(blocks: readonly DetailBlock[]): string {
  const inner = blocks
    .map((b) =>
      b.type === 'image'
        ? `<img src="${escapeHtmlText(b.content)}" style="${DETAIL_IMAGE_STYLE}" />`
        : `<p>${textToHtml(b.content)}</p>`,
    )
    .join('')
  return `<div class="${DETAIL_CLASS}">${inner}</div>`
}

/** an inert parse: a template's content belongs to a document without a window, so nothing loads or runs */
export function parseInert(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

const SILENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'])

/** a text element's words: line breaks for `br`, the words of any other element, no markup */
function textOf(node: Node): string {
  let text = ''
  node.childNodes.forEach((child) => {
    if (child.nodeType === Node.TEXT_NODE) text += child.nodeValue ?? ''
    else if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element
      if (el.tagName === 'BR') text += '\n'
      else if (!SILENT.has(el.tagName)) text += textOf(el)
    }
  })
  return text
}

function readChildren(parent: ParentNode, blocks: DetailBlock[]): void {
  for (const el of Array.from(parent.children)) {
    if (el.tagName === 'P') {
      const text = textOf(el)
      if (text.trim()) blocks.push({ type: 'text', content: text })
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      if (src) blocks.push({ type: 'image', content: src })
    } else if (el.tagName === 'DIV' && el.getAttribute('class') === DETAIL_CLASS) {
      readChildren(el, blocks)
    }
  }
}

/** the blocks of a fragment; a text without any readable element is one text block */
export function readDetailFragment(html: string): DetailBlock[] {
  if (!html.trim()) return []
  const root = parseInert(html)
  const blocks: DetailBlock[] = []
  readChildren(root, blocks)
  if (blocks.length === 0) {
    const text = textOf(root)
    if (text.trim()) blocks.push({ type: 'text', content: text })
  }
  return blocks
}

function isBlock(value: unknown): value is DetailBlock {
  return isRecord(value) && (value.type === 'text' || value.type === 'image') && typeof value.content === 'string'
}

/**
 * The blocks of the page query `detail` (as written in the address): a JSON
 * list of blocks, or a fragment. Entries of the list that are not blocks are
 * dropped and logged; a value that does not decode gives no blocks.
 */
export function readDetailQuery(raw: unknown): DetailBlock[] {
  const text = decodeQueryValue(raw)
  if (text === null) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (Array.isArray(parsed)) {
    const blocks = parsed.filter(isBlock).map((b) => ({ type: b.type, content: b.content }))
    if (blocks.length < parsed.length) writeLog('warn', '[detail-editor] 已忽略无法识别的内容', parsed.length - blocks.length)
    return blocks
  }
  return readDetailFragment(text)
}
