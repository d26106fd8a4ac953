import { createWriteStream } from 'node:fs'
import { extname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { pipeline } from 'node:stream/promises'
import { fail, ok, type RouteModule } from '../context.ts'

/** stores an uploaded part on disk and answers its address */
export async function storeUpload(
  part: { filename: string; file: NodeJS.ReadableStream },
  uploadDir: string,
): Promise<string> {
  const ext = extname(part.filename || '').toLowerCase().replace(/[^.a-z0-9]/g, '').slice(0, 8)
  const name = `${Date.now()}-${randomBytes(6).toString('hex')}${ext}`
  await pipeline(part.file, createWriteStream(join(uploadDir, name)))
  return name
}

export function fileAddress(req: { protocol: string; headers: Record<string, unknown> }, name: string) {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1')
  return `${req.protocol}://${host}/files/${name}`
}

const mod: RouteModule = {
  register({ app, settings, memberOf }) {
    app.post('/app-api/infra/file/upload', async (req) => {
      if (!memberOf(req)) return fail(401, '账号未登录')
      if (!req.isMultipart()) return fail(400, '请以 multipart 方式上传文件')
      let stored: string | null = null
      for await (const part of req.parts()) {
        if (part.type === 'file' && part.fieldname === 'file') stored = await storeUpload(part, settings.uploadDir)
        else if (part.type === 'file') part.file.resume()
      }
      if (!stored) return fail(400, '缺少文件字段 file')
      return ok(fileAddress(req, stored))
    })
  },
}
export default mod
