// The app's interceptor on the shared HTTP client. Its rules (request_rules.ts) load with the first request,
// like the client's own chain, so the first page does not wait for them.
import type { ClientResponse, Interceptor, RequestError, RequestOptions } from '@/common_kit/request'
import type { RequestRules } from './request_rules'

export { MAX_REPLAYS, MAX_TIMEOUT_REPLAYS, REFRESH_CODES, REPLAY_COUNT_KEY } from './request_codes'

export class RequestInterceptor implements Interceptor {
  private rules: Promise<RequestRules> | undefined

  private load(): Promise<RequestRules> {
    this.rules ??= import('./request_rules').then(
      (m) => new m.RequestRules(),
      (e: unknown) => {
        this.rules = undefined // the next request tries again
        throw e
      },
    )
    return this.rules
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return (await this.load()).onRequest(options)
  }

  async onResponse(response: ClientResponse): Promise<ClientResponse> {
    return (await this.load()).onResponse(response)
  }

  async onError(error: RequestError): Promise<ClientResponse> {
    const rules = await this.load().catch(() => null)
    if (!rules) throw error // without its rules, the failure as it came
    return rules.onError(error)
  }
}
