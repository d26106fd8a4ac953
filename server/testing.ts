/** Test helpers for the stand-in: a fresh server in memory, calls by inject, logins, multipart bodies. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, settingsFromEnv, type StandInServer } from './app.ts'

/**
 * The server gets this code through STANDIN_SMS_CODE and login() sends it back, so the two must
 * agree. A test that overrides the setting in env still has login() send '1234'.
 */
export const TEST_SMS_CODE = '1234'

export interface Envelope<T = any> {
  code: number
  data: T
  msg: string
  [key: string]: unknown
}

export interface CallOptions {
  body?: unknown
  token?: string
  headers?: Record<string, string>
}

export interface TestServer extends StandInServer {
  uploadDir: string
  call<T = any>(method: string, path: string, opts?: CallOptions): Promise<Envelope<T>>
  /** SMS login of a member; answers the tokens */
  login(mobile?: string): Promise<{ accessToken: string; refreshToken: string; userId: number }>
  close(): Promise<void>
}

export async function testServer(env: Record<string, string> = {}): Promise<TestServer> {
  // A folder of its own per server keeps uploads of servers running side by side apart.
  const dir = mkdtempSync(join(tmpdir(), 'standin-test-'))
  const uploadDir = join(dir, 'uploads')
  // The caller's env is spread last and so wins over these defaults. Overriding STANDIN_UPLOADS
  // does not move uploadDir or what close() removes.
  const server = await buildServer(
    settingsFromEnv({ STANDIN_DB: ':memory:', STANDIN_UPLOADS: uploadDir, STANDIN_QUIET: '1', STANDIN_SMS_CODE: TEST_SMS_CODE, ...env }),
  )
  const call = async <T = any>(method: string, path: string, opts: CallOptions = {}): Promise<Envelope<T>> => {
    const headers: Record<string, string> = { ...opts.headers }
    // The token is sent as given, with no "Bearer " added, and replaces a lower-case authorization
    // from opts.headers.
    if (opts.token) headers.authorization = opts.token
    const res = await server.app.inject({
      method: method as 'GET',
      url: `/app-api${path}`,
      headers,
      payload: opts.body === undefined ? undefined : (opts.body as string | Buffer | object),
    })
    // The HTTP status is not looked at; callers judge by the envelope's code, and a body that is
    // not JSON throws here.
    return res.json()
  }
  return {
    ...server,
    uploadDir,
    call,
    async login(mobile = '13800000000') {
      await call('POST', '/member/auth/send-sms-code', { body: { mobile, scene: 1 } })
      const r = await call('POST', '/member/auth/sms-login', { body: { mobile, code: TEST_SMS_CODE } })
      if (r.code !== 0) throw new Error(`login failed: ${r.msg}`)
      return r.data
    },
    async close() {
      await server.app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** a multipart body with text fields and one file under `fileField` */
export function multipartBody(
  fields: Record<string, string>,
  file?: { field?: string; filename: string; type: string; content: Buffer | string },
) {
  const boundary = `----standin${Date.now().toString(16)}`
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  // A Buffer goes in byte for byte, a string as UTF-8. The line break pushed after the content
  // belongs to the next delimiter, not to the file.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content),
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  // Pass body and headers on together: the boundary named in the header must be the one between
  // the parts.
  return { body: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
