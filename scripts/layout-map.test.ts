// The layout map names only what is there: every path in backticks in
// docs/architecture.md and in the README's layout section, and every path at
// the head of a line of their folder maps, exists in the tree.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { sep } from 'node:path'
import { describe, expect, it } from 'vitest'

// tests run from the repository's root
const root = process.cwd() + '/'
const read = (path: string) => readFileSync(root + path, 'utf8')

const TOP = /^(src|e2e|server|bench|scripts|docs|android|ios)\/|^[\w.-]+\.(ts|js|mjs|json|md)$/
/** a name that stands for many files (`<page>/page.test.ts`, `api/<area>/…`) is a pattern, not a path */
const isPattern = (p: string) => /[<>*…]/.test(p)

function pathsIn(text: string): string[] {
  const quoted = [...text.matchAll(/`([^`\s]+)`/g)].map((m) => m[1])
  const mapped: string[] = []
  for (const block of text.matchAll(/```\n([\s\S]*?)```/g)) {
    for (const line of block[1].split('\n')) {
      // the head of a line: one or more paths before the gap that starts the note
      const head = line.split(/\s{2,}/)[0] ?? ''
      mapped.push(...head.split(/,\s*/))
    }
  }
  return [...new Set([...quoted, ...mapped].map((p) => p.trim()).filter((p) => TOP.test(p) && !isPattern(p)))]
}

const readme = read('README.md')
const layout = readme.slice(readme.indexOf('## Layout'), readme.indexOf('\n## ', readme.indexOf('## Layout') + 1))

describe('the layout map', () => {
  it.each([
    ['docs/architecture.md', read('docs/architecture.md')],
    ["the README's layout section", layout],
  ])('%s names only paths that exist', (_name, text) => {
    const paths = pathsIn(text)
    expect(paths.length).toBeGreaterThan(10)
    expect(paths.filter((p) => !existsSync(root + p))).toEqual([])
  })

  it('spells every page test as the map says: <page>/page.test.ts beside <page>.vue', () => {
    const pageTests = readdirSync(root + 'src', { recursive: true, encoding: 'utf8' })
      .map((f) => f.split(sep).join('/'))
      .filter((f) => /page\.test\.ts$/.test(f))
    expect(pageTests.length).toBeGreaterThan(20)
    const misspelt = pageTests.filter((f) => !f.endsWith('/page.test.ts') || !existsSync(`${root}src/${f.slice(0, -'/page.test.ts'.length)}.vue`))
    expect(misspelt).toEqual([])
  })
})
