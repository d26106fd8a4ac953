/**
 * Page and component styles name design tokens (var(--q-…)); only the tokens
 * file writes colours out. A literal colour anywhere in a component (its
 * style, a style binding, a colour property) or in a stylesheet fails here.
 */
import { describe, expect, it } from 'vitest'
import { listRepoFiles, readRepoFile } from '@/test-support/repo-files'
import { cssLiteralColours, vueLiteralColours } from '@/test-support/literal-colours'

const TOKENS = 'src/styles/tokens.css'

/**
 * Literals in the product and bill pages, whose restyle is their own area's
 * work: each file may still write the colours listed here and no others, so
 * what remains can only go; drop an entry once its file is clean.
 */
const AWAITING_THEIR_AREA: Record<string, string[]> = {
  'src/seller/bill-genie/budget-view.vue': ['#f5f6f8'],
  'src/seller/bill-genie/components/generate-contract-drawer.vue': ['rgba(31,51,78,0.85)', 'rgba(31, 51, 78, 0.18)', 'rgba(31, 51, 78, 0.4)'],
  'src/seller/bill-genie/contract-view.vue': ['#f4f6fa'],
  'src/seller/bill-genie/create.vue': ['#f5f6f8'],
  'src/seller/bill-genie/customer-edit.vue': ['#f5f6f8'],
  'src/seller/bill-genie/customer-list.vue': ['#E8002D', '#f5f6f8'],
  'src/seller/bill-genie/detail.vue': ['#f5f6f8'],
  'src/seller/bill-genie/edit.vue': ['#f5f6f8'],
  'src/seller/bill-genie/index.vue': ['#f5f6f8'],
  'src/seller/bill-genie/preview.vue': ['#f5f6f8'],
  'src/seller/bill-genie/pricing-view.vue': ['#f5f6f8'],
  'src/seller/bill-genie/quote-view.vue': ['#f5f6f8'],
  'src/seller/bill-genie/scan-add.vue': ['#4D7BFF'],
  'src/seller/bill-genie/select-customer.vue': ['#f5f6f8'],
  'src/seller/bill-genie/select-product.vue': ['#f5f6f8'],
  'src/seller/bill-genie/version-history.vue': ['#f4f6fa'],
  'src/seller/product/components/product-navbar.vue': ['#fff', '#1f2329'],
  'src/seller/product/spec-setting.vue': ['#F44336'],
}

describe('the literal colour finder', () => {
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

  it('names the line of each colour', () => {
    expect(vueLiteralColours('<template>\n<p />\n</template>\n<style>\n.a {\n  color: #999;\n}\n</style>')).toEqual([
      { line: 6, text: '#999' },
    ])
  })
})

describe('page and component styles', () => {
  const files = [...listRepoFiles('src', ['.vue']), ...listRepoFiles('src', ['.css']).filter((f) => f !== TOKENS)]

  it('write no literal colour outside the tokens file', () => {
    const found = files.flatMap((file) => {
      const source = readRepoFile(file)
      const hits = file.endsWith('.vue') ? vueLiteralColours(source) : cssLiteralColours(source)
      const awaiting = [...(AWAITING_THEIR_AREA[file] ?? [])]
      return hits
        .filter((h) => {
          const i = awaiting.indexOf(h.text)
          if (i < 0) return true
          awaiting.splice(i, 1)
          return false
        })
        .map((h) => `${file}:${h.line} ${h.text}`)
    })
    expect(found).toEqual([])
  })

  it('reads every page and component', () => {
    expect(files.length).toBeGreaterThan(100)
    expect(files).toContain('src/styles/global.css')
    expect(files).not.toContain(TOKENS)
  })
})
