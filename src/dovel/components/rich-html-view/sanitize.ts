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

/** inline style values that could load something or run code */
const UNSAFE_VALUE = /(?:url|image-set|image|cross-fade|element|paint|expression|src)\s*\(|javascript:|behavior\s*:|-moz-binding/i

/** properties that could lift the content out of its box and over the app */
const UNSAFE_PROPERTIES = new Set(['position', 'z-index', 'behavior', '-moz-binding'])

/**
 * Text a declaration must not hold: CSS escapes ("pos\ition", "u\72 l(") and
 * comments read differently to a text test than to the browser, and quotes
 * or brackets left open would run into the declaration after it.
 */
function opaque(declaration: string): boolean {
  if (/\\|\/\*|\*\//.test(declaration)) return true
  const count = (c: string) => declaration.split(c).length - 1
  return count('"') % 2 === 1 || count("'") % 2 === 1 || count('(') !== count(')')
}

let probe: HTMLElement | null = null

/**
 * The declaration as the browser parses it: each property it sets, with its
 * value; empty when the browser does not take it.
 */
function parsedDeclaration(declaration: string): { name: string; value: string }[] {
  probe ??= document.createElement('span')
  probe.style.cssText = declaration
  const out: { name: string; value: string }[] = []
  for (let i = 0; i < probe.style.length; i++) {
    const name = probe.style.item(i)
    out.push({ name: name.toLowerCase(), value: probe.style.getPropertyValue(name) })
  }
  probe.style.cssText = ''
  return out
}

function judgedDeclaration(declaration: string): boolean {
  if (!declaration || opaque(declaration) || UNSAFE_VALUE.test(declaration)) return false
  const parsed = parsedDeclaration(declaration)
  return parsed.length > 0 && parsed.every((d) => !UNSAFE_PROPERTIES.has(d.name) && !UNSAFE_VALUE.test(d.value))
}

/**
 * The verdicts on declarations already judged: a document repeats the same few
 * styles on every paragraph and cell, and each judgement is a parse by the browser.
 */
const verdicts = new Map<string, boolean>()
const VERDICTS_KEPT = 1000

function safeDeclaration(declaration: string): boolean {
  let verdict = verdicts.get(declaration)
  if (verdict === undefined) {
    verdict = judgedDeclaration(declaration)
    if (verdicts.size >= VERDICTS_KEPT) verdicts.clear()
    verdicts.set(declaration, verdict)
  }
  return verdict
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

/**
 * What of an inline style may stay: the declarations that only lay out and
 * colour, judged as the browser parses them (so an escaped or disguised
 * "position" or "url(" is seen for what it is).
 */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter(safeDeclaration)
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
