/*
 * Turns the kind of a transport failure into a translated message for the user, by way of a fixed
 * table of text keys.
 */
import { tr, type TextKey } from '@/app/common/localization/translator'
import type { RequestError, RequestErrorKind } from '@/common_kit/request'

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

/** The user's words for a transport failure. */
export class RequestErrorHandle {
  static messageKey(error: Pick<RequestError, 'kind'>): TextKey {
    // The fallback serves a kind that is outside the type at run time.
    return MESSAGE_KEYS[error.kind] ?? 'network_error'
  }

  static handleError(error: Pick<RequestError, 'kind'>): string {
    return tr(RequestErrorHandle.messageKey(error))
  }
}
