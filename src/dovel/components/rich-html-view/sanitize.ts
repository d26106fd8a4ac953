/**
 * The allow-list for server HTML (articles, agreements, product detail,
 * contract templates): the structure a document needs stays, everything that
 * could run code, load a frame or cover the app goes.
 *
 * A contract's Word file has an allow-list of its own (`sanitizeWordHtml`):
 * the same, and the template's style sheets and classes besides, which lay
 * the document out in Word and never reach the screen.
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

/** what in a style sheet could fetch or run: an import, an address, the old script hooks of CSS */
const UNSAFE_SHEET = new RegExp(`@import|${UNSAFE_VALUE.source}`, 'i')

/** from left to right, as CSS reads them: a comment, an escape of up to six hex digits (one blank after it belongs to it), an escaped character */
const CSS_COMMENT_OR_ESCAPE = /\/\*[\s\S]*?(?:\*\/|$)|\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?|\\([\s\S]?)/g

function readEscape(_: string, hex: string | undefined, char: string | undefined): string {
  if (hex !== undefined) {
    const code = parseInt(hex, 16)
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
  }
  // a comment, or an escaped line break (a string's line continuation) read as nothing
  return char === undefined || char === '\n' || char === '\r' || char === '\f' ? '' : char
}

/**
 * A template's style sheet as inert CSS text: the rules that only lay out
 * and colour stay; an `@import`, and every declaration or rule that names an
 * address (`url(`, `image-set(`…) or a script hook (`expression(`,
 * `javascript:`, `behavior`), go. Comments are taken out and escapes written
 * as the characters they stand for ("\5B8B\4F53" is 宋体), so what is judged
 * is what Word reads: an escaped "u\72 l(" or a comment inside "@import" is
 * no disguise. No "\" and no "<" is left, so nothing is read as an escape
 * again and the text never closes its style element. A sheet that still
 * holds any of it after all is dropped whole.
 */
export function inertStyleSheet(css: string): string {
  // the "<!--" and "-->" a Word or hand-written sheet is wrapped in are nothing to CSS: they go whole,
  // before every "<" does (a lone "!--" left would join the first rule's selector and drop it)
  const text = css
    .replace(CSS_COMMENT_OR_ESCAPE, readEscape)
    .replace(/<!--|-->/g, ' ')
    .replace(/[\\<]/g, '')
  let out = ''
  let piece = ''
  let depth = 0
  /** blocks written out and not closed yet */
  let open = 0
  /** the depth at which the block being dropped began; null while none is */
  let dropping: number | null = null
  const safe = (t: string) => !UNSAFE_SHEET.test(t)
  for (const ch of text) {
    if (ch !== '{' && ch !== '}' && ch !== ';') {
      piece += ch
      continue
    }
    if (ch === '{') {
      // a rule's selector or an at-rule's head: an unsafe one drops its whole block
      if (dropping === null && !safe(piece)) dropping = depth
      else if (dropping === null) {
        out += piece + '{'
        open++
      }
      depth++
    } else if (ch === '}') {
      if (depth === 0) {
        // a brace that closes nothing, and what stands before it
      } else {
        depth--
        if (dropping !== null) {
          if (depth === dropping) dropping = null
        } else {
          if (safe(piece)) out += piece
          out += '}'
          open--
        }
      }
    } else if (dropping === null && safe(piece)) {
      // one declaration, or a statement such as @charset
      out += piece + ';'
    }
    piece = ''
  }
  if (dropping === null && safe(piece)) out += piece
  out += '}'.repeat(open)
  return safe(out) ? out : ''
}

/** the attribute rules every allow-list shares: inline styles judged, links kept from reaching back, pictures from the CDN */
function withAttributeHooks(p: Purifier): Purifier {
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
  return p
}

let purifier: Purifier | null = null

function instance(): Purifier {
  purifier ??= withAttributeHooks(DOMPurify(window))
  return purifier
}

/** the HTML text with only the allowed structure left; "" for anything that is not a text */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false })
}

const WORD_CONFIG: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...ALLOWED_TAGS, 'style'],
  ALLOWED_ATTR: [...ALLOWED_ATTR, 'class'],
  // a style sheet at the start stays where it stands, not taken up into the head and lost
  FORCE_BODY: true,
}

let wordPurifier: Purifier | null = null

function wordInstance(): Purifier {
  if (wordPurifier) return wordPurifier
  const p = withAttributeHooks(DOMPurify(window))
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'style') node.textContent = inertStyleSheet(node.textContent ?? '')
  })
  wordPurifier = p
  return p
}

/**
 * A contract template's HTML for its Word file: the screen's allow-list, and
 * besides it the template's style sheets (as inert CSS, `inertStyleSheet`)
 * and `class` attributes, which the file's layout needs. Scripts, event
 * handlers, frames and links that run code go as they do on the screen.
 * "" for anything that is not a text.
 */
export function sanitizeWordHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return wordInstance().sanitize(html, { ...WORD_CONFIG, RETURN_TRUSTED_TYPE: false })
}
