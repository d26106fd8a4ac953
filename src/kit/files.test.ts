/*
 * Runs the browser side of file transfer and documents against a real HTTP server on this machine.
 * Uploads are checked by the raw body the server keeps in `lastUpload`, downloads by reading the
 * blob: address back. The document case replaces anchor clicks and `window.open` with spies, which
 * show whether a file was offered as a download or opened in a tab.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { downloadFile, openDocument, publicDocumentsDir, uploadFile, writeFile } from './files'
import { readLocalFile } from './media'
import { keepTempFile } from './temp-files'

let server: Server
let base = ''
let lastUpload = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/upload') {
      let body = ''
      // latin1 turns each byte into one character, so a chunk boundary cannot break the body.
      req.setEncoding('latin1')
      req.on('data', (c: string) => (body += c))
      req.on('end', () => {
        lastUpload = body
        // The page has another origin than the server, so without the allow-origin header the
        // browser side could not read the answer.
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        res.end('{"code":0,"data":"/files/a.png"}')
      })
      return
    }
    res.writeHead(200, { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="bill.pdf"', 'access-control-allow-origin': '*' })
    res.end('%PDF-1.4 test')
  })
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('upload and download', () => {
  it('uploads a picked file as multipart with its fields and answers the status and text', async () => {
    // The name given here is the one the form sends as the file's `filename`.
    const path = keepTempFile(new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png')
    const res = await uploadFile({ url: `${base}/upload`, filePath: path, name: 'file', formData: { directory: 'feedback' } })
    expect(res).toEqual({ statusCode: 200, data: '{"code":0,"data":"/files/a.png"}' })
    expect(lastUpload).toMatch(/name="directory"\r\n\r\nfeedback/)
    expect(lastUpload).toMatch(/name="file"; filename="a.png"/)
    expect(lastUpload).toContain('PNGDATA')
  })

  it('rejects with errMsg when the transfer fails or the file is unknown', async () => {
    const path = keepTempFile(new Blob(['x']), 'x.bin')
    // Listening and closing again yields a port where nothing answers, so the upload fails at the
    // connection.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((r) => closed.close(() => r()))
    await expect(uploadFile({ url: `http://127.0.0.1:${port}/upload`, filePath: path, name: 'file' })).rejects.toHaveProperty('errMsg')
    // This path was never kept, so the upload fails while reading the file, before anything is
    // sent.
    await expect(uploadFile({ url: `${base}/upload`, filePath: 'nowhere.png', name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })

  it('downloads into a blob: address that the kit can read back', async () => {
    const progress = vi.fn()
    const res = await downloadFile({ url: `${base}/doc`, onProgress: progress })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(await (await readLocalFile(res.tempFilePath)).text()).toBe('%PDF-1.4 test')
    // `downloadFile` itself reports 100 once the transfer has ended, whatever progress came
    // before.
    expect(progress).toHaveBeenLastCalledWith(100)
  })
})

describe('written documents', () => {
  it('replaces a file whole, offers it once as a download under its own name, and opens a PDF in a tab', async () => {
    const clicks: string[] = []
    // Records the download name in place of following the link, so each entry is one offered
    // download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    // The empty object stands for an opened tab; null would count as blocked and lead to a
    // download.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window)
    const path = `${await publicDocumentsDir()}/销售合同-HT001.doc`
    await writeFile(path, '<html>first</html>')
    await writeFile(path, '<html>second</html>')
    expect(await (await readLocalFile(path)).text()).toBe('<html>second</html>')
    expect(clicks).toEqual(['销售合同-HT001.doc', '销售合同-HT001.doc'])
    // A Word type is not among those shown in a tab, so this takes the download branch, where the
    // blob already offered by `writeFile` is skipped.
    await openDocument(path, 'application/msword')
    expect(clicks).toHaveLength(2) // already offered: no second download, and never opened as a page
    expect(open).not.toHaveBeenCalled()

    const pdf = (await downloadFile({ url: `${base}/doc` })).tempFilePath
    // The bare extension 'pdf' is turned into a MIME type first, which is one a tab may show.
    await openDocument(pdf, 'pdf')
    expect(open).toHaveBeenCalledTimes(1)
    // Neither a kept file nor an http address, so it ends in the "file not found" failure.
    await expect(openDocument('_documents/none.doc')).rejects.toHaveProperty('errMsg')
    click.mockRestore()
    open.mockRestore()
  })
})
