/*
 * Sends the fingerprint requests for a device, one per method and all under one base path in the
 * device family. Adding posts to the base path itself, while the other operations have a suffix of
 * their own.
 */
import { RequestClient } from '@/common_kit/request'
import type { FingerprintJson } from '@/app/model/server_answers'
import { DC, opts, type ApiEnvelope } from './api_base'

const FP = `${DC}/fingerprint/v1alpha1`

export class FingerprintApi {
  /** "index" (enrolment step), "device_serial", "user_id". */
  static add(data: { index: number; device_serial: string; user_id: number }): Promise<unknown> {
    return RequestClient.request(FP, 'post', { data })
  }

  /** "device_serial", "user_id", "pos" (the fingerprint slot); true when deleted. */
  static delete(data: { device_serial: string; user_id: number; pos: unknown }): Promise<boolean> {
    return RequestClient.request(`${FP}/delete`, 'delete', { data })
  }

  static list(data: { user_id: number }): Promise<FingerprintJson[]> {
    return RequestClient.request(`${FP}/list`, 'get', { data })
  }

  /** "command_type" ("fingerprint_delete" or "fingerprint_enter"), "device_serial", "user_id". */
  static stopFingerprint(data: { command_type: string; device_serial: string; user_id: number }): Promise<ApiEnvelope> {
    // The custom option asks for the whole envelope, so the caller has to read the outcome from
    // it; the other methods promise only the payload.
    return RequestClient.request(`${FP}/stop-fingerprint`, 'post', { data, options: opts({ custom: true }) })
  }
}
