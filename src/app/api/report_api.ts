import { RequestClient } from '@/common_kit/request'
import type { ReportListEntry } from '@/app/model/report_record'
import type { CheckErrorJson, HealthDataJson, ReportJson, ReportListAnswer } from '@/app/model/server_answers'
import { DC, UR, opts, seg, type ApiEnvelope, type JsonMap } from './api_base'

export class ReportApi {
  /** "user_id", "check_type", "date"; answers "dataInfo". */
  static reportListDate(data: { user_id: number; check_type: string; date: string }): Promise<ReportListAnswer> {
    return RequestClient.request(`${UR}/reportList-date`, 'get', { data })
  }

  /** "check_type", "user_id", "record_id". */
  static editReportReadStatus(data: { check_type: string; user_id: number; record_id: unknown }): Promise<unknown> {
    return RequestClient.request(`${UR}/edit-report-read-status`, 'post', { data })
  }

  /** "check_type", "user_id"; answers "dataInfo" with "all". */
  static reportList2(data: { check_type: string; user_id: number }): Promise<ReportListAnswer> {
    return RequestClient.request(`${UR}/reportList-V2`, 'get', { data, showLoading: true })
  }

  /** The device record with "user_id" added; answers the whole envelope. */
  static initiativeEcgTest(data: JsonMap): Promise<ApiEnvelope> {
    return RequestClient.request(`${UR}/initiative-ecg-test`, 'post', { data, options: opts({ custom: true }) })
  }

  static statisticsReport(data: { user_id: number }): Promise<HealthDataJson> {
    return RequestClient.request(`${DC}/device/v1alpha1/statistics-report`, 'get', { data })
  }

  static checkError(detectId: string | number): Promise<CheckErrorJson> {
    return RequestClient.request(`${UR}/check-error-info/${seg(detectId)}`, 'get')
  }

  /** "test_id", "check_type". */
  static reportDetail(data: { test_id: unknown; check_type: string }): Promise<ReportJson> {
    return RequestClient.request(`${UR}/report`, 'post', { data })
  }

  /** "pageNo", "pageSize", "check_type", "user_id"; answers "dataInfo" with "records" and "pages". */
  static reportHistoryList2(data: { pageNo: number; pageSize: number; check_type: string; user_id: number }): Promise<ReportListAnswer> {
    return RequestClient.request(`${UR}/reportList-page-V2`, 'get', { data })
  }

  /** First page "before", later pages "after"; with "limit", "reverse", "ts_field". */
  static reportListAll(data: JsonMap): Promise<ReportListEntry[]> {
    return RequestClient.request(`${UR}/list`, 'get', { data })
  }
}
