/**
 * The design tokens as the tests read them: each `--q-…` of src/styles/tokens.css
 * resolved to its colour, and the WCAG contrast ratio of two colours.
 */
import { readRepoFile } from './repo-files'

export const TOKENS_FILE = 'src/styles/tokens.css'

/** every `--q-name: value` declared in the tokens file, the last declaration winning */
export function readTokens(css: string = readRepoFile(TOKENS_FILE)): Map<string, string> {
  const tokens = new Map<string, string>()
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const m of text.matchAll(/(--q-[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(m[1], m[2].trim())
  return tokens
}

/** a token's value with every `var(--q-…)` in it resolved */
export function resolveToken(name: string, tokens = readTokens(), depth = 0): string {
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`no token ${name}`)
  if (depth > 10) throw new Error(`token ${name} refers to itself`)
  return value.replace(/var\((--q-[\w-]+)\)/g, (_, inner: string) => resolveToken(inner, tokens, depth + 1))
}

/** "#rgb" or "#rrggbb" → [r, g, b] */
export function hexRgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a hex colour: ${hex}`)
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const [R, G, B] = [r, g, b].map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * R + 0.7152 * G + 0.0722 * B
}

/** WCAG contrast ratio of two hex colours (1 to 21) */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(hexRgb(a)), luminance(hexRgb(b))]
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}
