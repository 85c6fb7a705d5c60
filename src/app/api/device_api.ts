import { RequestClient } from '@/common_kit/request'
import type { DeviceRecord } from '@/app/model/device_record'
import type { DeviceUserJson } from '@/app/model/server_answers'
import { DC, UR, opts, type ApiEnvelope, type JsonMap } from './api_base'

const DEVICE = `${DC}/device/v1alpha1`

export class DeviceApi {
  /** The device record with "wlan_name" added or "device_name" set. */
  static update(data: JsonMap): Promise<unknown> {
    return RequestClient.request(DEVICE, 'put', { data })
  }

  /** "user_id", "device_serial". */
  static getUsers(data: { user_id: number; device_serial: string }): Promise<DeviceUserJson[]> {
    return RequestClient.request(`${DEVICE}/get-users`, 'post', { data })
  }

  /** The bound devices of "user_id". */
  static list(data: { user_id: number }): Promise<DeviceRecord[]> {
    return RequestClient.request(`${DEVICE}/list`, 'get', { data })
  }

  static getList(data: { user_id: number }): Promise<DeviceRecord[]> {
    return RequestClient.request(`${DEVICE}/query`, 'get', { data })
  }

  /** The device record, or "device_serial" and "user_id" of the member removed; "type" 1 unless given. */
  static unbinding(data: JsonMap): Promise<unknown> {
    return RequestClient.request(`${DEVICE}/unbinding`, 'post', { data: { ...data, type: data['type'] ?? 1 } })
  }

  /** "device_serial", "user_id"; "type" 1 unless given. */
  static binding(data: { device_serial: string; user_id: number; type?: number }): Promise<unknown> {
    return RequestClient.request(`${DEVICE}/binding`, 'post', { data: { ...data, type: data.type ?? 1 } })
  }

  /** Starts a urine test, or a stool test when "check_type" is "stool"; answers the whole envelope. */
  static urineTest(data: JsonMap): Promise<ApiEnvelope> {
    return RequestClient.request(`${UR}/urine-test`, 'post', { data, options: opts({ custom: true }) })
  }

  /** "binding" (true binds the remote controller to the user), "user_id", "device_serial". */
  static bindingControl(data: { binding: boolean; user_id: number; device_serial: string }): Promise<unknown> {
    return RequestClient.request(`${DEVICE}/binding-remote-controller`, 'post', { data })
  }

  /** "device_serial", "clean_time" (four digits, hours then minutes). */
  static autoClean(data: { device_serial: string; clean_time: string }): Promise<unknown> {
    return RequestClient.request(`${DEVICE}/device-auto-clean`, 'post', { data })
  }

  static shareToMe(data: { user_id: number }): Promise<DeviceRecord[]> {
    return RequestClient.request(`${DEVICE}/query-share`, 'get', { data })
  }
}
