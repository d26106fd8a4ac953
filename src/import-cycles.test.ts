// @vitest-environment node
/**
 * The app's imports run one way. Read from the sources (static imports and
 * re-exports, and `import()` of a written path; tests and test support left
 * out), the files import each other in a loop only through the two lazy
 * seams: the request layer's load of the stores and the kit's load of its
 * native forms. An import that closes any other loop fails here, with the
 * files that tie it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('.', import.meta.url))

/** the app's sources by path ("./kit/native.ts"): tests, test support and declarations left out */
const sources: Record<string, string> = Object.fromEntries(
  readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => /\.(ts|vue)$/.test(path) && !/(\.test|\.d)\.ts$|(^|\/)test-support\/|^test-setup\.ts$/.test(path))
    .map((path) => [`./${path}`, readFileSync(root + path, 'utf8')]),
)

/** importer -> imported, each a lazy `import()` of a written path; no static import may take its place */
const SEAMS: [string, string][] = [
  ['./dovel/request/stores-load.ts', './dovel/request/stores.ts'],
  ['./kit/native.ts', './kit/native-forms.ts'],
]

interface Edge {
  to: string
  lazy: boolean
}

function resolve(from: string, spec: string): string | undefined {
  const path = spec.split('?')[0]
  let base: string
  if (path.startsWith('@/')) base = `./${path.slice(2)}`
  else if (path.startsWith('.')) {
    const parts = from.split('/').slice(0, -1)
    for (const part of path.split('/')) {
      if (part === '..') parts.pop()
      else if (part !== '.') parts.push(part)
    }
    base = parts.join('/')
  } else return undefined
  return ['', '.ts', '.vue', '/index.ts'].map((end) => base + end).find((file) => file in sources)
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function importsOf(file: string): Edge[] {
  const source = ts.createSourceFile(file, scriptOf(file, sources[file]), ts.ScriptTarget.Latest, true)
  const edges: Edge[] = []
  const add = (spec: string, lazy: boolean) => {
    const to = resolve(file, spec)
    if (to) edges.push({ to, lazy })
  }
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, false)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [spec] = node.arguments
      if (spec && ts.isStringLiteralLike(spec)) add(spec.text, true)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return edges
}

const graph = new Map(Object.keys(sources).map((file) => [file, importsOf(file)]))

const isSeam = (from: string, e: Edge) => e.lazy && SEAMS.some(([a, b]) => a === from && b === e.to)

/** the groups of files that import each other in a loop (Tarjan), each as its ties "a -> b" */
function loops(next: (file: string) => string[]): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const open: string[] = []
  const onOpen = new Set<string>()
  const found: string[][] = []
  const visit = (file: string) => {
    index.set(file, counter)
    low.set(file, counter++)
    open.push(file)
    onOpen.add(file)
    for (const to of next(file)) {
      if (!index.has(to)) {
        visit(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onOpen.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!))
    }
    if (low.get(file) !== index.get(file)) return
    const group = new Set<string>()
    let top: string
    do {
      top = open.pop()!
      onOpen.delete(top)
      group.add(top)
    } while (top !== file)
    const ties = [...group].sort().flatMap((a) => next(a).filter((b) => group.has(b)).map((b) => `${a} -> ${b}`))
    if (group.size > 1 || ties.length) found.push(ties)
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return found
}

describe('import cycles', () => {
  it('reads each seam as a lazy import', () => {
    for (const [from, to] of SEAMS) expect(graph.get(from)).toContainEqual({ to, lazy: true })
  })

  it('has no loop of imports but through the lazy seams', () => {
    const next = (file: string) => [...new Set((graph.get(file) ?? []).filter((e) => !isSeam(file, e)).map((e) => e.to))]
    expect(loops(next)).toEqual([])
  })
})
