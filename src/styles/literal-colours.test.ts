/**
 * Page and component styles name design tokens (var(--q-…)); only the tokens
 * file writes colours out. A literal colour anywhere in a component (its
 * style, a style binding, a colour property) or in a stylesheet fails here.
 */
import { describe, expect, it } from 'vitest'
import { listRepoFiles, readRepoFile } from '@/test-support/repo-files'
import { cssLiteralColours, vueLiteralColours } from '@/test-support/literal-colours'

/**
 * Checks two colour finders, one for stylesheets and one for Vue components, against small
 * samples, then runs them over the files under src. The samples matter because the scan expects an
 * empty result, which a finder that misses colours would also give. The file list is built once,
 * while the suite is being collected, and both tests of the last group share it.
 */
const TOKENS = 'src/styles/tokens.css'

describe('the literal colour finder', () => {
  // Black and white pass when translucent (0.06, 0.85, 45%) but count at alpha 1, while another
  // colour such as rgba(31, 51, 78, 0.18) counts even when translucent. Matches keep the case of
  // the source, so Red is expected as Red.
  it.each([
    ['color: #fff;', ['#fff']],
    ['background: #0060FF;', ['#0060FF']],
    ['border: 1px solid #e5e6ebcc;', ['#e5e6ebcc']],
    ['color: rgb(29, 33, 41);', ['rgb(29, 33, 41)']],
    ['color: hsl(220 10% 20%);', ['hsl(220 10% 20%)']],
    ['border-color: rgba(31, 51, 78, 0.18);', ['rgba(31, 51, 78, 0.18)']],
    ['background: rgba(0, 0, 0, 1);', ['rgba(0, 0, 0, 1)']],
    ['color: white;', ['white']],
    ['box-shadow: 0 0 0 1px Red inset;', ['Red']],
    ['box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06);', []],
    ['background: rgba(255, 255, 255, 0.85);', []],
    ['background: rgb(0 0 0 / 45%);', []],
    ['color: transparent; fill: currentColor; color: inherit;', []],
    ['color: var(--q-text-1); background: var(--van-white);', []],
    ['white-space: nowrap; font-weight: bold;', []],
    ['animation: blue-pulse 1s; font-family: Orange Sans;', []],
    ['#app .a { color: var(--q-brand); }', []],
    ['/* was #999 */ color: var(--q-text-3);', []],
  ])('%s finds %j', (css, found) => {
    expect(cssLiteralColours(css).map((h) => h.text)).toEqual(found)
  })

  it.each([
    ['<template><b :style="{ color: \'#f4f6fa\' }" /></template>', ['#f4f6fa']],
    ['<template><path stroke="#4D7BFF" /></template>', ['#4D7BFF']],
    ['<template><van-loading color="white" /></template>', ['white']],
    ["<script setup lang=\"ts\">\nshowModal({ confirmColor: 'red' })\n</script>", ['red']],
    ['<template><i style="color: red" /></template>', ['red']],
    ['<script setup lang="ts">\nconst c = { confirmColor: \'#E8002D\' }\n</script>', ['#E8002D']],
    ['<template><a href="#top">&#123;</a><!-- #fff --></template>', []],
    ['<template><i class="is-red" title="red" /></template>', []],
    ['<template><p /></template>\n<style scoped>\n.a {\n  color: #999;\n}\n</style>', ['#999']],
  ])('%s finds %j', (vue, found) => {
    expect(vueLiteralColours(vue).map((h) => h.text)).toEqual(found)
  })

  // Lines count from the top of the whole component, not of its style block: the colour is on the
  // block's third line but is reported as 6.
  it('names the line of each colour', () => {
    expect(vueLiteralColours('<template>\n<p />\n</template>\n<style>\n.a {\n  color: #999;\n}\n</style>')).toEqual([
      { line: 6, text: '#999' },
    ])
  })
})

describe('page and component styles', () => {
  // The filter compares whole paths, so TOKENS must be spelled exactly as listRepoFiles returns
  // it.
  const files = [...listRepoFiles('src', ['.vue']), ...listRepoFiles('src', ['.css']).filter((f) => f !== TOKENS)]

  it('write no literal colour outside the tokens file', () => {
    const found = files.flatMap((file) => {
      const source = readRepoFile(file)
      const hits = file.endsWith('.vue') ? vueLiteralColours(source) : cssLiteralColours(source)
      return hits.map((h) => `${file}:${h.line} ${h.text}`)
    })
    // Comparing with an empty array, not a count, makes a failure print each file, line and
    // colour.
    expect(found).toEqual([])
  })

  // Without this, an empty file list would let the scan above pass having read nothing.
  it('reads every page and component', () => {
    expect(files.length).toBeGreaterThan(100)
    expect(files).toContain('src/styles/global.css')
    expect(files).not.toContain(TOKENS)
  })
})
