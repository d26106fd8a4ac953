/**
 * Serves a browser-test fixture page, e2e/fixtures/<name>/index.html, from
 * the source tree through Vite (the project's plugins and "@" alias) on a free
 * loopback port, so a test can drive parts of the app that no built page
 * reaches yet. "/app-api" and "/files" go to `apiTarget` when one is given
 * (e.g. a stand-in server from harness.ts).
 */
import { existsSync, readdirSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type InlineConfig } from 'vite'
import viteConfig from '../vite.config.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

const vantStyles = readdirSync(join(root, 'node_modules/vant/es'))
  .filter((d) => existsSync(join(root, 'node_modules/vant/es', d, 'style/index.mjs')))
  .map((d) => `vant/es/${d}/style/index`)

const PREBUNDLED = [
  'vue',
  'vant',
  'vant/es',
  ...vantStyles,
  'barcode-detector/ponyfill',
  '@breezystack/lamejs',
  'pinia',
  'pinia-plugin-persistedstate',
  'axios',
  'dompurify',
  'qrcode',
]

export interface Fixture {
  /** address of the fixture's index.html */
  url: string
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

export async function startFixture(name: string, opts: { apiTarget?: string } = {}): Promise<Fixture> {
  const page = `e2e/fixtures/${name}/index.html`
  const port = await freePort()
  const proxy = opts.apiTarget
    ? { '/app-api': { target: opts.apiTarget, changeOrigin: true }, '/files': { target: opts.apiTarget, changeOrigin: true } }
    : undefined
  const config: InlineConfig = {
    configFile: false,
    root,
    // each fixture pre-bundles into its own folder, so fixtures can start side by side
    cacheDir: `node_modules/.vite-fixture-${name}`,
    logLevel: 'warn',
    plugins: viteConfig.plugins,
    resolve: viteConfig.resolve,
    // components and their styles come in through the auto-import plugin, which the dependency
    // scan does not see: pre-bundle them up front, so no page reloads in the middle of a test
    optimizeDeps: { entries: [page], include: PREBUNDLED },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null, proxy },
  }
  const server = await createServer(config)
  await server.listen()
  return {
    url: `http://127.0.0.1:${port}/${page}`,
    close: () => server.close(),
  }
}
