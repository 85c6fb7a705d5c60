import { acceptLanguage } from '@/common_kit/config/com_config'
import type { RequestError } from './request_error'
import type { ClientResponse, RequestOptions } from './request_options'

/**
 * One link of the client's chain. A stage that throws fails the request: thrown in the response stage the
 * failure skips the error stages; thrown in the error stage it passes on to the next one. An error stage
 * that returns a response resolves the request with it.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | void | Promise<RequestOptions | void>
  onResponse?(response: ClientResponse): ClientResponse | Promise<ClientResponse>
  onError?(error: RequestError): ClientResponse | Promise<ClientResponse>
}

/** Tells the server the app's locale ("zh_CN", "en_US", "ar_SA"). */
export class LanguageInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    options.headers['Accept-Language'] = acceptLanguage() || 'en_US'
    return options
  }
}
