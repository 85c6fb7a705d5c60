/*
 * Exercises RequestClient through its real interceptor chain, with only the transport and the
 * toast and overlay helper replaced. Before each test a fresh shared client is built on a
 * transport that answers {hello: 'world'}. Tests change that answer with reply, send a request,
 * and check either what the transport recorded or the text the request failed with. Tests that
 * need interceptors call start again, because init ignores a second call while a client exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { setLocale } from '@/app/common/localization/translator'
import { RequestClient } from './request_client'
import { RequestError } from './request_error'
import { RequestOptions, type ClientResponse } from './request_options'
import type { Interceptor } from './interceptor'
import { RecordingTransport } from './testing/recording_transport'

// Vitest hoists this above the imports, so the client gets the stubs as well. Only the overlay
// test passes showLoading, so its counts are not disturbed by the other tests.
vi.mock('@/common_kit/common/helper/common_helper', () => ({
  CommonHelper: { showToast: vi.fn(), showLoading: vi.fn(), closeAllLoading: vi.fn() },
}))

const BASE = 'https://api.test'
let transport: RecordingTransport

/**
 * The reset must come before init, which returns at once if a client exists. Each call also makes
 * a new transport, so an answer set earlier with reply does not carry over.
 */
async function start(interceptors: Interceptor[] = []): Promise<void> {
  RequestClient.resetForTests()
  transport = new RecordingTransport(() => ({ data: { hello: 'world' } }))
  await RequestClient.init(BASE, interceptors, { transport: transport.adapter })
}

// The wrapper keeps the context Vitest passes to hooks from being taken as the interceptor list.
beforeEach(() => start())
// The locale is shared state outside the client, so it is put back for the tests that follow.
afterEach(() => {
  RequestClient.resetForTests()
  setLocale('en_US')
})

describe('RequestClient.request', () => {
  it('keeps the first base address when init is called again', async () => {
    await RequestClient.init('https://other.test', [], { transport: transport.adapter })
    await RequestClient.request('/a', 'get')
    expect(transport.last.address).toBe(`${BASE}/a`)
  })

  it('upper-cases the method and sends GET data in the query only', async () => {
    // Covers the query rules at once: a space becomes "+", "&" becomes "%26", a list repeats its
    // key and an undefined value is left out.
    await RequestClient.request('/list', 'get', { data: { user_id: 7, name: 'a b&c', tags: ['x', 'y'], none: undefined } })
    const r = transport.last
    expect(r.method).toBe('GET')
    expect(r.url).toBe(`${BASE}/list?user_id=7&name=a+b%26c&tags=x&tags=y`)
    expect(r.body).toBeUndefined()
  })

  it('appends GET data to a path that already has a query', async () => {
    await RequestClient.request('/d?keyName=k', 'get', { data: { a: 1 } })
    expect(transport.last.url).toBe(`${BASE}/d?keyName=k&a=1`)
  })

  it('sends POST data as a JSON body and no query', async () => {
    await RequestClient.request('/p', 'Post', { data: { a: 1 } })
    expect(transport.last.method).toBe('POST')
    expect(transport.last.url).toBe(`${BASE}/p`)
    expect(transport.last.parsedBody).toEqual({ a: 1 })
  })

  it('sends a form body when the options ask for the form content type', async () => {
    // axios encodes the body after the request interceptors have run, so the content type that
    // applyOptions set from these options decides between form and JSON.
    await RequestClient.request('/f', 'post', {
      data: { refreshToken: 'r 1' },
      options: new RequestOptions({ contentType: 'application/x-www-form-urlencoded' }),
    })
    expect(transport.last.contentType).toContain('application/x-www-form-urlencoded')
    expect(transport.last.body).toBe('refreshToken=r+1')
  })

  it('goes to the path exactly as given when the base address is empty', async () => {
    // An empty text is not undefined, so it replaces the stored base address instead of falling
    // back to it.
    await RequestClient.request('https://oss.test/bucket', 'post', { baseUrl: '' })
    expect(transport.last.url).toBe('https://oss.test/bucket')
  })

  it('refuses GET data that is not a map', async () => {
    await expect(RequestClient.request('/x', 'get', { data: [1, 2] })).rejects.toMatch(/map/)
    // The check comes before the HTTP chain is even asked for, so nothing reaches the transport.
    expect(transport.requests).toHaveLength(0)
  })

  it('returns the decoded body', async () => {
    await expect(RequestClient.request('/a', 'get')).resolves.toEqual({ hello: 'world' })
  })

  it('sets Accept-Language to the current locale, en_US without another', async () => {
    await RequestClient.request('/a', 'get')
    expect(transport.last.headers['Accept-Language']).toBe('en_US')
    // The second request goes through the same client, which shows that the locale is read for
    // each request and not once at init.
    setLocale('ar_SA')
    await RequestClient.request('/a', 'get')
    expect(transport.last.headers['Accept-Language']).toBe('ar_SA')
  })

  it('fails with a text: the kind of failure and its message', async () => {
    // The body is a valid JSON object, so the status alone causes the failure.
    transport.reply(() => ({ status: 500, data: { oops: 1 } }))
    const failure = await RequestClient.request('/a', 'get').catch((e: unknown) => e)
    expect(failure).toBe('RequestError [bad response]: The request returned status 500')
  })

  it('shows the overlay while the request runs and closes it on success and on failure', async () => {
    await RequestClient.request('/a', 'get', { showLoading: true })
    expect(CommonHelper.showLoading).toHaveBeenCalledTimes(1)
    expect(CommonHelper.closeAllLoading).toHaveBeenCalledTimes(1)
    transport.reply(() => new Error('boom'))
    await expect(RequestClient.request('/a', 'get', { showLoading: true })).rejects.toMatch(/boom/)
    // The count runs on from the first request: one close after the success and one after the
    // failure.
    expect(CommonHelper.closeAllLoading).toHaveBeenCalledTimes(2)
  })

  it('a 2xx answer that is not a JSON object reaches the error stages, unless the request takes any body', async () => {
    // Rethrowing passes the error on, so the request still fails while the mock records what the
    // stage was given.
    const onError = vi.fn((e: RequestError): ClientResponse => {
      throw e
    })
    await start([{ onError }])
    transport.reply(() => ({ status: 200, data: '<html>portal</html>' }))
    await expect(RequestClient.request('/a', 'get')).rejects.toMatch(/bad response.*not a JSON object/)
    expect(onError.mock.calls[0][0].response?.data).toBe('<html>portal</html>')
    transport.reply(() => ({ status: 200, data: '' }))
    await expect(RequestClient.request('/oss', 'post', { options: new RequestOptions({ anyBody: true }) })).resolves.toBe('')
    // Still one call, from the HTML answer; the empty body was accepted and never reached the
    // error stage.
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('fails before init with a text', async () => {
    // Drops the client that the setup before each test has just built.
    RequestClient.resetForTests()
    await expect(RequestClient.request('/a', 'get')).rejects.toBe('RequestClient is not initialised')
  })
})

describe('the interceptor chain', () => {
  it('runs request stages in order after the language stage, and lets a response-stage rejection skip the error stages', async () => {
    const seen: string[] = []
    const onError = vi.fn((e: RequestError): ClientResponse => {
      throw e
    })
    await start([
      {
        onRequest(o) {
          seen.push(`first:${o.headers['Accept-Language']}`)
          // Changed in place with nothing returned; the second stage reads the same options object
          // and so sees the header.
          o.headers['X-A'] = '1'
        },
        onResponse() {
          throw new RequestError({ kind: 'badResponse', message: 'refused' })
        },
        onError,
      },
      { onRequest: (o) => void seen.push(`second:${o.headers['X-A']}`) },
    ])
    await expect(RequestClient.request('/a', 'get')).rejects.toBe('RequestError [bad response]: refused')
    expect(seen).toEqual(['first:en_US', 'second:1'])
    expect(onError).not.toHaveBeenCalled()
  })

  it('an error stage that returns a response resolves the request with it', async () => {
    transport.reply(() => ({ status: 503 }))
    // Would hand the response on unchanged, so only its call count can show whether the stage ran.
    const later = vi.fn((r: ClientResponse) => r)
    await start([
      { onError: (e) => ({ data: `saved ${e.response?.statusCode}`, statusCode: 200, headers: {}, requestOptions: e.requestOptions! }) },
      { onResponse: later },
    ])
    // Set after start, because start replaces the transport with one that gives the default
    // answer.
    transport.reply(() => ({ status: 503 }))
    // The 503 becomes a bad-response error that carries its response, the first stage builds its
    // text from that status code, and request returns the data of the replacement.
    await expect(RequestClient.request('/a', 'get')).resolves.toBe('saved 503')
    expect(later).not.toHaveBeenCalled()
  })
})
