import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { reportFailedRequest } from '@/app/common/crash_report'
import { tr } from '@/app/common/localization/translator'
import { RequestInterceptor } from '@/app/request'
import { ServerReachability } from '@/app/request/server_reachability'
import { RequestClient } from '@/common_kit/request'
import { createFetchTransport } from '@/common_kit/request/fetch_transport'
import type { AudioPlayerService } from './audioplayer_service'
import { encodeFrame, FrameParser } from './frame_parser'
import { CHAT_PATH, REFUSAL_TEXT, UnityService, type ChatWorker } from './unity_service'
import { TOKEN_KEY } from '@/app/request/session'

const reports = vi.hoisted(() => ({ failedRequest: vi.fn() }))
vi.mock('@/app/common/crash_report', async (real) => ({
  ...(await real<typeof import('@/app/common/crash_report')>()),
  reportFailedRequest: reports.failedRequest,
}))

const enc = new TextEncoder()
const textFrame = (s: string) => encodeFrame(1000, enc.encode(JSON.stringify({ response: s })))

/** Runs the real parser on the test's thread; "ready" comes a task later, as a worker's would. */
class FakeWorker implements ChatWorker {
  private onmessage: ((ev: MessageEvent) => void) | null = null
  addEventListener(type: string, fn: (ev: never) => void): void {
    if (type === 'message') this.onmessage = fn as (ev: MessageEvent) => void
  }
  terminated = false
  readonly parser = new FrameParser()
  constructor() {
    setTimeout(() => this.emit({ type: 'ready' }), 0)
  }
  postMessage(msg: { type: string; data: Uint8Array }): void {
    if (this.terminated) return
    if (msg.type === 'end') return void setTimeout(() => this.emit({ type: 'end' }), 0)
    for (const out of this.parser.push(msg.data)) setTimeout(() => this.emit(out), 0)
  }
  terminate(): void {
    this.terminated = true
  }
  emit(data: unknown): void {
    if (!this.terminated) this.onmessage?.({ data } as MessageEvent)
  }
}

/** A response whose body the test writes chunk by chunk. */
function streamed(status = 200) {
  let ctl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) })
  return {
    response: new Response(body, { status, headers: { 'content-type': 'application/octet-stream' } }),
    write: (b: Uint8Array) => ctl.enqueue(b),
    end: () => ctl.close(),
    fail: (reason: unknown = new TypeError('network error')) => ctl.error(reason),
  }
}

const player = { play: vi.fn(async () => {}) } as unknown as AudioPlayerService & { play: ReturnType<typeof vi.fn> }
let app: AppController
let toast: ReturnType<typeof vi.spyOn>
let workers: FakeWorker[]
let fetchMock: ReturnType<typeof vi.fn>
/** Every change the client announced, as its `follow` flag (what a screen watching it would scroll by). */
let follows: boolean[]

function service(): UnityService {
  workers = []
  const u = new UnityService(() => {
    const w = new FakeWorker()
    workers.push(w)
    return w
  })
  follows = []
  watch(u.changed, (c) => void follows.push(c.follow), { flush: 'sync' })
  return u
}
const envelope = (code: number, data: unknown = null) =>
  new Response(JSON.stringify({ code, msg: code === 0 ? 'success' : 'refused', data }), { headers: { 'content-type': 'application/json' } })
const sentHeaders = (i: number) => fetchMock.mock.calls[i][1].headers as Record<string, string>
const sentPaths = () => fetchMock.mock.calls.map((c) => new URL(String(c[0])).pathname)
const list = () => app.unityMessageList.value
const answer = () => list().find((m) => !m.isSender && m.messageType === 'text')!

beforeEach(async () => {
  vi.useFakeTimers()
  Get.reset()
  SpUtil.resetForTests()
  await SpUtil.init()
  window.__LORAVI_API_BASE__ = 'http://api.test'
  app = Get.put(new AppController())
  toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
  fetchMock = vi.fn()
  ServerReachability.resetForTests()
  vi.mocked(reportFailedRequest).mockClear()
  RequestClient.resetForTests()
  await RequestClient.init('http://api.test', [new RequestInterceptor()], {
    transport: createFetchTransport({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, fetchImpl: fetchMock as unknown as typeof fetch }),
  })
  player.play.mockClear()
})

afterEach(() => {
  vi.restoreAllMocks()
  RequestClient.resetForTests()
  vi.useRealTimers()
  Get.reset()
})

describe('UnityService.postMessage', () => {
  it('grows the answer after a 100 ms quiet, ends it as success without scrolling, saves once per burst', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const u = service()
    const putList = vi.spyOn(SpUtil, 'putObjectList')
    await u.postMessage({ message: 'hi' }, player)
    expect(answer().messageStatus).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame('Hel'))
    await vi.advanceTimersByTimeAsync(20)
    s.write(textFrame('lo'))
    await vi.advanceTimersByTimeAsync(99)
    expect(answer().messageContent).toBe('')
    const changesBefore = follows.length
    await vi.advanceTimersByTimeAsync(2)
    expect(answer().messageContent).toBe('Hello')
    expect(answer().messageStatus).toBe('processing')
    expect(follows.slice(changesBefore)).toEqual([true])
    expect(u.status.value).toBe('answering')
    s.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(answer().messageStatus).toBe('success')
    expect(follows.at(-1)).toBe(false)
    expect(u.status.value).toBe('idle')
    expect(putList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(putList).toHaveBeenCalledTimes(1)
    const stored = SpUtil.getObjectList('unityMessageList')
    expect(stored).toHaveLength(1)
    expect(Object.keys(stored[0])).toHaveLength(10)
    expect(stored[0]).toMatchObject({ messageContent: 'Hello', messageStatus: 'success', isSender: false })
    expect(answer().id).toHaveLength(8)
    expect(u.messages).toEqual([answer()])
    expect(u.messages[0]).toBe(list()[0])
  })

  it('goes out by the request rules: JSON body, the stored token, the language header', async () => {
    fetchMock.mockImplementation(async () => streamed().response)
    const u = service()
    await u.postMessage({ message: 'a' }, player)
    await SpUtil.putString(TOKEN_KEY, 'tok-1')
    await u.postMessage({ message: 'b' }, player)
    const [[url, first], [, second]] = fetchMock.mock.calls
    expect(url).toBe('http://api.test/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat')
    expect(first.method).toBe('POST')
    expect(sentHeaders(0)['Authorization']).toBeUndefined()
    expect(sentHeaders(1)).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json', 'Accept-Language': 'en_US' })
    expect(second.body).toBe('{"message":"b"}')
  })

  it.each([440, 401])('an expired token (code %s) is renewed once and the question replayed; its answer arrives', async (code) => {
    await SpUtil.putString(TOKEN_KEY, 'old')
    await SpUtil.putString('refreshToken', 'rt-old')
    const s = streamed()
    fetchMock
      .mockResolvedValueOnce(envelope(code))
      .mockResolvedValueOnce(envelope(0, { accessToken: 'new', refreshToken: 'rt-new' }))
      .mockResolvedValueOnce(s.response)
    await service().postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame('answer'))
    s.end()
    await vi.advanceTimersByTimeAsync(5)
    expect(sentPaths()).toEqual([
      '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat', '/admin-api/system/auth/refresh-token',
      '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat',
    ])
    expect([sentHeaders(0)['Authorization'], sentHeaders(2)['Authorization']]).toEqual(['Bearer old', 'Bearer new'])
    expect(fetchMock.mock.calls[2][1].body).toBe('{"message":"hi"}')
    expect(answer()).toMatchObject({ messageContent: 'answer', messageStatus: 'success' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a late "processing" leaves "success"', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const u = service()
    await u.postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame('A'))
    s.end()
    await vi.advanceTimersByTimeAsync(1)
    u.addData('A', { id: answer().id, messageStatus: 'processing' })
    expect(answer().messageStatus).toBe('success')
  })

  it('an audio-only answer stays "loading" and each frame plays in a task of its own', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const u = service()
    await u.postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(encodeFrame(1001, Uint8Array.from([0xff, 0xfb, 9])))
    s.end()
    await vi.advanceTimersByTimeAsync(5)
    expect(player.play).toHaveBeenCalledTimes(1)
    expect([...player.play.mock.calls[0][0]]).toEqual([0xff, 0xfb, 9])
    expect(answer().messageStatus).toBe('loading')
  })

  it('error frame 2001 toasts its text and changes nothing else', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const u = service()
    await u.postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(encodeFrame(2001, Uint8Array.of(1)))
    await vi.advanceTimersByTimeAsync(200)
    expect(toast.mock.calls).toEqual([['输入内容太长']])
    expect(answer()).toMatchObject({ messageStatus: 'loading', messageContent: '' })
  })

  it.each([
    [REFUSAL_TEXT, true],
    [`${REFUSAL_TEXT}!`, false],
  ])('answer %j is followed by the suggested questions: %s', async (text, faq) => {
    app.faqList.value = ['q1', 'q2']
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const u = service()
    await u.postMessage({ message: 'weather?' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame(text))
    s.end()
    await vi.advanceTimersByTimeAsync(1)
    const faqs = list().filter((m) => m.messageType === 'faq')
    expect(faqs.map((m) => m.messageContent)).toEqual(faq ? ['q1\nq2'] : [])
  })

  it.each([
    ['HTTP 401', async () => new Response(null, { status: 401 }), 'network_error'],
    ['a connection failure', async () => { throw new TypeError('Failed to fetch') }, 'network_error'],
    ['204', async () => new Response(null, { status: 204 }), 'network_error'],
    ['a portal page', async () => new Response('<html>Wi-Fi</html>', { headers: { 'content-type': 'text/html' } }), 'network_error'],
  ] as const)('%s fails as every request does: one report, its translated toast, no renewal', async (_n, impl, key) => {
    fetchMock.mockImplementation(impl)
    await service().postMessage({ message: 'hi' }, player)
    expect(toast.mock.calls).toEqual([[tr(key)]])
    expect(reportFailedRequest).toHaveBeenCalledTimes(1)
    expect(answer().messageStatus).toBe('loading')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal in the envelope', async () => envelope(2001), 'refused'],
    ['an envelope with data instead of a stream', async () => envelope(0, { x: 1 }), '请求异常，请稍后再试'],
  ])('%s toasts once: %s', async (_n, impl, text) => {
    fetchMock.mockImplementation(impl)
    await service().postMessage({ message: 'hi' }, player)
    expect(toast.mock.calls).toEqual([[text]])
    expect(reportFailedRequest).not.toHaveBeenCalled()
  })

  it('an empty 200 body ends with no text and no toast', async () => {
    fetchMock.mockResolvedValue(new Response(new Uint8Array(0), { status: 200, headers: { 'content-type': 'application/octet-stream' } }))
    await service().postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(10)
    expect(toast).not.toHaveBeenCalled()
    expect(answer().messageStatus).toBe('loading')
  })

  it('a stream error toasts and keeps the answer as far as it came', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    await service().postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame('part'))
    await vi.advanceTimersByTimeAsync(150)
    s.fail()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast.mock.calls).toEqual([['请求异常，请稍后再试']])
    expect(answer()).toMatchObject({ messageStatus: 'processing', messageContent: 'part' })
  })

  it.each([
    ['leaving the chat (dispose)', (u: UnityService) => u.dispose()],
    ['the next question', (u: UnityService) => void u.postMessage({ message: 'two' }, player)],
  ])('the app\'s own cancel of a streaming answer, %s, is a warning: no error line, toast or report', async (_n, cancel) => {
    // As a real fetch does: the abort fails the body's pending read with the abort's reason.
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      const s = streamed()
      init.signal!.addEventListener('abort', () => s.fail(init.signal!.reason))
      setTimeout(() => s.write(textFrame('part')), 0)
      return s.response
    })
    const errors = vi.spyOn(Log, 'e')
    const warnings = vi.spyOn(Log, 'w')
    reports.failedRequest.mockClear()
    const u = service()
    await u.postMessage({ message: 'one' }, player)
    await vi.advanceTimersByTimeAsync(150)
    cancel(u)
    await vi.advanceTimersByTimeAsync(50)
    expect(errors).not.toHaveBeenCalled()
    expect(warnings.mock.calls.map(([m]) => String(m))).toContainEqual(expect.stringMatching(/stream cancelled: 资源清理/))
    expect(toast).not.toHaveBeenCalled()
    expect(reports.failedRequest).not.toHaveBeenCalled()
  })

  it('a stream the server breaks keeps its error line and toast and is reported as a failed request', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const errors = vi.spyOn(Log, 'e')
    reports.failedRequest.mockClear()
    await service().postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.fail()
    await vi.advanceTimersByTimeAsync(1)
    expect(errors.mock.calls.map(([m]) => String(m))).toEqual([expect.stringMatching(/stream error: network error/)])
    expect(toast.mock.calls).toEqual([['请求异常，请稍后再试']])
    expect(reports.failedRequest).toHaveBeenCalledOnce()
    expect(reports.failedRequest.mock.calls[0][0]).toMatchObject({ url: `http://api.test${CHAT_PATH}`, method: 'POST', data: { message: 'hi' } })
  })

  it('a frame header claiming more than the cap ends the request as broken: one stream-error toast, nothing more read', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    await service().postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame('part'))
    s.write(encodeFrame(1001, Uint8Array.of(1), 0x7fffffff))
    await vi.advanceTimersByTimeAsync(150)
    expect(toast.mock.calls).toEqual([['请求异常，请稍后再试']])
    expect(workers[0].terminated).toBe(true)
    expect(() => s.write(new Uint8Array(1024))).toThrow() // the body was cancelled
    await vi.advanceTimersByTimeAsync(400)
    expect(answer()).toMatchObject({ messageStatus: 'loading', messageContent: '' })
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('holds chunks that come before the worker is ready, in order', async () => {
    const s = streamed()
    s.write(textFrame('a'))
    s.write(textFrame('b'))
    fetchMock.mockResolvedValue(s.response)
    await service().postMessage({ message: 'hi' }, player)
    s.end()
    await vi.advanceTimersByTimeAsync(5)
    expect(answer()).toMatchObject({ messageContent: 'ab', messageStatus: 'success' })
  })

  it('a second question ends the first silently; its late chunks and timers change nothing', async () => {
    const first = streamed()
    const second = streamed()
    fetchMock.mockResolvedValueOnce(first.response).mockResolvedValueOnce(second.response)
    const u = service()
    await u.postMessage({ message: 'one' }, player)
    await vi.advanceTimersByTimeAsync(1)
    first.write(textFrame('first'))
    await vi.advanceTimersByTimeAsync(150)
    first.write(textFrame(' more'))
    await vi.advanceTimersByTimeAsync(1)
    const signal = fetchMock.mock.calls[0][1].signal as AbortSignal
    await u.postMessage({ message: 'two' }, player)
    expect(signal.aborted).toBe(true)
    expect(reportFailedRequest).not.toHaveBeenCalled()
    expect(workers[0].terminated).toBe(true)
    try { first.write(textFrame(' late')); first.end() } catch { /* cancelled streams refuse writes */ }
    await vi.advanceTimersByTimeAsync(400)
    const [a1, a2] = list().filter((m) => !m.isSender)
    expect(a1).toMatchObject({ messageContent: 'first', messageStatus: 'processing' })
    expect(a2.messageStatus).toBe('loading')
    expect(toast).not.toHaveBeenCalled()
  })

  it('does nothing after dispose: no request, no placeholder, no late update', async () => {
    const s = streamed()
    fetchMock.mockResolvedValue(s.response)
    const u = service()
    await u.postMessage({ message: 'hi' }, player)
    await vi.advanceTimersByTimeAsync(1)
    s.write(textFrame('x'))
    await vi.advanceTimersByTimeAsync(1)
    u.dispose()
    await vi.advanceTimersByTimeAsync(500)
    expect(answer()).toMatchObject({ messageContent: '', messageStatus: 'loading' })
    await u.postMessage({ message: 'again' }, player)
    u.addData('y')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(list()).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('UnityService.addData and friends', () => {
  it('makes a message for an unknown id or no id, updates one it knows', () => {
    const u = service()
    u.addData('q', { isSender: true })
    u.addData('q', { isSender: true })
    u.addData('card', { id: 'abc', messageType: 'dataSession', dataType: 4 })
    u.addData(undefined, { id: 'abc', messageStatus: 'loading' })
    expect(list()).toHaveLength(3)
    expect(list()[0].id).not.toBe(list()[1].id)
    expect(list()[0].id).toMatch(/^[0-9a-f-]{36}$/)
    expect(list()[2]).toMatchObject({ id: 'abc', messageContent: 'card', messageStatus: 'success', dataType: 4 })
    expect(list()[2].messageAudio).toBeUndefined()
  })

  it('with no screen watching still changes and saves the list', async () => {
    const u = new UnityService()
    u.addData('q', { isSender: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(SpUtil.getObjectList('unityMessageList')).toHaveLength(1)
  })

  it('addFaqData shows on the screen only, never stored', async () => {
    const u = service()
    u.addFaqData('a\nb', 'faq')
    u.addData('q', { isSender: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(u.messages.map((m) => m.messageType)).toEqual(['faq', 'text'])
    expect(follows).toEqual([true, true])
    expect(SpUtil.getObjectList('unityMessageList').map((m) => m.messageType)).toEqual(['text'])
  })

  it.each([
    [{ session_id: 1 }, true],
    [null, false],
  ])('startNewChatSession with data %j answers %s', async (data, yes) => {
    const req = vi.spyOn(RequestClient, 'request').mockResolvedValue(data)
    expect(await service().startNewChatSession()).toBe(yes)
    expect(req).toHaveBeenCalledWith('/apis/app.uc.loravi.api/digitalPerson/v1alpha1/start-new-session', 'post')
  })
})
