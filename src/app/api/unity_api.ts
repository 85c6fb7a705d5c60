/*
 * Reads the question list page by page and reads or switches the spoken answers, under one shared
 * base path.
 */
import { RequestClient } from '@/common_kit/request'
import type { FaqPage } from '@/app/model/server_answers'
import { UC } from './api_base'

const DP = `${UC}/digitalPerson/v1alpha1`

export class UnityApi {
  /** "pageNo"; "pageSize" 10 unless given. Answers "questionList" and "total". */
  static getFaqList(data: { pageNo: number; pageSize?: number }): Promise<FaqPage> {
    // The default follows the spread, so an explicit undefined also becomes 10, while 0 is sent as
    // it is.
    return RequestClient.request(`${DP}/query-faq-list`, 'post', { data: { ...data, pageSize: data.pageSize ?? 10 } })
  }

  static updateAudioConfig(data: { aiAudioSwitch: boolean }): Promise<unknown> {
    return RequestClient.request(`${DP}/update-audio-config`, 'post', { data })
  }

  /** True when spoken answers are on. */
  static getAudioConfig(): Promise<boolean> {
    return RequestClient.request(`${DP}/query-audio-config`, 'get')
  }
}
