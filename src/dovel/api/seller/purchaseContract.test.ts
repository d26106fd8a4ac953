/*
 * Checks how `uploadFile` turns the answer of a transfer into an address or an error, without any
 * network. The kit's transfer, the token and the configuration are mocked, while the code that
 * reads the answer is the real one. Each case queues one answer, calls `uploadFile` and looks at
 * the promise or at the recorded call. The mocks are shared by the cases, so the hook has to
 * restore them before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile as sendFile } from '@/kit'
import { currentAccessToken } from '@/dovel/request'
import { uploadFile } from './purchaseContract'

// Vitest hoists `vi.mock` above the imports, so the module under test already receives these
// replacements when it loads.
vi.mock('@/dovel/request', () => ({ apiRequest: vi.fn(), currentAccessToken: vi.fn(() => 'tok') }))
vi.mock('@/dovel/config', () => ({ serverAddress: 'http://127.0.0.1:8080', apiPrefix: '/app-api', defaultTenantId: '1' }))
// the stored tokens are read from the kit's storage (none here: an expired answer is not tried again)
vi.mock('@/kit', async () => ({ uploadFile: vi.fn(), storage: (await import('@/kit/storage')).storage }))

const send = vi.mocked(sendFile)
/**
 * A text is passed on untouched, which lets a case send 'null' or HTML; other values are
 * serialised. The answer serves one call, so a second transfer would get undefined.
 */
const answer = (body: unknown) => send.mockResolvedValueOnce({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })

beforeEach(() => {
  // Also drops the recorded calls, which `send.mock.calls[0]` relies on.
  send.mockReset()
  // The empty token set by one case would otherwise last into the following ones.
  vi.mocked(currentAccessToken).mockReturnValue('tok')
})

describe('uploadFile of purchase contracts', () => {
  it('posts the file alone with the default tenant and the bearer token, and resolves with its address', async () => {
    answer({ code: 0, data: 'http://127.0.0.1:8080/files/c.pdf', msg: '' })
    await expect(uploadFile('/tmp/c.pdf')).resolves.toBe('http://127.0.0.1:8080/files/c.pdf')
    // The exact match also proves that no further form fields are sent.
    expect(send).toHaveBeenCalledWith({
      url: 'http://127.0.0.1:8080/app-api/infra/file/upload',
      filePath: '/tmp/c.pdf',
      name: 'file',
      header: { Accept: '*/*', 'tenant-id': '1', Authorization: 'Bearer tok' },
    })
  })

  it('sends "Bearer " alone when no token is stored', async () => {
    vi.mocked(currentAccessToken).mockReturnValue('')
    answer({ code: 0, data: 'u', msg: '' })
    await uploadFile('/tmp/c.pdf')
    expect(send.mock.calls[0][0].header!.Authorization).toBe('Bearer ')
  })

  it.each([
    ['a failed answer rejects with its message', { code: 401, data: null, msg: '账号未登录' }, '账号未登录'],
    ['a failed answer without message', { code: 500, data: null, msg: '' }, '上传失败'],
    ['a failed answer whose message is blank', { code: 1, data: null, msg: '  ' }, '上传失败'],
    ['a failed answer whose message is an object', { code: 1, data: null, msg: { a: 1 } }, '上传失败'],
    ['a failed answer whose message is a list', { code: 1, data: null, msg: ['文件太大'] }, '上传失败'],
    ['a failed answer with no message at all', { code: 1, data: null }, '上传失败'],
    ['an answer that is JSON null', 'null', '上传失败'],
    ['an answer without address', { code: 0, data: '', msg: '' }, '上传失败'],
    ['an answer whose address is blanks', { code: 0, data: '   ', msg: '' }, '上传失败'],
    ['an answer whose address is a tab and a line break', { code: 0, data: '\t\n', msg: '' }, '上传失败'],
    ['an answer whose address is a record', { code: 0, data: { url: 'http://x/a.png' }, msg: '' }, '上传失败'],
    ['an answer that is no JSON', '<html>bad gateway</html>', '上传失败'],
  ])('%s', async (_case, body, message) => {
    answer(body)
    // An Error object compares the whole message; a bare text would also accept a longer message
    // containing it.
    await expect(uploadFile('/tmp/c.pdf')).rejects.toThrow(new Error(message))
  })

  it('an address with blanks around it is the address without them', async () => {
    answer({ code: 0, data: '  http://x/a.png \n', msg: '' })
    await expect(uploadFile('/tmp/a.png')).resolves.toBe('http://x/a.png')
  })

  it('an answer with a status other than 200 fails whatever its body says', async () => {
    // The body alone would count as a success, so this fails if the status check is removed.
    send.mockResolvedValueOnce({ statusCode: 502, data: JSON.stringify({ code: 0, data: 'http://x/a.png', msg: '' }) })
    await expect(uploadFile('/tmp/c.pdf')).rejects.toThrow('上传失败')
  })

  it("rejects with the platform's failure when the transfer fails", async () => {
    const failure = { errMsg: 'uploadFile:fail' }
    send.mockRejectedValueOnce(failure)
    // `toBe` demands the same object: the failure must not be wrapped or copied.
    await expect(uploadFile('/tmp/c.pdf')).rejects.toBe(failure)
  })
})
