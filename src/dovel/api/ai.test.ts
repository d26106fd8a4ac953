/*
 * Checks what the AI modules hand to the request layer, with nothing sent over the network.
 * Ordinary calls end in the mocked apiRequest, three streams in its eventStream, and the
 * assistant's own stream in the kit's plainRequest, so each suite looks at the mock its calls
 * should reach. The last suite fixes the number of functions exported by each module, so adding or
 * removing one means changing its count there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/dovel/request'
import type { RequestConfig } from '@/dovel/request/types'
import { plainRequest } from '@/kit'

// The real apiRequest is used both as a function and as an object, so the mock carries baseURL and
// eventStream as properties. This baseURL is the start of the address expected from
// sendChatStream.
vi.mock('@/dovel/request', () => ({
  apiRequest: Object.assign(
    vi.fn(async () => ({ code: 0, data: null, msg: '' })),
    { baseURL: 'http://127.0.0.1/app-api', eventStream: vi.fn(async () => undefined) },
  ),
  // Source of the 'Bearer tok' expected in the assistant's streaming header.
  currentAccessToken: () => 'tok',
}))
// Replaces the whole kit. A module under test that starts to use another kit export needs it added
// here, as Vitest throws on an export the factory does not return.
vi.mock('@/kit', () => ({ plainRequest: vi.fn() }))

import * as agent from './ai/agent'
import * as app from './ai/app'
import * as assistant from './ai/assistant'
import aiAssistantDefault, { aiAssistantApi } from './ai/assistant'
import * as chat from './ai/chat'
import * as digitalHuman from './ai/digital_human'
import * as drawing from './ai/drawing'
import * as hotWrite from './ai/hot_write'
import * as material from './ai/material'
import * as modular from './ai/modular'
import { request, sent, type AnyFn, type Row } from '@/dovel/test-support/api-module-kit'


const eventStream = vi.mocked(apiRequest.eventStream)
const streamRequest = vi.mocked(plainRequest)
// Clearing drops the recorded calls but keeps the default answers. streamRequest is left to the
// streaming suite, which resets it itself.
beforeEach(() => {
  request.mockClear()
  eventStream.mockClear()
})

/**
 * Leaves out the default export and anything that is not a function, so the counts further down
 * are of named functions alone.
 */
const functionsOf = (mod: Record<string, unknown>) =>
  Object.entries(mod).filter(([key, value]) => key !== 'default' && typeof value === 'function')

describe('AI calls', () => {
  const arg = { keyword: '杯子' }
  const progress = () => undefined
  // Each row holds a title, the function, its arguments and the whole expected config. The modules
  // differ in where a GET puts its argument: getAgentList of agent sends it as data, that of
  // assistant as params, and getHistoryList of modular follows the assistant.
  const rows: Row[] = [
    ['a GET hands its argument over as data', agent.getAgentList, [arg], { url: '/kb.robot/lists', method: 'GET', data: arg }],
    ['a POST hands its argument over as data', drawing.drawingDelete, [arg], { url: '/hd/deleteImage', method: 'POST', data: arg }],
    ['without an argument nothing is sent', chat.getUserChatConfig, [], { url: '/chat/getUserModelsSetting', method: 'GET' }],
    ['ignoreCancel', digitalHuman.createAnchor, [arg], {
      url: '/human/createAnchor', method: 'POST', data: arg, custom: { ignoreCancel: true },
    }],
    ['ignoreCancel on a material write', material.deleteMaterialLibrary, [arg], {
      url: '/sv.mediaMaterial/delete', method: 'POST', data: arg, custom: { ignoreCancel: true },
    }],
    ['a hot-write read', hotWrite.getHotWriteList, [arg], { url: '/videoImitation.task/lists', method: 'GET', data: arg }],
    ['the argument wrapped as uri', app.videoTranscoding, ['v.mp4'], {
      url: '/file/videoTranscoding', method: 'POST', data: { uri: 'v.mp4' },
    }],
    ['an assistant GET sends its argument as the query', assistant.getAgentList, [arg], {
      url: '/ai/agent/list', method: 'GET', params: arg,
    }],
    ['an assistant POST sends its argument as the body', assistant.sendChat, [arg], {
      url: '/ai/chat/send', method: 'POST', data: arg,
    }],
    ['path parameter of a GET, no query', assistant.getCreationDetail, [42], { url: '/ai/creation/detail/42', method: 'GET' }],
    ['path parameter of a POST, no body', assistant.regenerateDesign, [42], { url: '/ai/creation/regenerate/42', method: 'POST' }],
    ['the modular path parameter', modular.getCreationDetail, [42], { url: '/ai/creation/detail/42', method: 'GET' }],
    ['a modular name of an assistant call', modular.getHistoryList, [arg], { url: '/ai/history/list', method: 'GET', params: arg }],
    ['upload of a kind', app.uploadFile, ['video', { filePath: '/tmp/v.mp4', formData: { a: 1 }, header: { x: 'y' } }, progress], {
      url: '/upload/video', method: 'UPLOAD', filePath: '/tmp/v.mp4', formData: { a: 1 }, header: { x: 'y' }, name: 'file',
      custom: { ignoreCancel: true, onProgress: progress },
    }],
    ['upload of an image', app.uploadImage, ['/tmp/a.png', { b: 2 }, 'T', progress], {
      url: '/upload/image', method: 'UPLOAD', filePath: '/tmp/a.png', name: 'file', formData: { b: 2 }, fileType: 'image',
      header: { token: 'T' }, custom: { onProgress: progress, ignoreCancel: true },
    } as RequestConfig],
  ]
  it.each(rows)('%s', async (_name, fn, args, config) => {
    // Strict equality also tells a missing key from one set to undefined, so the row without an
    // argument fails if the config carries data: undefined.
    expect(await sent(fn, args)).toStrictEqual(config)
  })

  it('the upload description cannot take over the path, method or field name', async () => {
    // The description tries to set all three fixed fields; the kind 'image' must still decide the
    // path, and UPLOAD and 'file' must stay.
    const config = await sent(app.uploadFile, ['image', { url: '/elsewhere', method: 'GET', name: 'x' }])
    expect(config).toMatchObject({ url: '/upload/image', method: 'UPLOAD', name: 'file' })
  })

  it.each([
    ['agent', agent.cozeAgentChatStream, '/coze.cozeChat/streamchat'],
    ['scene chat', chat.chatRobotSendTextStream, '/chat/sceneChat'],
    ['common chat', chat.chatSendTextStream, '/chat/commonChat'],
  ])('the %s stream passes through eventStream', async (_name, fn, url) => {
    const callbacks = { onmessage: vi.fn(), onclose: vi.fn(), onstart: vi.fn() }
    const pending = Promise.resolve()
    eventStream.mockReturnValueOnce(pending)
    // toBe asks for the very same promise. A wrapper turned into an async function would return a
    // new one and fail here.
    expect(fn({ q: 1 }, callbacks)).toBe(pending)
    expect(eventStream).toHaveBeenCalledWith({ url, method: 'POST', data: { q: 1 } }, callbacks)
    expect(request).not.toHaveBeenCalled()
  })

  it('no AI call asks for a login', async () => {
    // Names ending in Stream are left out because this test reads the calls recorded by request,
    // which the streams tested above do not reach. The app and assistant modules are not part of
    // the list.
    const plain = [agent, chat, digitalHuman, drawing, hotWrite, material, modular].flatMap((m) =>
      functionsOf(m).filter(([name]) => !/Stream$/.test(name)),
    )
    for (const [, fn] of plain) await (fn as AnyFn)({})
    // A config without custom passes, and so does a custom without auth; an explicit auth: false
    // would fail.
    for (const [config] of request.mock.calls) expect(config.custom?.auth).toBeUndefined()
  })
})

describe("the assistant's own streaming send", () => {
  // Never cleared between tests, so the count of one below holds as long as a single test aborts.
  const abort = vi.fn()
  // Takes the reject function of the latest request, so a test can break the connection when it
  // chooses. Until a request is made it does nothing.
  let fail: (reason: unknown) => void = () => undefined
  // Set up while the suite is being collected and not restored, so console.log stays silent for
  // the tests of the whole file; afterEach only forgets its calls.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)

  beforeEach(() => {
    streamRequest.mockReset()
    streamRequest.mockImplementation(() => ({
      abort,
      done: new Promise<never>((_resolve, reject) => {
        fail = reject
      }),
    }))
  })
  afterEach(() => log.mockClear())

  it('posts the body as JSON with chunked transfer, its own headers and no tenant', async () => {
    // The three arguments after the body play no part in the expected request.
    await assistant.sendChatStream({ message: '你好' }, 'unused', 1, 2)
    expect(streamRequest).toHaveBeenCalledTimes(1)
    const options = streamRequest.mock.calls[0][0]
    expect(options).toMatchObject({
      url: 'http://127.0.0.1/app-api/ai/chat/send-stream',
      method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer tok', Accept: 'text/event-stream' },
      data: JSON.stringify({ message: '你好' }),
      enableChunked: true,
    })
    // toMatchObject lets extra keys through, so the absence of the tenant header needs its own
    // check.
    expect(Object.keys(options.header ?? {})).not.toContain('tenant-id')
    // Called by hand, as the mocked request never receives headers of its own.
    options.onHeaders?.({ 'content-type': 'text/event-stream' })
    expect(log).toHaveBeenCalledWith('SSE headers received', { 'content-type': 'text/event-stream' })
    expect(request).not.toHaveBeenCalled()
  })

  it('resolves with an abort handle before any answer, and a later failure changes nothing', async () => {
    // The await returns although done is still pending, which shows that the caller gets the
    // handle without waiting for the stream.
    const handle = await assistant.sendChatStream({})
    handle.abort()
    expect(abort).toHaveBeenCalledTimes(1)
    fail(new Error('network'))
    // Gives the rejection a full turn of the event loop. If the module left it unhandled, Vitest
    // would report it and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})

describe('AI modules', () => {
  it.each([
    ['ai/agent', agent, 23],
    ['ai/app', app, 20],
    ['ai/assistant', assistant, 29],
    ['ai/chat', chat, 10],
    ['ai/digital_human', digitalHuman, 55],
    ['ai/drawing', drawing, 11],
    ['ai/hot_write', hotWrite, 7],
    ['ai/material', material, 9],
    ['ai/modular', modular, 24],
  ])('%s exports its functions by name', (_path, mod, count) => {
    expect(functionsOf(mod)).toHaveLength(count)
  })

  it('the assistant table is its default export and aiAssistantApi alike', () => {
    expect(aiAssistantDefault).toBe(aiAssistantApi)
    expect(Object.keys(aiAssistantApi)).toHaveLength(29)
    // Compares by identity: every entry of the table must be the same function as the named export
    // of that name, not a copy or a wrapper.
    expect(Object.keys(aiAssistantApi).every((k) => (assistant as Record<string, unknown>)[k] === aiAssistantApi[k as keyof typeof aiAssistantApi])).toBe(true)
  })

  it('only the assistant module has a default table', () => {
    for (const mod of [agent, app, chat, digitalHuman, drawing, hotWrite, material, modular]) {
      // Looks for the export itself, so even a default holding undefined would fail.
      expect('default' in mod).toBe(false)
    }
  })
})
