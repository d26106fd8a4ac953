/**
 * The allow-list for server HTML (articles, agreements, product detail,
 * contract templates): the structure a document needs stays, everything that
 * could run code, load a frame or cover the app goes.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { cdnUrl } from '@/dovel/components/d-layout/urls'

const ALLOWED_TAGS = [
  // text
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'center',
  'blockquote', 'pre', 'code', 'abbr', 'cite', 'q',
  // lists
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  // tables
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  // pictures and links
  'img', 'figure', 'figcaption', 'a',
]

const ALLOWED_ATTR = [
  'href', 'title', 'src', 'alt', 'width', 'height',
  'colspan', 'rowspan', 'align', 'valign', 'border', 'cellpadding', 'cellspacing', 'bgcolor',
  'color', 'size', 'face', 'start', 'type', 'style', 'lang', 'dir',
]

/** web, mail and phone links, and addresses relative to the page; nothing that runs */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i

/** inline style declarations that could load something or lift the content over the app */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|^\s*position\s*:|^\s*z-index\s*:/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

/** what of an inline style may stay: the declarations that only lay out and colour */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !UNSAFE_STYLE.test(d))
    .join('; ')
}

/** a web, mail or phone address that a tap may open outside the app, else null */
export function externalLink(href: string | null | undefined): string | null {
  const value = (href ?? '').trim()
  return /^(?:https?:\/\/|mailto:|tel:)/i.test(value) ? value : null
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      // links leave the app; should a tap ever reach the browser, it must not reach back into the page
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', cdnUrl(src))
    }
  })
  purifier = p
  return p
}

/** the HTML text with only the allowed structure left; "" for anything that is not a text */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false })
}
