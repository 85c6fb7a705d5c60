import type { AxiosInstance } from 'axios'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { isMap } from '@/common_kit/common/utils/value_util'
import type { RequestClientSettings } from './client_settings'
import type { Interceptor } from './interceptor'
import { failureText } from './request_error'
import { RequestOptions, type ClientResponse } from './request_options'

export { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, type RequestClientSettings } from './client_settings'
export { serializeQuery } from './query'

export interface RequestArgs {
  /** Replaces the stored base address; an empty text means the path is a full address. */
  baseUrl?: string
  data?: unknown
  options?: RequestOptions
  showLoading?: boolean
}

/** The one entry to the HTTP server: a shared client, its time-outs and its interceptor chain. */
export class RequestClient {
  private static _instance: RequestClient | undefined

  private _http: Promise<AxiosInstance> | undefined

  private constructor(
    readonly baseUrl: string,
    private readonly _build: () => Promise<AxiosInstance>,
  ) {}

  /** The HTTP chain; its code loads with the first request (a failed load is tried again by the next). */
  http(): Promise<AxiosInstance> {
    this._http ??= this._build().catch((e: unknown) => {
      this._http = undefined
      throw e
    })
    return this._http
  }

  static get instance(): RequestClient | undefined {
    return RequestClient._instance
  }

  /** The base address given to `init`; empty before it. */
  static get baseUrl(): string {
    return RequestClient._instance?.baseUrl ?? ''
  }

  /** Builds the shared client once; later calls keep the first base address and interceptors. */
  static async init(baseUrl: string, interceptors: Interceptor[] = [], settings: RequestClientSettings = {}): Promise<void> {
    if (RequestClient._instance) return
    RequestClient._instance = new RequestClient(baseUrl, () => import('./http_chain').then((m) => m.buildHttp(interceptors, settings)))
  }

  static resetForTests(): void {
    RequestClient._instance = undefined
  }

  /**
   * Sends one request and gives its data (the envelope's data, or the whole body for "custom" requests).
   * Every failure arrives as its text.
   */
  static async request<T = unknown>(path: string, method: string, args: RequestArgs = {}): Promise<T> {
    const client = RequestClient._instance
    if (!client) throw 'RequestClient is not initialised'
    const options = args.options ?? new RequestOptions()
    options.method = method.toUpperCase()
    const showLoading = args.showLoading ?? false
    if (showLoading) CommonHelper.showLoading()
    try {
      options.url = (args.baseUrl !== undefined ? args.baseUrl : client.baseUrl) + path
      options.data = args.data
      options.queryParameters = undefined
      if (options.method === 'GET' && args.data !== undefined && args.data !== null) {
        if (!isMap(args.data)) throw new TypeError('GET data must be a map of text keys')
        options.queryParameters = args.data
      }
      const http = await client.http()
      const res = (await http.request({ requestOptions: options, method: options.method })) as unknown as ClientResponse
      return res.data as T
    } catch (e) {
      throw failureText(e)
    } finally {
      if (showLoading) CommonHelper.closeAllLoading()
    }
  }
}
