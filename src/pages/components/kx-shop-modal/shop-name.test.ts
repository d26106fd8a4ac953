/** What the shop-name dialog keeps of a name typed or pasted beyond the server's limit. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHOP_NAME_MAX, cutShopName } from './shop-name'

const FAMILY = '👨\u200D👩\u200D👧' // three people joined: five code points, one character on screen
/**
 * Two code points, one per regional letter: it fits after eighteen characters (20) but not after
 * nineteen (21).
 */
const FLAG = '🇨🇳'
/**
 * Three code points drawn as one key: the digit, a variation selector and the enclosing keycap.
 */
const KEYCAP = '1\uFE0F\u20E3'
/**
 * A plain e followed by a combining accent, two code points. The precomposed letter would be one
 * and would still fit after nineteen.
 */
const E_ACUTE = 'e\u0301'
/**
 * The thumb and its skin tone modifier are two code points; a cut between them would leave a thumb
 * in the default colour.
 */
const SKIN = '👍🏽'
const han = (n: number) => '店'.repeat(n)
/**
 * Spreading a string walks code points, so 🔧 counts as one here where .length would say two. Outer
 * spaces are trimmed before counting.
 */
const serverCount = (name: string) => [...name.trim()].length

/**
 * Each row holds the case's name, the text given and the text expected back. The limit counts code
 * points, but the cut falls between whole characters: eighteen plus the family is 23, and a bare
 * cut at 20 would keep one person and a joiner, so eighteen is expected. Outer spaces don't use up
 * the limit and are kept.
 */
const CASES: [string, string, string][] = [
  ['nothing', '', ''],
  ['twenty characters', han(20), han(20)],
  ['twenty-one characters', han(21), han(20)],
  ['nineteen and an emoji', `${han(19)}🔧`, `${han(19)}🔧`],
  ['nineteen, an emoji and one more', `${han(19)}🔧店`, `${han(19)}🔧`],
  ['fifteen and a joined emoji (twenty in all)', `${han(15)}${FAMILY}`, `${han(15)}${FAMILY}`],
  ['sixteen and a joined emoji', `${han(16)}${FAMILY}`, han(16)],
  ['eighteen and a joined emoji (the cut would leave a joiner)', `${han(18)}${FAMILY}`, han(18)],
  ['nineteen and a joined emoji', `${han(19)}${FAMILY}`, han(19)],
  ['nineteen and a flag', `${han(19)}${FLAG}`, han(19)],
  ['eighteen and a flag', `${han(18)}${FLAG}`, `${han(18)}${FLAG}`],
  ['nineteen and a keycap', `${han(19)}${KEYCAP}`, han(19)],
  ['nineteen and a letter with its accent', `${han(19)}${E_ACUTE}`, han(19)],
  ['nineteen and a thumb with its skin tone', `${han(19)}${SKIN}`, han(19)],
  ['twenty between spaces (the server trims them)', `  ${han(20)}  `, `  ${han(20)}  `],
  ['twenty-one after a space', ` ${han(21)}`, ` ${han(20)}`],
]

/**
 * Takes the cutting function as an argument so that a freshly imported copy runs through the same
 * table. The text is passed to expect as its message, so a failure inside the loop shows which
 * input it was.
 */
function checkCuts(cut: (text: string) => string) {
  for (const [, text, kept] of CASES) {
    const result = cut(text)
    expect(result, text).toBe(kept)
    expect(serverCount(result)).toBeLessThanOrEqual(SHOP_NAME_MAX)
    expect(result.endsWith('\u200D')).toBe(false)
  }
}

describe('cutShopName', () => {
  it.each(CASES)('%s', (_case, text, kept) => {
    expect(cutShopName(text)).toBe(kept)
    // never more than the server takes, never half a character
    expect(serverCount(cutShopName(text))).toBeLessThanOrEqual(SHOP_NAME_MAX)
    expect(cutShopName(text).endsWith('\u200D')).toBe(false)
  })

  it('keeps a name typed one character at a time within the limit, a joined emoji whole or not at all', () => {
    let value = ''
    // The family arrives in one step: 17 + 5 is 22, so it is dropped whole and 17 remain. The four
    // characters after it bring the count to 18, 19 and 20, and the last one is cut off.
    for (const c of [...han(17), FAMILY, '店', '店', '店', '店']) value = cutShopName(value + c)
    expect(value).toBe(`${han(17)}店店店`)
    expect(serverCount(value)).toBe(20)
  })

  describe('in a web view without a grapheme segmenter', () => {
    // Undoes the stub and forgets the module loaded under it, so that later imports are evaluated
    // with the real Intl.
    afterEach(() => {
      vi.unstubAllGlobals()
      vi.resetModules()
    })

    it('cuts between the same whole characters', async () => {
      // The stub has to be in place before the import below, and the module cache emptied.
      // Otherwise the import would return the copy evaluated at the top of the file, when the real
      // Intl was still there.
      vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined })
      vi.resetModules()
      const { cutShopName: cutByHand } = await import('./shop-name')
      checkCuts(cutByHand)
    })
  })
})
