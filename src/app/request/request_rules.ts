import { Get, Nav } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { reportFailedRequest } from '@/app/common/crash_report'
import { tr } from '@/app/common/localization/translator'
import { LoginPageRoute } from '@/app/routers/app_routes'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import {
  ApiResponse,
  RequestClient,
  RequestError,
  RequestOptions,
  isByteStream,
  type ClientResponse,
  type Interceptor,
} from '@/common_kit/request'
import { MAX_REPLAYS, MAX_TIMEOUT_REPLAYS, REFRESH_CODES, REPLAY_COUNT_KEY } from './request_codes'
import { RequestErrorHandle } from './request_error_handle'
import { ServerReachability } from './server_reachability'
import { Session } from './session'

const TIMEOUT_REPLAY_KEY = 'timeoutReplayCount'
// The user actions counted when the request first went out (replays keep it).
const SENT_STAMP_KEY = 'sentStamp'
const SILENT_SUFFIXES = ['/getUnreadMsg', '/check-process']
// Failures that mean no server answered at all.
const NO_SERVER_KINDS: ReadonlySet<string> = new Set(['connectionError', 'connectionTimeout'])
const REFRESH_PATH_SUFFIX = '/admin-api/system/auth/refresh-token'
const FORM = 'application/x-www-form-urlencoded'

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

function isCustom(options: RequestOptions): boolean {
  const flag = options.extra['custom']
  return flag !== undefined && flag !== null && flag !== false
}

function replayCountOf(options: RequestOptions, key = REPLAY_COUNT_KEY): number {
  const n = options.extra[key]
  return typeof n === 'number' ? n : 0
}

function pleaseLoginFirst(options: RequestOptions): RequestError {
  return new RequestError({ kind: 'badResponse', message: tr('please_login_first'), requestOptions: options })
}

type RefreshOutcome = 'renewed' | 'refused'

/**
 * The app's rules for its server: bearer token, envelope, token refresh with replay, toasts and reports.
 * One refresh runs at a time: the server rotates the refresh token, so a second refresh with the spent one
 * would sign the user out. Requests rejected meanwhile wait for it; a rejection of a request that went out
 * with an older token than the stored one replays at once.
 */
export class RequestRules implements Interceptor {
  private readonly sentTokens = new WeakMap<RequestOptions, string>()
  private refreshing: Promise<RefreshOutcome> | undefined
  /** The access token whose refresh the server refused: its requests fail without asking again. */
  private refusedToken: string | undefined

  onRequest(options: RequestOptions): RequestOptions {
    const token = Session.token()
    if (token && this.isApiAddress(options.url)) {
      Object.assign(options.headers, Session.headers(token))
      this.sentTokens.set(options, token)
    }
    if (options.method === 'GET') options.contentType = FORM
    if (typeof options.extra[SENT_STAMP_KEY] !== 'number') options.extra[SENT_STAMP_KEY] = ServerReachability.sentStamp()
    return options
  }

  async onResponse(response: ClientResponse): Promise<ClientResponse> {
    const options = response.requestOptions
    if (this.isApiAddress(options.url)) ServerReachability.answered()
    // A streamed answer is the caller's to read; only an envelope in its place is judged here.
    if (response.statusCode !== 200 || isCustom(options) || isByteStream(response.data)) return response
    const envelope = ApiResponse.fromJson(response.data)
    if (envelope.code === 0) {
      response.data = envelope.data
      return response
    }
    if (envelope.code !== undefined && REFRESH_CODES.has(envelope.code) && replayCountOf(options) < MAX_REPLAYS) {
      const replayed = await this.refreshAndReplay(options)
      replayed.settled = true
      return replayed
    }
    // Also the end of the road for a request whose replays are used up.
    CommonHelper.showToast(envelope.msg)
    throw new RequestError({ kind: 'badResponse', message: envelope.msg ?? '', requestOptions: options, response })
  }

  async onError(error: RequestError): Promise<ClientResponse> {
    const options = error.requestOptions
    if (!options) throw error
    // The caller ended its own request (a new question, a closed page): nothing failed.
    if (error.kind === 'cancel' && options.signal?.aborted) throw error
    this.report(error, options)
    let failure = error
    if (error.kind === 'connectionTimeout') {
      // Only a GET is safe to send again: the server may have acted on any other request.
      if (options.method === 'GET') {
        if (replayCountOf(options) < MAX_REPLAYS && replayCountOf(options, TIMEOUT_REPLAY_KEY) < MAX_TIMEOUT_REPLAYS) {
          return this.replay(options, { [TIMEOUT_REPLAY_KEY]: replayCountOf(options, TIMEOUT_REPLAY_KEY) + 1 })
        }
      } else {
        failure = error.withKind('receiveTimeout')
      }
    }
    const message = RequestErrorHandle.handleError(failure)
    const silent = SILENT_SUFFIXES.some((s) => options.path.endsWith(s))
    if (silent) Log.e(`${options.method} ${options.path} failed: ${message}`)
    if (NO_SERVER_KINDS.has(failure.kind) && this.isApiAddress(options.url)) {
      // One toast per user action, not one per request.
      const stamp = options.extra[SENT_STAMP_KEY]
      ServerReachability.lost(message, silent, typeof stamp === 'number' ? stamp : undefined)
    } else if (error.response && this.isApiAddress(options.url)) {
      ServerReachability.answered()
      if (!silent) CommonHelper.showToast(message)
    } else if (!silent) {
      CommonHelper.showToast(message)
    }
    throw failure
  }

  private isApiAddress(address: string): boolean {
    const api = originOf(RequestClient.baseUrl)
    return api !== undefined && api !== 'null' && originOf(address) === api
  }

  private report(error: RequestError, options: RequestOptions): void {
    reportFailedRequest({
      url: options.url,
      method: options.method,
      data: options.data,
      omitData: options.path.endsWith(REFRESH_PATH_SUFFIX),
      responseData: error.response?.data,
      error,
      cause: error.error,
    })
  }

  private async refreshAndReplay(options: RequestOptions): Promise<ClientResponse> {
    const stored = Session.token()
    if (!stored || stored === this.refusedToken) throw pleaseLoginFirst(options)
    const sent = this.sentTokens.get(options)
    // A newer token than the one this request carried is stored already: a refresh happened meanwhile.
    if (sent === stored) {
      const outcome = await this.refreshOnce(stored)
      if (outcome === 'refused') throw pleaseLoginFirst(options)
    }
    return this.replay(options)
  }

  private refreshOnce(token: string): Promise<RefreshOutcome> {
    this.refreshing ??= this.refresh(token).finally(() => {
      this.refreshing = undefined
    })
    return this.refreshing
  }

  private async refresh(token: string): Promise<RefreshOutcome> {
    // A transport failure of the refresh itself fails the waiting requests with it; no sign-out then.
    const envelope = await AppApi.refreshToken({ refreshToken: Session.refreshToken() })
    const data = (envelope?.data ?? {}) as Record<string, unknown>
    if (envelope?.code === 0 && typeof data['accessToken'] === 'string' && data['accessToken']) {
      await Session.storeTokens(data['accessToken'], typeof data['refreshToken'] === 'string' ? data['refreshToken'] : '')
      return 'renewed'
    }
    this.refusedToken = token
    CommonHelper.showToast(tr('please_login_first'))
    Nav.replaceAll(LoginPageRoute).catch((e: unknown) => Log.e(`Opening the login page failed (${String(e)})`))
    if (Get.isRegistered(AppController)) void Get.find(AppController).clear()
    return 'refused'
  }

  /** Sends the request again; the request stage sets the current token. */
  private async replay(options: RequestOptions, extra: Record<string, unknown> = {}): Promise<ClientResponse> {
    const headers = { ...options.headers }
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name]
    const next = new RequestOptions({
      headers,
      extra: { ...options.extra, ...extra, [REPLAY_COUNT_KEY]: replayCountOf(options) + 1 },
      anyBody: options.anyBody,
      ...(options.contentType ? { contentType: options.contentType } : {}),
      ...(options.streamType ? { streamType: options.streamType } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    })
    const data = await RequestClient.request(options.url, options.method, { baseUrl: '', data: options.data, options: next })
    return { data, statusCode: 200, headers: {}, requestOptions: options, settled: true }
  }
}
