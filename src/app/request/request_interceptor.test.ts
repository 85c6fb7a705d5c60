import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { failedRequestEntries, reportFailedRequest, type FailedRequest } from '@/app/common/crash_report'
import { tr } from '@/app/common/localization/translator'
import { LoginPageRoute } from '@/app/pages/account/routes'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { RequestClient, RequestError, RequestOptions } from '@/common_kit/request'
import { RecordingTransport, ok, type RecordedRequest, type Reply } from '@/common_kit/request/testing/recording_transport'
import { createFetchTransport } from '@/common_kit/request/fetch_transport'
import { MAX_REPLAYS, MAX_TIMEOUT_REPLAYS, RequestInterceptor } from './request_interceptor'
import { ServerReachability } from './server_reachability'
import { TOKEN_KEY } from '@/app/request/session'

vi.mock('@/common_kit/common/helper/common_helper', () => ({
  CommonHelper: { showToast: vi.fn(), showLoading: vi.fn(), closeAllLoading: vi.fn() },
}))
vi.mock('@/app/common/crash_report', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/common/crash_report')>()),
  reportFailedRequest: vi.fn(),
}))

const BASE = 'https://api.test'
const REFRESH = '/admin-api/system/auth/refresh-token'

/**
 * A small stand-in for the server: one valid access token, refresh tokens that rotate and may be spent once,
 * and per-path answers for the rest.
 */
class FakeServer {
  validToken = 'at1'
  refreshTokens = new Map<string, { at: string; rt: string } | 'spent'>([['rt1', { at: 'at2', rt: 'rt2' }]])
  refreshCalls = 0
  /** When set, the refresh answer waits for it. */
  refreshGate: Promise<void> | undefined
  routes = new Map<string, (r: RecordedRequest) => Reply | Error | Promise<Reply | Error>>()
  readonly transport = new RecordingTransport((r) => this.handle(r))

  async handle(r: RecordedRequest): Promise<Reply | Error> {
    const path = new URL(r.address).pathname
    if (path === REFRESH) {
      this.refreshCalls++
      await this.refreshGate
      const rt = (r.parsedBody as Record<string, string>)['refreshToken']
      const next = this.refreshTokens.get(rt)
      if (!next || next === 'spent') return { data: { code: 445, msg: 'refresh refused', data: null } }
      this.refreshTokens.set(rt, 'spent')
      this.refreshTokens.set(next.rt, { at: `${next.at}+`, rt: `${next.rt}+` })
      this.validToken = next.at
      return ok({ accessToken: next.at, refreshToken: next.rt })
    }
    const route = this.routes.get(path)
    if (r.address.startsWith(BASE) && r.headers['Authorization'] !== `Bearer ${this.validToken}`) {
      return { data: { code: 440, msg: 'Login has expired', data: null } }
    }
    return route ? route(r) : ok(null)
  }

  paths(): string[] {
    return this.transport.requests.map((r) => new URL(r.address).pathname)
  }
}

let server: FakeServer
const toasts = () => vi.mocked(CommonHelper.showToast).mock.calls.map((c) => c[0])
const reports = () => vi.mocked(reportFailedRequest).mock.calls.map((c) => c[0] as FailedRequest)
const request = (path: string, method = 'get', args: Parameters<typeof RequestClient.request>[2] = {}) =>
  RequestClient.request(path, method, args)
const failureOf = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e)

beforeEach(async () => {
  // Each test starts with the server reachable: an outage is told once.
  ServerReachability.resetForTests()
  vi.clearAllMocks()
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putString(TOKEN_KEY, 'at1')
  await SpUtil.putString('refreshToken', 'rt1')
  server = new FakeServer()
  RequestClient.resetForTests()
  await RequestClient.init(BASE, [new RequestInterceptor()], { transport: server.transport.adapter })
  vi.spyOn(Nav, 'replaceAll').mockResolvedValue(undefined)
})

afterEach(() => {
  Get.reset()
  RequestClient.resetForTests()
  SpUtil.resetForTests()
})

describe('request stage', () => {
  it.each([
    ['the API', '/x', undefined, 'Bearer at1'],
    ['another host with the API host as prefix', 'https://api.test.evil.example/x', '', undefined],
    ['another port', 'https://api.test:8443/x', '', undefined],
    ['the object store', 'https://oss.test/upload', '', undefined],
  ])('to %s the bearer token is %s', async (_name, path, baseUrl, expected) => {
    await request(path, 'post', baseUrl === undefined ? {} : { baseUrl, options: new RequestOptions({ extra: { custom: true } }) })
    expect(server.transport.last.headers['Authorization']).toBe(expected)
  })

  it('sends no token when none is stored', async () => {
    await SpUtil.remove(TOKEN_KEY)
    server.routes.set('/open', () => ok(1))
    await request(`${BASE}/open`, 'get', { baseUrl: '', options: new RequestOptions({ extra: { custom: true } }) })
    expect(server.transport.last.headers['Authorization']).toBeUndefined()
  })

  it('gives every GET the form content type, even without data', async () => {
    await request('/x', 'get')
    expect(server.transport.last.contentType).toBe('application/x-www-form-urlencoded')
  })
})

describe('response stage', () => {
  it('code 0 gives the caller the data, a list included', async () => {
    server.routes.set('/list', () => ok([1, 2, 3]))
    await expect(request('/list')).resolves.toEqual([1, 2, 3])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['code 7 with a message', { code: 7, msg: 'not allowed', data: null }, 'not allowed'],
    ['445 (not a refresh code)', { code: 445, msg: 'nope', data: null }, 'nope'],
    ['no code', { msg: 'odd', data: 1 }, 'odd'],
  ])('%s: toast of msg, a failure, no report and no refresh', async (_name, body, msg) => {
    server.routes.set('/x', () => ({ data: body }))
    await expect(request('/x')).rejects.toBe(`RequestError [bad response]: ${msg}`)
    expect(toasts()).toEqual([msg])
    expect(reports()).toEqual([])
    expect(server.refreshCalls).toBe(0)
  })

  it('a body that is not an envelope fails the request', async () => {
    server.routes.set('/x', () => ({ data: 'plain text' }))
    await expect(request('/x')).rejects.toMatch(/not a JSON object/)
  })

  it('a custom request receives the whole envelope and never refreshes', async () => {
    server.validToken = 'other'
    const envelope = await request('/x', 'post', { options: new RequestOptions({ extra: { custom: true } }) })
    expect(envelope).toEqual({ code: 440, msg: 'Login has expired', data: null })
    expect(server.refreshCalls).toBe(0)
  })

  it.each([401, 440, 444])('business code %i refreshes and replays with the new token', async (code) => {
    server.routes.set('/me', (r) => (r.headers['Authorization'] === 'Bearer at2' ? ok({ name: 'A' }) : { data: { code, msg: 'expired' } }))
    server.validToken = 'at2-before-refresh'
    await expect(request('/me', 'get', { data: { user_id: 3 } })).resolves.toEqual({ name: 'A' })
    expect(server.refreshCalls).toBe(1)
    expect(SpUtil.getString(TOKEN_KEY)).toBe('at2')
    expect(SpUtil.getString('refreshToken')).toBe('rt2')
    // The replay repeats the query.
    expect(server.transport.last.query).toEqual({ user_id: '3' })
    expect(toasts()).toEqual([])
  })

  it('a refused refresh shows one toast, opens the login page, clears the store and fails the caller', async () => {
    Get.put(new AppController())
    await SpUtil.putString('userInfo', '{}')
    await SpUtil.putString('theme', 'dark')
    server.refreshTokens.clear()
    server.validToken = 'never'
    await expect(request('/x')).rejects.toBe(`RequestError [bad response]: ${tr('please_login_first')}`)
    expect(toasts()).toEqual([tr('please_login_first')])
    expect(Nav.replaceAll).toHaveBeenCalledTimes(1)
    expect(Nav.replaceAll).toHaveBeenCalledWith(LoginPageRoute)
    await vi.waitFor(() => expect(SpUtil.hasKey(TOKEN_KEY)).toBe(false))
    expect(SpUtil.hasKey('refreshToken')).toBe(false)
    expect(SpUtil.hasKey('userInfo')).toBe(false)
    expect(SpUtil.getString('theme')).toBe('dark')
  })

  it('without a stored token a refresh code fails at once, silently', async () => {
    await SpUtil.remove(TOKEN_KEY)
    await expect(request('/x')).rejects.toBe(`RequestError [bad response]: ${tr('please_login_first')}`)
    expect(server.refreshCalls).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('stops after the bound of replays when the server keeps rejecting the token', async () => {
    server.routes.set('/x', () => ({ data: { code: 440, msg: 'still expired' } }))
    await expect(request('/x')).rejects.toBe('RequestError [bad response]: still expired')
    expect(server.paths().filter((p) => p === '/x')).toHaveLength(1 + MAX_REPLAYS)
    expect(server.refreshCalls).toBe(MAX_REPLAYS)
    expect(toasts()).toEqual(['still expired'])
  })

  it('a refresh that fails in transport fails the caller without signing out', async () => {
    server.validToken = 'never'
    server.transport.reply((r) => (r.address.endsWith(REFRESH) ? { status: 502 } : { data: { code: 440, msg: 'expired' } }))
    await expect(request('/x')).rejects.toBe('RequestError [bad response]: The request returned status 502')
    expect(Nav.replaceAll).not.toHaveBeenCalled()
    expect(toasts()).toEqual([tr('network_error')])
    // The refresh's report leaves its data (the refresh token) out.
    expect(reports()).toHaveLength(1)
    expect(Object.keys(failedRequestEntries(reports()[0]))).not.toContain('请求参数：')
  })
})

describe('error stage', () => {
  it('HTTP status 401 is a transport failure: reported, network_error toast, no refresh', async () => {
    server.routes.set('/x', () => ({ status: 401, data: { code: 401 } }))
    await expect(request('/x')).rejects.toMatch(/status 401/)
    expect(toasts()).toEqual([tr('network_error')])
    expect(reports()).toHaveLength(1)
    expect(server.refreshCalls).toBe(0)
  })

  it.each(['/apis/app.ur.loravi.api/report/v1alpha1/getUnreadMsg', '/apis/app.ur.loravi.api/report/v1alpha1/check-process'])(
    'the poll %s fails silently but is still reported',
    async (path) => {
      server.routes.set(path, () => ({ status: 500 }))
      await expect(request(path, 'post', { data: { user_id: 1 } })).rejects.toMatch(/500/)
      expect(toasts()).toEqual([])
      expect(reports().map((r) => r.url)).toEqual([BASE + path])
    },
  )

  it('a GET connection time-out is replayed silently and the caller gets the replay data', async () => {
    let attempts = 0
    server.routes.set('/x', () => (++attempts === 1 ? new RequestError({ kind: 'connectionTimeout', message: 'slow' }) : ok('second')))
    await expect(request('/x')).resolves.toBe('second')
    expect(attempts).toBe(2)
    expect(toasts()).toEqual([])
    expect(reports()).toHaveLength(1)
  })

  it('GET time-outs are replayed up to the bound, then fail like any transport failure', async () => {
    server.routes.set('/x', () => new RequestError({ kind: 'connectionTimeout', message: 'slow' }))
    await expect(request('/x')).rejects.toMatch(/connection timeout/)
    expect(server.paths()).toHaveLength(1 + MAX_TIMEOUT_REPLAYS)
    expect(toasts()).toEqual([tr('connection_timeout')])
  })

  it('a GET whose headers never come is sent twice, then fails after two connection time-outs', async () => {
    vi.useFakeTimers()
    try {
      const fetchImpl = vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }))
      RequestClient.resetForTests()
      await RequestClient.init(BASE, [new RequestInterceptor()], {
        transport: createFetchTransport({ connectTimeoutMs: 1000, receiveTimeoutMs: 500, fetchImpl: fetchImpl as unknown as typeof fetch }),
      })
      const outcome = failureOf(request('/x'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(fetchImpl).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect(await outcome).toMatch(/connection timeout/)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(fetchImpl).toHaveBeenCalledTimes(2)
      expect(toasts()).toEqual([tr('connection_timeout')])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an HTML page', () => ({ data: '<html><body>Sign in to the Wi-Fi</body></html>' })],
    ['an empty body', () => ({ data: '' })],
    ['a JSON list', () => ({ data: [1, 2] })],
  ])('a 200 answer with %s fails like a transport failure: network-error toast, one report', async (_n, answer) => {
    server.routes.set('/x', answer)
    await expect(request('/x')).rejects.toMatch(/not a JSON object/)
    expect(toasts()).toEqual([tr('network_error')])
    expect(reports()).toHaveLength(1)
  })

  it('a POST connection time-out is not replayed: it counts as a receive time-out', async () => {
    server.routes.set('/start', () => new RequestError({ kind: 'connectionTimeout', message: 'slow' }))
    await expect(request('/start', 'post', { data: { device_serial: 's' } })).rejects.toMatch(/receive timeout/)
    expect(server.paths()).toEqual(['/start'])
    expect(toasts()).toEqual([tr('receive_timeout')])
  })

  it.each([
    ['a dropped connection: its underlying error', () => new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an HTTP error status: the failure itself', () => ({ status: 503 }), 'RequestError [bad response]: The request returned status 503'],
  ])('the fifth report entry names %s', async (_name, answer, text) => {
    server.routes.set('/x', answer)
    await failureOf(request('/x'))
    expect(reports()).toHaveLength(1)
    expect(failedRequestEntries(reports()[0])['错误信息：']).toBe(text)
  })

  it('the report carries no token, header or secret value', async () => {
    server.routes.set('/login', () => ({ status: 500, data: { access_token: 'at-secret', code: 500 } }))
    await failureOf(request('/login', 'post', { data: { mobile: '13800138000', code: '123456', area_code: '86' } }))
    const entries = failedRequestEntries(reports()[0])
    const text = JSON.stringify(entries)
    for (const secret of ['at1', 'rt1', 'Bearer', '13800138000', '123456', 'at-secret']) expect(text).not.toContain(secret)
    expect(entries['请求地址：']).toBe(`${BASE}/login`)
    expect(entries['请求方法：']).toBe('POST')
    expect(entries['请求参数：']).toContain('"area_code":"86"')
    expect(entries['响应数据：']).toContain('"code":500')
  })
})

describe('concurrent rejections', () => {
  it('three requests rejected together cause exactly one refresh and all succeed', async () => {
    let release!: () => void
    server.refreshGate = new Promise((r) => (release = r))
    server.validToken = 'expired-at1-no-longer-valid'
    server.routes.set('/a', () => ok('a'))
    server.routes.set('/b', () => ok('b'))
    server.routes.set('/c', () => ok('c'))
    const all = Promise.all([request('/a'), request('/b', 'post', { data: { x: 1 } }), request('/c')])
    await vi.waitFor(() => expect(server.refreshCalls).toBe(1))
    release()
    await expect(all).resolves.toEqual(['a', 'b', 'c'])
    expect(server.refreshCalls).toBe(1)
    const replays = server.transport.requests.filter((r) => !r.address.endsWith(REFRESH)).slice(3)
    expect(replays.map((r) => r.headers['Authorization'])).toEqual(['Bearer at2', 'Bearer at2', 'Bearer at2'])
  })

  it('a rejection that arrives after the refresh replays with the new token instead of refreshing again', async () => {
    server.validToken = 'expired'
    let lateAnswer!: (reply: Reply) => void
    let firstLate = true
    server.routes.set('/late', () => ok('late'))
    // The late request goes out with the old token; its rejection only comes once the refresh is done.
    server.transport.reply(async (r) => {
      if (r.address.endsWith('/late') && firstLate) {
        firstLate = false
        return new Promise<Reply>((res) => (lateAnswer = res))
      }
      return server.handle(r)
    })
    server.routes.set('/early', () => ok('early'))
    const late = request('/late')
    await expect(request('/early')).resolves.toBe('early')
    expect(server.refreshCalls).toBe(1)
    lateAnswer({ data: { code: 440, msg: 'expired' } })
    await expect(late).resolves.toBe('late')
    expect(server.refreshCalls).toBe(1)
  })

  it('a refused refresh shared by three requests opens the login page once', async () => {
    let release!: () => void
    server.refreshGate = new Promise((r) => (release = r))
    server.refreshTokens.clear()
    server.validToken = 'never'
    const all = Promise.allSettled([request('/a'), request('/b'), request('/c')])
    await vi.waitFor(() => expect(server.refreshCalls).toBe(1))
    release()
    const results = await all
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(server.refreshCalls).toBe(1)
    expect(Nav.replaceAll).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([tr('please_login_first')])
    // A straggler with the refused token does not ask again.
    await failureOf(request('/d'))
    expect(server.refreshCalls).toBe(1)
    expect(Nav.replaceAll).toHaveBeenCalledTimes(1)
  })
})
