// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../server/testing.ts'
import { compressDist } from './build-dist.mjs'

/**
 * Shared between fakeDist, which sets it, and the hook below, which deletes it. Each test calls
 * fakeDist once; a second call in the same test would leave the first folder behind.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function fakeDist() {
  dir = mkdtempSync(join(tmpdir(), 'dist-test-'))
  mkdirSync(join(dir, 'assets'))
  // 400 rows put the file well above the 1024-byte minimum, and the Chinese names show that
  // multi-byte text survives the round trip.
  const js = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `行${i}` })))}\n`
  writeFileSync(join(dir, 'assets', 'app.js'), js)
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<div class="row"></div>'.repeat(100)}`)
  writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{color:red}')
  // 4096 equal bytes are large enough and would shrink well, so the extension alone keeps this
  // file from getting copies.
  writeFileSync(join(dir, 'assets', 'pic.png'), Buffer.alloc(4096, 7))
  return js
}

describe('compressed copies of the built app', () => {
  it('writes .gz and .br beside the text files that gain from it, and only when missing or older', () => {
    const js = fakeDist()
    // Two copies each for app.js and index.html (about 2300 bytes); tiny.css has only 12 bytes and
    // the picture is skipped by its extension.
    expect(compressDist(dir)).toBe(4)
    const file = join(dir, 'assets', 'app.js')
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(js)
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(js)
    // a tiny file and a picture get no copy
    expect(existsSync(join(dir, 'assets', 'tiny.css.gz'))).toBe(false)
    expect(existsSync(join(dir, 'assets', 'pic.png.gz'))).toBe(false)
    expect(compressDist(dir)).toBe(0)
    // a file changed after its copies were made gets fresh ones
    const later = new Date(Date.now() + 5000)
    writeFileSync(file, js.replace('行', '列'))
    // The time is set five seconds ahead because a rewrite within the same clock tick could leave
    // the source looking no newer than its copies.
    utimesSync(file, later, later)
    // Only the .gz and .br of app.js are made again; those of index.html are still current.
    expect(compressDist(dir)).toBe(2)
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toContain('列')
  })

  it('the stand-in sends the copy the browser accepts, with its encoding and type', async () => {
    const js = fakeDist()
    compressDist(dir)
    const s = await testServer({ STANDIN_STATIC: dir })
    try {
      const br = await s.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.headers['content-encoding']).toBe('br')
      expect(String(br.headers['content-type'])).toMatch(/javascript/)
      expect(String(br.headers.vary)).toMatch(/accept-encoding/i)
      // inject hands back the body still encoded, so the raw bytes are unpacked here; reading them
      // as a string would damage them.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
      const gz = await s.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'gzip' } })
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(js)
      const plain = await s.app.inject({ method: 'GET', url: '/assets/app.js' })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.payload).toBe(js)
      const page = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
      expect(page.headers['content-encoding']).toBe('gzip')
      expect(String(page.headers['content-type'])).toMatch(/text\/html/)
    } finally {
      await s.close()
    }
  })

  it('lets the browser keep the files whose name carries their content hash, and asks it to check the rest', async () => {
    fakeDist()
    // Both names end in eight characters after `index-`, and these include `_` and `-`: a hash
    // pattern of letters and digits alone would miss them. The contents exceed 1024 bytes, so
    // compressed copies exist as well.
    writeFileSync(join(dir, 'assets', 'index-B1x_Qz9a.js'), `export const big = '${'x'.repeat(2000)}'\n`)
    writeFileSync(join(dir, 'assets', 'index-C2yZ-0ab.css'), `.a{color:red}${'.b{margin:0}'.repeat(200)}`)
    compressDist(dir)
    const s = await testServer({ STANDIN_STATIC: dir })
    try {
      const cache = async (url: string, encoding = 'gzip, br') =>
        (await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })).headers['cache-control']
      // The cache header has to follow the name asked for, whichever copy is sent, so the same
      // address is tried with different encodings. 31536000 seconds is 365 days.
      for (const encoding of ['gzip, br', 'gzip', '']) expect(await cache('/assets/index-B1x_Qz9a.js', encoding)).toBe('public, max-age=31536000, immutable')
      expect(await cache('/assets/index-C2yZ-0ab.css')).toBe('public, max-age=31536000, immutable')
      // `no-cache` lets the browser store the file but check it before each use, which these need
      // because their content can change under the same name. The second argument of expect names
      // the address that failed.
      for (const url of ['/', '/index.html', '/assets/app.js', '/assets/pic.png']) expect(await cache(url), url).toBe('no-cache')
    } finally {
      await s.close()
    }
  })
})
