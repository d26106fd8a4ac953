/**
 * Release notes arrive as text that may carry character entities ("&amp;",
 * "&#8226;", "&nbsp;"). They are decoded here, without parsing any markup,
 * and shown as plain text.
 */

export const DEFAULT_RELEASE_NOTES = '优化体验，修复已知问题'

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  middot: '·',
  bull: '•',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  copy: '©',
  reg: '®',
  trade: '™',
  times: '×',
  yen: '¥',
}

function fromCodePoint(code: number, original: string): string {
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return original
  return String.fromCodePoint(code)
}

/** the text with its character entities decoded; unknown entities stay as written */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] !== '#') return NAMED[body] ?? NAMED[body.toLowerCase()] ?? whole
    const hex = body[1] === 'x' || body[1] === 'X'
    return fromCodePoint(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), whole)
  })
}

/** what the popup shows as release notes */
export function releaseNotesText(content: string | null | undefined): string {
  const text = content ?? ''
  return text.trim() === '' ? DEFAULT_RELEASE_NOTES : decodeEntities(text)
}
