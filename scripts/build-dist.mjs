// The built app in dist/: built again when the sources are newer, and
// compressed beside itself (name.gz, name.br) so that the stand-in can serve
// each file in the encoding the browser accepts, as a real deployment does.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** kinds of file worth compressing; pictures and fonts are compressed already */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|wasm|map|txt|xml)$/i
/** below this size a compressed copy saves less than its headers cost */
const MIN_BYTES = 1024
/** above this size brotli's best level costs seconds for a per cent or two */
const BIG_BYTES = 256 * 1024

function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

function* files(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* files(p)
    else yield p
  }
}

const upToDate = (copy, source) => existsSync(copy) && statSync(copy).mtimeMs >= statSync(source).mtimeMs

/**
 * Writes name.gz and name.br beside every compressible file of `dir` that has
 * no current copy yet; a copy that would not be smaller is not written.
 * Returns how many copies were written.
 */
export function compressDist(dir) {
  let written = 0
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const raw = readFileSync(file)
    if (raw.length < MIN_BYTES) continue
    const copies = [
      [`${file}.gz`, () => gzipSync(raw, { level: 9 })],
      [
        `${file}.br`,
        () =>
          brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: raw.length > BIG_BYTES ? 9 : 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
      ],
    ]
    for (const [copy, make] of copies) {
      if (upToDate(copy, file)) continue
      const packed = make()
      if (packed.length >= raw.length) continue
      writeFileSync(copy, packed)
      written++
    }
  }
  return written
}

/** builds dist/ when it is missing or older than the sources, then compresses it; false when the build failed */
export function buildIfStale(root) {
  const index = join(root, 'dist', 'index.html')
  const inputs = [join(root, 'index.html'), join(root, 'vite.config.ts'), join(root, 'package.json')]
  const stale =
    !existsSync(index) ||
    Math.max(newest(join(root, 'src')), ...inputs.filter(existsSync).map((f) => statSync(f).mtimeMs)) > statSync(index).mtimeMs
  if (stale) {
    console.log('building the app…')
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) return false
  }
  compressDist(join(root, 'dist'))
  return true
}
