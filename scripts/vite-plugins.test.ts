// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_HINT, firstPageFiles, mapOneLineDown, pageChunks, rewriteIconFont, startUpChunks, withCompileHint, type BundleInfo, type ChunkInfo } from './vite-plugins'

/**
 * Builds just the fields the functions read. `facade` is the module id that chunkOf matches by its
 * ending; a shared chunk has null there and is reached through imports alone.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false, assets: string[] = []): ChunkInfo => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set(assets) },
})

/**
 * Keyed by file name, because the import lists hold file names and are looked up in the bundle
 * directly.
 */
function bundleOf(...chunks: ChunkInfo[]): BundleInfo {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]))
}

describe('what index.html names for the first page', () => {
  // The page reaches avatar.js by two ways, directly and through shared.js, and reaches the entry
  // through its own imports. my.js is a second page that uses the same shared.js, so anything of
  // its own that shows up in a result is a leak.
  const bundle = bundleOf(
    chunk('assets/index.js', '/app/index.html', ['assets/runtime.js'], ['assets/index.css'], true),
    chunk('assets/runtime.js', null),
    chunk('assets/workbench.js', '/app/src/pages/index/index.vue', ['assets/index.js', 'assets/shared.js', 'assets/avatar.js'], ['assets/workbench.css']),
    chunk('assets/shared.js', null, ['assets/runtime.js', 'assets/avatar.js'], ['assets/shared.css']),
    chunk('assets/avatar.js', null, [], ['assets/avatar.css'], false, ['assets/banner-1a2b.png', 'assets/face-3c4d.woff2']),
    chunk('assets/my.js', '/app/src/pages/my/index.vue', ['assets/shared.js'], ['assets/my.css'], false, ['assets/my-5e6f.png']),
    chunk('assets/stores.js', '/app/src/dovel/request/stores.ts', ['assets/index.js']),
  )

  it("names the page's own chunks, imports first, and nothing the entry loads itself or another page", () => {
    const files = firstPageFiles(bundle, 'src/pages/index/index.vue', ['src/dovel/request/stores.ts'])
    // The page's graph runs runtime, index, avatar, shared, workbench. The entry loads the first
    // two itself, so they drop out; stores.js, an extra fetch, is appended last.
    expect(files.js).toEqual(['assets/avatar.js', 'assets/shared.js', 'assets/workbench.js', 'assets/stores.js'])
    // index.css is missing because it belongs to the entry's own chunk.
    expect(files.css).toEqual(['assets/avatar.css', 'assets/shared.css', 'assets/workbench.css'])
    // the pictures of the page's own code, no other file and no other page's
    expect(files.images).toEqual(['assets/banner-1a2b.png'])
  })

  it('refuses to build without a chunk for the first page', () => {
    // A page path that matches no chunk throws, so a moved page stops the build instead of losing
    // its preload unnoticed.
    expect(() => firstPageFiles(bundle, 'src/pages/none.vue')).toThrow(/no chunk/)
  })

  it('marks for compiling as they stream in the chunks every start runs: the entry with its imports and the first page', () => {
    // The entry's graph comes first, with runtime.js before the index.js that imports it, then the
    // page's list from above. Nothing appears twice, since that list already leaves out what the
    // entry loads.
    expect(startUpChunks(bundle, 'src/pages/index/index.vue', ['src/dovel/request/stores.ts'])).toEqual([
      'assets/runtime.js',
      'assets/index.js',
      'assets/avatar.js',
      'assets/shared.js',
      'assets/workbench.js',
      'assets/stores.js',
    ])
  })
})

describe("the pages' code, compiled as it streams in", () => {
  // Returns a copy with dynamic imports added, the links that pageChunks follows from the page
  // table only.
  const loads = (c: ChunkInfo, dynamicImports: string[]): ChunkInfo => ({ ...c, dynamicImports })
  const bundle = bundleOf(
    chunk('assets/index.js', '/app/index.html', ['assets/runtime.js'], [], true),
    chunk('assets/runtime.js', null),
    loads(chunk('assets/page-table.js', '/app/src/page-table.ts'), ['assets/workbench.js', 'assets/list.js']),
    chunk('assets/workbench.js', '/app/src/pages/index/index.vue', ['assets/index.js']),
    loads(chunk('assets/list.js', '/app/src/seller/product/index.vue', ['assets/index.js', 'assets/rows.js']), ['assets/poster.js']),
    chunk('assets/rows.js', null, ['assets/runtime.js']),
    chunk('assets/poster.js', '/app/src/dovel/components/d-share-modal/poster.vue', ['assets/recorder.js']),
    chunk('assets/recorder.js', null),
  )

  it('are the chunks the page table loads with what they import; what a page loads later is left out', () => {
    // Compared as sets, so order is free. poster.js hangs on a dynamic import of list.js, one
    // level below the table's own, so it and its recorder.js stay out; page-table.js itself is not
    // in the result either.
    expect(new Set(pageChunks(bundle, 'src/page-table.ts'))).toEqual(
      new Set(['assets/runtime.js', 'assets/index.js', 'assets/workbench.js', 'assets/rows.js', 'assets/list.js']),
    )
  })

  it('are none without a page table', () => {
    // Unlike a missing first page, a missing table is no error: the result is empty.
    expect(pageChunks(bundle, 'src/none.ts')).toEqual([])
  })
})

describe('the compile hint', () => {
  it('is the first line of the code, once', () => {
    const code = 'const a=1;\nexport{a}'
    expect(withCompileHint(code)).toBe(`${COMPILE_HINT}\n${code}`)
    // The second call finds the hint in place and returns the code unchanged. Another line would
    // put the source map, moved down by one, out of step.
    expect(withCompileHint(withCompileHint(code))).toBe(`${COMPILE_HINT}\n${code}`)
  })

  it("moves the source map's lines down by the one it adds", () => {
    const map = mapOneLineDown(JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }))
    expect(JSON.parse(map)).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' })
  })
})

describe('the icon font out of the style sheet', () => {
  let dir = ''
  // `dir` keeps its value after the first test, so the second clean-up meets a folder already
  // gone; `force` lets that pass.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes the inlined woff2 to a file and points the face at it, drawn once it has arrived', () => {
    dir = mkdtempSync(join(tmpdir(), 'font-test-'))
    // Any bytes will do, because the rewrite decodes the base64 without reading it as a font.
    const font = Buffer.from('wOF2-the-font-bytes')
    const css =
      '.van-icon{font:14px/1 vant-icon}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
      `src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}`
    const out = rewriteIconFont(css, join(dir, 'vant', 'es', 'icon', 'index.css'), join(dir, 'cache'))!
    expect(out).not.toContain('base64')
    expect(out).not.toContain('cdn.example')
    // The path is relative to the style sheet: from vant/es/icon three folders up, then into
    // cache.
    expect(out).toContain('src:url("../../../cache/vant-icon.woff2") format("woff2")')
    expect(out).toContain('font-display:block')
    expect(readFileSync(join(dir, 'cache', 'vant-icon.woff2'))).toEqual(font)
  })

  it('leaves a sheet without an inlined font alone', () => {
    // null comes back before any folder is made, so these paths are never written.
    expect(rewriteIconFont('.a{color:red}', '/x/index.css', '/tmp/never')).toBeNull()
  })
})
