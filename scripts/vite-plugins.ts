/**
 * Build plugins for a fast start:
 * - `firstPagePreload`: index.html names the entry page's own chunks and
 *   style sheets, so the browser fetches them beside the entry chunk instead
 *   of after it has run; every page stays its own lazy chunk.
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
  viteMetadata?: { importedCss: Set<string> }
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

/**
 * What index.html must name besides the entry chunk: the JS chunks of the
 * first page's static graph (and of `alsoFetch` modules) that the entry does
 * not load itself, and their style sheets, entry's own first.
 */
export function firstPageFiles(bundle: BundleInfo, firstPage: string, alsoFetch: string[] = []): { js: string[]; css: string[] } {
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
  return { js, css }
}

export function firstPagePreload(opts: { page: string; alsoFetch?: string[] }): Plugin {
  let base = './'
  return {
    name: 'quorvik-first-page-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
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

/** the launch picture's element and what the page marks in it */
export const LAUNCH_SHELL_ID = 'app-shell'

/**
 * The markup index.html carries for a launch: the first page as it looks
 * before anything is known of the seller, drawn by the same styles, so that it
 * shows as soon as the HTML and the styles are there. It takes no taps
 * (`inert`); parts marked `data-launch-live` (what depends on the seller) stay
 * blank, and a `data-launch-status-bar` element gets the device's status-bar
 * space from CSS. A launch that opens another page (an address naming it)
 * drops the picture at once; the app drops it when its own first page mounts.
 */
export function launchShellHtml(pageHtml: string, firstRoute: string): string {
  const style =
    `#${LAUNCH_SHELL_ID}{pointer-events:none;user-select:none}` +
    `#${LAUNCH_SHELL_ID} [data-launch-live]{visibility:hidden}` +
    `#${LAUNCH_SHELL_ID} [data-launch-status-bar]{padding-top:env(safe-area-inset-top,0px)!important}`
  const route = JSON.stringify(`#/${firstRoute}`)
  const dropForOtherPage =
    `(function(){var h=location.hash;if(h.length>2&&h.indexOf(${route})!==0){var s=document.getElementById('${LAUNCH_SHELL_ID}');` +
    `if(s)s.parentNode.removeChild(s)}})()`
  return (
    `<style>${style}</style>\n    ` +
    `<div id="${LAUNCH_SHELL_ID}" inert aria-hidden="true">${pageHtml}</div>\n    ` +
    `<script>${dropForOtherPage}</script>\n    `
  )
}

/**
 * Renders the first page on the build machine (server rendering through a
 * development server of this project) and puts it into index.html ahead of
 * the app's mount point. A page that cannot be rendered there leaves
 * index.html as it is, with a warning.
 */
export function firstPageShell(opts: { page: string; route: string; configFile: string }): Plugin {
  return {
    name: 'quorvik-first-page-shell',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild && !process.env.VITEST,
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const mount = /<div id="app"><\/div>/
        if (!mount.test(html)) return html
        try {
          const pageHtml = await renderPage(opts.page, opts.configFile)
          // the picture is drawn by the bundle's own scoped styles: every scope it names must be there
          const css = Object.values(ctx.bundle ?? {})
            .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
            .map((f) => {
              const source = (f as { source?: string | Uint8Array }).source ?? ''
              return typeof source === 'string' ? source : Buffer.from(source).toString('utf8')
            })
            .join('\n')
          const missing = [...new Set(pageHtml.match(/data-v-[0-9a-f]+/g) ?? [])].filter((id) => !css.includes(`[${id}]`))
          if (missing.length) throw new Error(`scoped styles ${missing.join(', ')} are not in the bundle`)
          return html.replace(mount, (m) => launchShellHtml(pageHtml, opts.route) + m)
        } catch (e) {
          console.warn(`[first-page-shell] ${opts.page} could not be rendered; index.html has no launch picture:`, e instanceof Error ? e.message : e)
          return html
        }
      },
    },
  }
}

async function renderPage(page: string, configFile: string): Promise<string> {
  const { createServer } = await import('vite')
  const server = await createServer({
    configFile,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  // what the app's modules say as they load belongs in the app's console, not the build's
  const say = { log: console.log, info: console.info }
  console.log = console.info = () => undefined
  try {
    const { createSSRApp, h } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    const { createPinia } = await import('pinia')
    const mod = (await server.ssrLoadModule(`/${page}`)) as { default: Parameters<typeof h>[0] }
    const record = (await server.ssrLoadModule('/src/kit/page-record.ts')) as {
      PAGE_KEY: symbol
      newHookTable: () => unknown
    }
    const app = createSSRApp({ render: () => h(mod.default) })
    app.use(createPinia())
    // the page's own hooks (show, back key) register on a record that nothing runs
    const route = page.replace(/^src\//, '').replace(/\.vue$/, '')
    app.provide(record.PAGE_KEY, {
      entry: { id: 0, route, query: {}, fullPath: `/${route}` },
      hooks: record.newHookTable(),
      loaded: false,
      unloaded: false,
      title: '',
      scrollTop: 0,
      depth: 0,
    })
    const out = await renderToString(app)
    // the app's render leaves no comments in the live page
    return out.replace(/<!--[\s\S]*?-->/g, '')
  } finally {
    Object.assign(console, say)
    await server.close()
  }
}
