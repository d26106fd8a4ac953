/**
 * Build plugins for a fast start:
 * - `firstPagePreload`: index.html names the entry page's own chunks, style
 *   sheets and picture files, so the browser fetches them beside the entry
 *   chunk instead of after it has run; every page stays its own lazy chunk. The code that
 *   runs at every start (the entry chunk, the first page and what they
 *   import) carries a compile hint, so that the browser compiles its
 *   functions while the file streams in rather than one by one on the main
 *   thread as each is first called. Every page's own code (the chunks the
 *   page table loads, with what they import) carries the hint too: a page's
 *   code is loaded ahead in idle moments, and compiled then, so that the tap
 *   that opens it runs its first render instead of compiling it function by
 *   function. Code a page loads later (overlays, device kits) compiles lazily.
 * - `iconFontFile`: the component library's icon font becomes a file of its
 *   own, fetched only when an icon is drawn, instead of 25 kB of base64
 *   inside the style sheet that blocks the first paint.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** the part of a bundle this file reads */
export interface ChunkInfo {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  dynamicImports?: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets?: Set<string> }
}
export type BundleInfo = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>

const normal = (id: string) => id.split(sep).join('/').split('?')[0]

/** the chunk whose own module is `module` (a path that ends the module id) */
function chunkOf(bundle: BundleInfo, module: string): ChunkInfo | undefined {
  const tail = `/${module.replace(/^\.?\//, '')}`
  return Object.values(bundle).find(
    (c): c is ChunkInfo => c.type === 'chunk' && !!c.facadeModuleId && normal(c.facadeModuleId).endsWith(tail),
  )
}

/** a chunk and every chunk it imports statically, in the order they run (imports first) */
function staticGraph(bundle: BundleInfo, start: ChunkInfo, into = new Map<string, ChunkInfo>(), seen = new Set<string>()): Map<string, ChunkInfo> {
  if (seen.has(start.fileName)) return into
  seen.add(start.fileName)
  for (const name of start.imports) {
    const c = bundle[name]
    if (c?.type === 'chunk') staticGraph(bundle, c, into, seen)
  }
  into.set(start.fileName, start)
  return into
}

/** the kinds of file that index.html names for the browser to fetch as pictures */
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/i

/**
 * What index.html must name besides the entry chunk: the JS chunks of the
 * first page's static graph (and of `alsoFetch` modules) that the entry does
 * not load itself, their style sheets, entry's own first, and the picture
 * files that the first page's code imports (those not inlined into it).
 */
export function firstPageFiles(bundle: BundleInfo, firstPage: string, alsoFetch: string[] = []): { js: string[]; css: string[]; images: string[] } {
  const entry = Object.values(bundle).find((c): c is ChunkInfo => c.type === 'chunk' && c.isEntry)
  const page = chunkOf(bundle, firstPage)
  if (!entry || !page) throw new Error(`first page preload: no chunk for ${firstPage}`)
  const loaded = staticGraph(bundle, entry)
  const wanted = staticGraph(bundle, page)
  for (const m of alsoFetch) {
    const c = chunkOf(bundle, m)
    if (c) staticGraph(bundle, c, wanted)
  }
  const js = [...wanted.values()].filter((c) => !loaded.has(c.fileName)).map((c) => c.fileName)
  const loadedCss = new Set([...loaded.values()].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  // style sheets of the page's own graph, in the order its modules run; the extra fetches bring no style
  const css = [...staticGraph(bundle, page).values()]
    .flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
    .filter((f, i, all) => all.indexOf(f) === i && !loadedCss.has(f))
  const images = [...staticGraph(bundle, page).values()]
    .flatMap((c) => [...(c.viteMetadata?.importedAssets ?? [])])
    .filter((f, i, all) => all.indexOf(f) === i && PICTURE.test(f))
  return { js, css, images }
}

/**
 * V8's explicit compile hint (Chromium 136 and later, so the Android web
 * view; other engines read a comment): every function of a file that starts
 * with it is compiled with the file, on the streaming thread.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** the chunks that run at every start: the entry chunk's static graph and the first page's files */
export function startUpChunks(bundle: BundleInfo, firstPage: string, alsoFetch: string[] = []): string[] {
  const entry = Object.values(bundle).find((c): c is ChunkInfo => c.type === 'chunk' && c.isEntry)
  if (!entry) return []
  return [...staticGraph(bundle, entry).keys(), ...firstPageFiles(bundle, firstPage, alsoFetch).js]
}

/** the chunks of every page that the page table loads: each page's own chunk and what it imports statically */
export function pageChunks(bundle: BundleInfo, pageTable: string): string[] {
  const table = chunkOf(bundle, pageTable)
  if (!table) return []
  const into = new Map<string, ChunkInfo>()
  const seen = new Set<string>()
  for (const name of table.dynamicImports ?? []) {
    const c = bundle[name]
    if (c?.type === 'chunk') staticGraph(bundle, c, into, seen)
  }
  return [...into.keys()]
}

/** a chunk's code with the compile hint as its first line */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`
}

/** a source map's text for the code one line further down */
export function mapOneLineDown(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings: string }
  map.mappings = `;${map.mappings}`
  return JSON.stringify(map)
}

export function firstPagePreload(opts: { page: string; alsoFetch?: string[]; pageTable?: string }): Plugin {
  let base = './'
  return {
    name: 'quorvik-first-page-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    generateBundle: {
      // after the build has put its own first lines (the preload list) into the chunks
      order: 'post',
      handler(_options, bundle) {
        const hinted = new Set(startUpChunks(bundle, opts.page, opts.alsoFetch))
        if (opts.pageTable) for (const name of pageChunks(bundle, opts.pageTable)) hinted.add(name)
        for (const name of hinted) {
          const c = bundle[name]
          if (c?.type !== 'chunk' || c.code.startsWith(COMPILE_HINT)) continue
          c.code = withCompileHint(c.code)
          const map = bundle[`${name}.map`]
          if (map?.type === 'asset') map.source = mapOneLineDown(String(map.source))
          else if (c.map) c.map.mappings = `;${c.map.mappings}`
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = firstPageFiles(ctx.bundle, opts.page, opts.alsoFetch)
        const href = (f: string) => `${base}${f}`
        const tags: HtmlTagDescriptor[] = [
          ...files.css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...files.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...files.images.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: href(f) }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

/** the icon font's @font-face source: the inlined woff2 and the remote woff */
const INLINE_FONT = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/

/**
 * Rewrites the icon style sheet's @font-face to a woff2 file written to
 * `cacheDir` (the build emits it as an asset); the icons draw once it has
 * arrived (font-display block: no stand-in glyphs meanwhile).
 */
export function rewriteIconFont(css: string, cssFile: string, cacheDir: string): string | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  const font = join(cacheDir, 'vant-icon.woff2')
  mkdirSync(cacheDir, { recursive: true })
  writeFileSync(font, Buffer.from(m[1], 'base64'))
  const rel = normal(relative(dirname(cssFile), font))
  return css.replace(m[0], `src:url("${rel}") format("woff2")`).replace(/font-display:\s*auto/, 'font-display:block')
}

export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'quorvik-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[/\\]vant[/\\](es|lib)[/\\]icon[/\\]index\.css$/.test(normal(id))) return null
      const out = rewriteIconFont(code, normal(id), cacheDir)
      if (out === null) this.warn('icon font: no inlined woff2 found; the style sheet stays as it is')
      return out
    },
  }
}
