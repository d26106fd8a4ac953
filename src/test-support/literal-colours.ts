/**
 * Literal colours in a component or stylesheet: what a style writes out
 * instead of naming a design token. Hex colours (#fff, #0060ff), rgb() and
 * hsl(), and named colours other than transparent, currentColor and inherit
 * count; translucent black or white (rgba(0, 0, 0, 0.45), the shades of
 * masks and shadows) may stand. Comments are skipped.
 */

export interface ColourHit {
  line: number
  text: string
}

/** the CSS named colours (transparent, currentColor and the keywords like inherit are not among them) */
const NAMED = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod
darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen
darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue
firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew
hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan
lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid
mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream
mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen
paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen
steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`.split(/\s+/)

const NAMED_IN_VALUE = new RegExp(`(?<![\\w-])(${NAMED.join('|')})(?![\\w-])`, 'gi')
/** a named colour given to a colour attribute or key: color="white", confirmColor: 'red' */
const NAMED_QUOTED = new RegExp(`(?:color|background|stroke|fill)[\\w-]*\\s*[=:]\\s*(['"])(${NAMED.join('|')})\\1`, 'gi')
const HEX = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
const COLOUR_FUNCTION = /(?<![\w-])(rgba?|hsla?)\(([^)]*)\)/gi
/** properties whose values name things, not colours */
const NAMING_PROPERTIES = /^(animation|font|grid|content|counter|transition|will-change|list-style-type|text-transform)/i

/** blank out comments, keeping every line where it was */
function withoutComments(text: string, patterns: RegExp[]): string {
  return patterns.reduce((t, p) => t.replace(p, (m) => m.replace(/[^\n]/g, ' ')), text)
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length

/** translucent black or white: rgba(0, 0, 0, 0.5), rgb(255 255 255 / 40%), hsla(0, 0%, 100%, 0.3) */
function isShade(name: string, args: string): boolean {
  const parts = args.split(/[\s,/]+/).filter(Boolean)
  if (parts.length !== 4) return false
  const alpha = parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3])
  if (!(alpha < 1)) return false
  const n = parts.slice(0, 3).map((p) => parseFloat(p))
  if (name.toLowerCase().startsWith('rgb')) return n.every((v) => v === 0) || n.every((v) => v === 255)
  const light = n[2]
  return light === 0 || light === 100
}

function functionHits(text: string, hits: ColourHit[]) {
  for (const m of text.matchAll(COLOUR_FUNCTION)) {
    if (!isShade(m[1], m[2])) hits.push({ line: lineOf(text, m.index), text: m[0] })
  }
}

function hexHits(text: string, hits: ColourHit[]) {
  for (const m of text.matchAll(HEX)) hits.push({ line: lineOf(text, m.index), text: m[0] })
}

/** colours in the declarations of a stylesheet (or a style attribute) */
function cssHits(css: string, hits: ColourHit[]) {
  hexHits(css, hits)
  functionHits(css, hits)
  for (const d of css.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)) {
    if (d[1].startsWith('--') ? false : NAMING_PROPERTIES.test(d[1])) continue
    const valueStart = d.index + d[0].length - d[2].length
    for (const m of d[2].matchAll(NAMED_IN_VALUE)) hits.push({ line: lineOf(css, valueStart + m.index), text: m[0] })
  }
}

/** the literal colours of a stylesheet's text */
export function cssLiteralColours(css: string): ColourHit[] {
  const hits: ColourHit[] = []
  cssHits(withoutComments(css, [/\/\*[\s\S]*?\*\//g]), hits)
  return hits.sort((a, b) => a.line - b.line)
}

/**
 * The literal colours of a single-file component: in its styles, and in its
 * template and script wherever a colour is written as a value (a style
 * binding, a colour property, an SVG stroke).
 */
export function vueLiteralColours(source: string): ColourHit[] {
  const text = withoutComments(source, [/<!--[\s\S]*?-->/g, /\/\*[\s\S]*?\*\//g, /(?<=^\s*)\/\/.*$/gm])
  const hits: ColourHit[] = []
  // the style blocks and the rest, each kept in place (the other part blanked) so lines stay those of the file
  const blank = (part: string) => part.replace(/[^\n]/g, ' ')
  let styles = blank(text)
  let rest = text
  for (const m of text.matchAll(/<style\b[^>]*>[\s\S]*?<\/style>/g)) {
    const end = m.index + m[0].length
    styles = styles.slice(0, m.index) + m[0] + styles.slice(end)
    rest = rest.slice(0, m.index) + blank(m[0]) + rest.slice(end)
  }
  cssHits(styles, hits)
  hexHits(rest, hits)
  functionHits(rest, hits)
  for (const m of rest.matchAll(NAMED_QUOTED)) hits.push({ line: lineOf(rest, m.index), text: m[2] })
  for (const m of rest.matchAll(/\bstyle="([^"]*)"/g)) {
    const start = m.index + m[0].indexOf('"') + 1
    for (const n of m[1].matchAll(NAMED_IN_VALUE)) hits.push({ line: lineOf(rest, start + n.index), text: n[0] })
  }
  return hits.sort((a, b) => a.line - b.line)
}
