import { createWriteStream, rmSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'
import { badInput, fail, NOT_LOGGED_IN, ok, type RouteModule } from '../context.ts'

/** kinds of files the app uploads; anything else is kept as ".bin" and served as plain bytes */
const KEPT_EXTENSIONS = new Set([
  '.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.heic',
  '.mp3', '.m4a', '.aac', '.wav', '.webm', '.ogg', '.amr',
  '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.txt', '.apk',
])

/** stores an uploaded part on disk under a fresh name and answers that name */
export async function storeUpload(
  part: { filename: string; file: NodeJS.ReadableStream },
  uploadDir: string,
): Promise<string> {
  const ext = extname(part.filename || '').toLowerCase()
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}${KEPT_EXTENSIONS.has(ext) ? ext : '.bin'}`
  const path = join(uploadDir, name)
  try {
    await pipeline(part.file, createWriteStream(path))
    // a file over the size limit ends early, cut: the request is refused, and nothing of it is kept
    if ((part.file as { truncated?: boolean }).truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE', statusCode: 413 })
    if (statSync(path).size === 0) throw badInput('文件内容为空')
  } catch (e) {
    rmSync(path, { force: true })
    throw e
  }
  return name
}

/** a host header's value: a name or address with an optional port, nothing else */
const HOST = /^(?:[a-z0-9](?:[a-z0-9.-]{0,252})|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * The address at which the stand-in serves a stored file: the host the call
 * was sent to. Forwarding headers are not trusted (any caller can send them).
 */
export function fileAddress(req: { protocol: string; headers: Record<string, unknown> }, name: string) {
  const given = req.headers.host
  const host = typeof given === 'string' && HOST.test(given) ? given : '127.0.0.1'
  const protocol = req.protocol === 'https' ? 'https' : 'http'
  return `${protocol}://${host}/files/${name}`
}

/**
 * Reads a multipart request and hands its part "file" to `keep`; other parts
 * are drained. Answers what `keep` returned, or an error text.
 */
export async function withUploadedFile<T>(
  req: FastifyRequest,
  keep: (part: { filename: string; file: NodeJS.ReadableStream }) => Promise<T>,
): Promise<{ kept: T } | { error: string }> {
  if (!req.isMultipart()) return { error: '请以 multipart 方式上传文件' }
  let kept: { kept: T } | null = null
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue
    if (part.fieldname === 'file' && !kept) kept = { kept: await keep(part) }
    else part.file.resume()
  }
  return kept ?? { error: '缺少文件字段 file' }
}

/**
 * Uploads: stored flat under the upload folder whatever the `directory` field
 * says; a `watermarkText` is accepted but not drawn.
 */
const mod: RouteModule = {
  register({ app, settings, memberOf }) {
    app.post('/app-api/infra/file/upload', async (req) => {
      if (!memberOf(req)) return NOT_LOGGED_IN()
      const r = await withUploadedFile(req, (part) => storeUpload(part, settings.uploadDir))
      if ('error' in r) return fail(400, r.error)
      return ok(fileAddress(req, r.kept))
    })
  },
}
export default mod
