import { RequestClient } from '@/common_kit/request'
import type { LoginAnswer, UserJson } from '@/app/model/server_answers'
import { ADMIN_AUTH, UC, seg, type JsonMap } from './api_base'

export class UserApi {
  static queryUser(userId: string | number): Promise<UserJson> {
    return RequestClient.request(`${UC}/user/v1alpha1/query/${seg(userId)}`, 'get')
  }

  /** "mobile" and "code", both encrypted. */
  static login(data: { mobile: string; code: string }): Promise<LoginAnswer> {
    return RequestClient.request(`${UC}/auth/v1alpha1/sms-login`, 'post', { data, showLoading: true })
  }

  /** "mobile" and "code" (encrypted), "id" (user id). */
  static editMobile(data: { mobile: string; code: string; id: number }): Promise<UserJson> {
    return RequestClient.request(`${UC}/user/v1alpha1/edit-mobile`, 'post', { data })
  }

  /** "mobile" (encrypted), "area_code" (dial code without "+"). */
  static smsCode(data: { mobile: string; area_code: string }): Promise<unknown> {
    return RequestClient.request(`${UC}/auth/v1alpha1/sms-code`, 'post', { data })
  }

  /** "name", "mobile", "weight", "height", "birthday", "sex", "user_id", "avatar". */
  static updateUserInfo(data: JsonMap): Promise<UserJson> {
    return RequestClient.request(`${UC}/user/v1alpha1`, 'put', { data, showLoading: true })
  }

  static logout(): Promise<unknown> {
    return RequestClient.request(`${ADMIN_AUTH}/logout`, 'post')
  }
}
