export { RequestInterceptor, REFRESH_CODES, MAX_REPLAYS } from './request_interceptor'
export { RequestErrorHandle } from './request_error_handle'
