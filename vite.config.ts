import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstPagePreload, iconFontFile } from './scripts/vite-plugins.ts'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))

/**
 * Kit modules that only define what they export (and the kit's index, which
 * only re-exports): marked free of side effects, they stay out of the entry
 * chunk when nothing the start runs calls them (pictures, files, the
 * recorder, the scanner, streaming), and load with the pages that do.
 */
const KIT_WITHOUT_SIDE_EFFECTS = /[/\\]src[/\\]kit[/\\](index|media|files|recorder|scanner|temp-files|file-picker|xhr|stream|wechat)\.ts$/

/** pictures and icons that pages name by path ("/static/…"), served in dev and copied into the build */
function staticFolder(): Plugin {
  let outDir = ''
  return {
    name: 'quorvik-static',
    configResolved(c) {
      // only a real build writes the folder (test runners resolve a build too)
      if (c.command === 'build' && !process.env.VITEST) outDir = c.build.outDir
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^([/\\]|\.\.)+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (outDir && existsSync(staticDir)) cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

// unit tests read and write dates as a seller in China does, whatever the machine's zone
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai'

const standIn = process.env.STANDIN_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  base: './',
  plugins: [
    // every component is written with `setup`: the runtime carries no Options API code, and mounting a component skips it
    vue({ features: { optionsAPI: false } }),
    staticFolder(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/quorvik', import.meta.url))),
    // the manifest's entry page; the page table, the stores and the template module are asked for by every start;
    // the pages of the page table are compiled as their code streams in
    firstPagePreload({
      page: 'src/pages/index/index.vue',
      alsoFetch: ['src/page-table.ts', 'src/dovel/request/stores.ts', 'src/dovel/api/promotion/diy.ts'],
      pageTable: 'src/page-table.ts',
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/app-api': { target: standIn, changeOrigin: true }, '/files': { target: standIn } },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // dist/.vite/manifest.json: which chunk holds which page (read by the start-up tests)
    manifest: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => (KIT_WITHOUT_SIDE_EFFECTS.test(id) ? false : undefined) },
    },
  },
  test: {
    environment: 'happy-dom',
    // unit tests never reach out: a tapped link or an iframe loads nothing
    environmentOptions: {
      happyDOM: {
        settings: {
          disableIframePageLoading: true,
          navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true, disableChildPageNavigation: true },
        },
      },
    },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test-setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
  },
})
