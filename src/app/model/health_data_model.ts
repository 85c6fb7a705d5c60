import type { JsonMap } from '@/common_kit/common/utils/json_convert'
import {
  $HealthDataEcgFromJson,
  $HealthDataEcgToJson,
  $HealthDataModelFromJson,
  $HealthDataModelToJson,
  $HealthDataStoolFromJson,
  $HealthDataStoolToJson,
  $HealthDataUrineFromJson,
  $HealthDataUrineToJson,
} from '@/app/generated/json/health_data_model.g'

/** The fields every statistics entry shares; counts and values are texts as the server gives them. */
export abstract class HealthDataEntry {
  id = 0
  normal = ''
  abnormal = ''
  total = ''
  max = ''
  min = ''
  /** For ECG the average heart rate. */
  average = ''
  symptoms: unknown[] = []
  userId = 0
  checkType = ''
  cardiacCycleCount = 0
  aflAfRatio = ''
  /** Latest test, milliseconds since the epoch. */
  checkTime = 0
  /** Next planned test, milliseconds since the epoch. */
  nextCheckTime = 0

  abstract toJson(): JsonMap

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

export class HealthDataEcg extends HealthDataEntry {
  /** The toilet that measured it; a K5 shows heartRate, a K7 the average. */
  deviceSerial = ''
  heartRate = 0

  static fromJson(json: JsonMap): HealthDataEcg {
    return $HealthDataEcgFromJson(json, new HealthDataEcg())
  }

  toJson(): JsonMap {
    return $HealthDataEcgToJson(this)
  }
}

export class HealthDataUrine extends HealthDataEntry {
  static fromJson(json: JsonMap): HealthDataUrine {
    return $HealthDataUrineFromJson(json, new HealthDataUrine())
  }

  toJson(): JsonMap {
    return $HealthDataUrineToJson(this)
  }
}

export class HealthDataStool extends HealthDataEntry {
  static fromJson(json: JsonMap): HealthDataStool {
    return $HealthDataStoolFromJson(json, new HealthDataStool())
  }

  toJson(): JsonMap {
    return $HealthDataStoolToJson(this)
  }
}

/** The latest statistics of the three test kinds. */
export class HealthDataModel {
  ecg: HealthDataEcg | undefined = undefined
  urine: HealthDataUrine | undefined = undefined
  stool: HealthDataStool | undefined = undefined
  recentCheckTime = 0

  static fromJson(json: JsonMap): HealthDataModel {
    return $HealthDataModelFromJson(json, new HealthDataModel())
  }

  toJson(): JsonMap {
    return $HealthDataModelToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

declare module '@/app/generated/json/base/json_convert' {
  interface ConvertTypes {
    HealthDataModel: HealthDataModel
    HealthDataEcg: HealthDataEcg
    HealthDataUrine: HealthDataUrine
    HealthDataStool: HealthDataStool
  }
}
