import { tr, type TextKey } from '@/app/common/localization/translator'
import { failureText, parseFailureText, type RequestError, type RequestErrorKind } from '@/common_kit/request'

/**
 * The Record type makes the compiler demand an entry for each kind.
 */
const MESSAGE_KEYS: Record<RequestErrorKind, TextKey> = {
  connectionTimeout: 'connection_timeout',
  sendTimeout: 'send_timeout',
  receiveTimeout: 'receive_timeout',
  badCertificate: 'certificate_expired',
  cancel: 'request_cancelled',
  badResponse: 'network_error',
  connectionError: 'network_error',
  unknown: 'network_error',
}

const TRANSPORT_WORDS = /^The (request returned status|answer \(status)/

/** The user's words for a transport failure. */
export class RequestErrorHandle {
  static messageKey(error: Pick<RequestError, 'kind'>): TextKey {
    // The fallback serves a kind that is outside the type at run time.
    return MESSAGE_KEYS[error.kind] ?? 'network_error'
  }

  static handleError(error: Pick<RequestError, 'kind'>): string {
    return tr(RequestErrorHandle.messageKey(error))
  }

  /**
   * What a page shows for a failed request, from the failure text the request client gives: the server's message
   * for a refused request, else the words of the toast for a transport failure.
   */
  static failureMessage(failure: unknown): string {
    const parsed = parseFailureText(failureText(failure))
    if (!parsed) return tr('network_error')
    // A status or a body that is not an envelope is the transport's own wording, not the server's.
    const serverWords = parsed.kind === 'badResponse' && parsed.message.trim() !== '' && !TRANSPORT_WORDS.test(parsed.message)
    return serverWords ? parsed.message : RequestErrorHandle.handleError(parsed)
  }
}
