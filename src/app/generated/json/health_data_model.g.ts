import type { JsonMap } from './base/json_convert'
import { readFields, writeFields, type FieldTable } from './base/json_field'
import {
  HealthDataEcg,
  HealthDataModel,
  HealthDataStool,
  HealthDataUrine,
  type HealthDataEntry,
} from '@/app/model/health_data_model'

const healthDataModelFields: FieldTable<HealthDataModel> = [
  { field: 'ecg', key: 'ecg', kind: { model: 'HealthDataEcg' } },
  { field: 'urine', key: 'urine', kind: { model: 'HealthDataUrine' } },
  { field: 'stool', key: 'stool', kind: { model: 'HealthDataStool' } },
  { field: 'recentCheckTime', key: 'recent_check_time', kind: 'int' },
]

const entryFields: FieldTable<HealthDataEntry> = [
  { field: 'id', key: 'id', kind: 'int' },
  { field: 'normal', key: 'normal', kind: 'String' },
  { field: 'abnormal', key: 'abnormal', kind: 'String' },
  { field: 'total', key: 'total', kind: 'String' },
  { field: 'max', key: 'max', kind: 'String' },
  { field: 'min', key: 'min', kind: 'String' },
  { field: 'average', key: 'average', kind: 'String' },
  { field: 'symptoms', key: 'symptoms', kind: { list: 'untyped' } },
  { field: 'userId', key: 'user_id', kind: 'int' },
  { field: 'checkType', key: 'check_type', kind: 'String' },
  { field: 'cardiacCycleCount', key: 'cardiac_cycle_count', kind: 'int' },
  { field: 'aflAfRatio', key: 'afl_af_ratio', kind: 'String' },
  { field: 'checkTime', key: 'check_time', kind: 'int' },
  { field: 'nextCheckTime', key: 'next_check_time', kind: 'int' },
]

const ecgFields: FieldTable<HealthDataEcg> = [
  ...(entryFields as FieldTable<HealthDataEcg>),
  { field: 'deviceSerial', key: 'device_serial', kind: 'String' },
  { field: 'heartRate', key: 'heart_rate', kind: 'int' },
]

const urineFields = entryFields as FieldTable<HealthDataUrine>
const stoolFields = entryFields as FieldTable<HealthDataStool>

export function $HealthDataModelFromJson(json: JsonMap): HealthDataModel {
  return readFields(new HealthDataModel(), healthDataModelFields, json)
}

export function $HealthDataModelToJson(entity: HealthDataModel): JsonMap {
  return writeFields(entity, healthDataModelFields)
}

export function $HealthDataEcgFromJson(json: JsonMap): HealthDataEcg {
  return readFields(new HealthDataEcg(), ecgFields, json)
}

export function $HealthDataEcgToJson(entity: HealthDataEcg): JsonMap {
  return writeFields(entity, ecgFields)
}

export function $HealthDataUrineFromJson(json: JsonMap): HealthDataUrine {
  return readFields(new HealthDataUrine(), urineFields, json)
}

export function $HealthDataUrineToJson(entity: HealthDataUrine): JsonMap {
  return writeFields(entity, urineFields)
}

export function $HealthDataStoolFromJson(json: JsonMap): HealthDataStool {
  return readFields(new HealthDataStool(), stoolFields, json)
}

export function $HealthDataStoolToJson(entity: HealthDataStool): JsonMap {
  return writeFields(entity, stoolFields)
}
