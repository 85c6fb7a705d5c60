import { RequestClient } from '@/common_kit/request'
import type { MessagePage, ServerConfig, TokenPair, UploadPolicy, VersionAnswer } from '@/app/model/server_answers'
import { ADMIN_AUTH, UC, UR, VERSION, opts, type ApiEnvelope, type JsonMap } from './api_base'

export class AppApi {
  /** "user_id"; "read_status" 0 unless given. Answers the unread count (absent counts as 0). */
  static getUnreadMsg(data: { user_id: number; read_status?: number }): Promise<number | null> {
    return RequestClient.request(`${UR}/getUnreadMsg`, 'post', { data: { ...data, read_status: data.read_status ?? 0 } })
  }

  /** "type" "0" unless given. */
  static getVersionInfo(data: JsonMap = {}): Promise<VersionAnswer> {
    return RequestClient.request(VERSION, 'get', { data: { type: '0', ...data } })
  }

  /** Deletes the account (a path ending in "/logout" under the user family, not the sign-out). */
  static deleteAccount(data: { user_id: number }): Promise<unknown> {
    return RequestClient.request(`${UC}/user/v1alpha1/logout`, 'post', { data })
  }

  static refreshToken(data: { refreshToken: string }): Promise<ApiEnvelope<TokenPair>> {
    return RequestClient.request(`${ADMIN_AUTH}/refresh-token`, 'post', { data, options: opts({ custom: true, form: true }) })
  }

  static ossUpload(): Promise<ApiEnvelope<UploadPolicy>> {
    return RequestClient.request(`${UC}/user/v1alpha1/get-avatar-upload-policy`, 'post', {
      options: opts({ custom: true, form: true }),
      showLoading: true,
    })
  }

  /** "avatar": the object key of the uploaded image. Answers the address to show. */
  static getAvatar(data: { avatar: string }): Promise<string> {
    return RequestClient.request(`${UC}/user/v1alpha1/get-avatar-url`, 'post', { data })
  }

  /** "user_id"; "read_status" 1 unless given. */
  static editMsgStatus(data: { user_id: number; read_status?: number }): Promise<unknown> {
    return RequestClient.request(`${UR}/edit-msg-status`, 'post', { data: { ...data, read_status: data.read_status ?? 1 } })
  }

  static getConfig(): Promise<ServerConfig | null> {
    return RequestClient.request(`${UR}/config`, 'get')
  }

  /** "page_no", "page_size", "user_id"; answers "records" and "pages". */
  static getMsg(data: { page_no: number; page_size: number; user_id: number }): Promise<MessagePage> {
    return RequestClient.request(`${UR}/getMsg`, 'get', { data })
  }
}
