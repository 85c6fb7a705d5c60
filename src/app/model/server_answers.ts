// The server's answers as the API hands them over: JSON maps named after what they hold, with the keys their
// callers read. The values are the server's and unchecked: a caller checks each one as it reads it.
import type { JsonMap } from '@/common_kit/common/utils/json_convert'

/** A user record, read into `UserModel`. */
export interface UserJson extends JsonMap {
  name?: unknown
  mobile?: unknown
  weight?: unknown
  height?: unknown
  avatar?: unknown
  birthday?: unknown
  sex?: unknown
  user_id?: unknown
  devices?: unknown
}

/** The sign-in answer. */
export interface LoginAnswer extends JsonMap {
  access_token?: unknown
  refresh_token?: unknown
  is_first?: unknown
  user_id?: unknown
}

/** The envelope data of a token refresh. */
export interface TokenPair extends JsonMap {
  accessToken?: unknown
  refreshToken?: unknown
}

/** The envelope data of the avatar upload policy. */
export interface UploadPolicy extends JsonMap {
  accessKeyId?: unknown
  policy?: unknown
  signature?: unknown
  endpoint?: unknown
}

/** The version the server offers. */
export interface VersionAnswer extends JsonMap {
  version_no?: unknown
  version_content?: unknown
  download_url?: unknown
  update_type?: unknown
}

/** The server configuration the home tab reads. */
export type ServerConfig = JsonMap

/** One page of the user's messages. */
export interface MessagePage extends JsonMap {
  records?: unknown
  pages?: unknown
}

/** A followed indicator card. */
export interface IndicatorCardJson extends JsonMap {
  keyName?: unknown
}

/** The indicator configuration: titles by key name. */
export type IndicatorConfig = JsonMap

/** The explanation of one indicator. */
export type IndicatorDetail = JsonMap

/** The weekly plan, read into `HealthPlanModel`. */
export interface HealthPlanJson extends JsonMap {
  week?: unknown
  dietary_guidelines?: unknown
  weekday_plans?: unknown
}

/** The latest statistics, read into `HealthDataModel`. */
export interface HealthDataJson extends JsonMap {
  ecg?: unknown
  urine?: unknown
  stool?: unknown
  recent_check_time?: unknown
}

/** A member's detection plans. */
export interface DetectionPlanJson extends JsonMap {
  user_id?: unknown
  plans?: unknown
}

/** The picture of a dish. */
export interface FoodImageAnswer extends JsonMap {
  image?: unknown
}

/** A questionnaire question, and a questionnaire type. */
export type QuestionJson = JsonMap
export type QuestionnaireTypeJson = JsonMap

/** A report list answer: "dataInfo" holds "all", "info" or "records" and "pages". */
export interface ReportListAnswer extends JsonMap {
  dataInfo?: unknown
}

/** One report. */
export type ReportJson = JsonMap

/** The record of a failed test. */
export interface CheckErrorJson extends JsonMap {
  create_time?: unknown
  device_name?: unknown
  device_serial?: unknown
  msg?: unknown
}

/** One page of the assistant's frequent questions. */
export interface FaqPage extends JsonMap {
  questionList?: unknown
  total?: unknown
}

/** A fingerprint of a member on a device, and a user of a device. */
export type FingerprintJson = JsonMap
export type DeviceUserJson = JsonMap
