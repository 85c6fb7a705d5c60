/*
 * Asks the server for the state of a running test, the indicator cards and the health plans. A
 * caller takes a test id from getTestId and hands it to checkProcess to follow that test. Values
 * that go into the address itself pass through seg, the rest travel as request data.
 */
import { RequestClient } from '@/common_kit/request'
import type { DetectionPlanJson, HealthPlanJson, IndicatorCardJson, IndicatorConfig, IndicatorDetail } from '@/app/model/server_answers'
import { CD, DC, UC, UR, seg } from './api_base'

export class HealthApi {
  /** "device_serial", "test_id", "check_type"; the state words, the last one current. */
  static checkProcess(data: { device_serial: string; test_id: string; check_type: string }): Promise<string[]> {
    return RequestClient.request(`${UR}/check-process`, 'post', { data })
  }

  /** The running tests' ids, the last one used. */
  static getTestId(): Promise<string[]> {
    return RequestClient.request(`${UR}/get-testId`, 'get')
  }

  static getIndicatorsList(): Promise<IndicatorCardJson[]> {
    return RequestClient.request(`${CD}/get-list`, 'get')
  }

  static getIndicatorsConfig(): Promise<IndicatorConfig> {
    return RequestClient.request(`${CD}/get-config`, 'get')
  }

  static editIndicators(keyNames: string[]): Promise<boolean> {
    return RequestClient.request(`${CD}/edit`, 'post', { data: { keyNames } })
  }

  static weekdayPlan(userId: string | number): Promise<HealthPlanJson> {
    // Encoded because the id becomes part of the path: "a/b" turns into "a%2Fb" and stays one
    // segment.
    return RequestClient.request(`${UC}/weekday-plan/v1alpha1/query/${seg(userId)}`, 'get')
  }

  static getIndicatorDetail(keyName: string): Promise<IndicatorDetail> {
    // Encoded because the key is joined to the query by hand: "a&b" turns into "a%26b" and cannot
    // begin a second parameter.
    return RequestClient.request(`${CD}/get-detail?keyName=${seg(keyName)}`, 'get')
  }

  /** Detection plans of "user_id". */
  static healthPlanList(data: { user_id: number }): Promise<DetectionPlanJson[]> {
    return RequestClient.request(`${DC}/fingerprint/v1alpha1/check-plan-list`, 'get', { data })
  }
}
