/*
 * Translates the health data summary and its ECG, urine and stool entries between JSON maps and
 * model objects. Field tables pair each property with its JSON key and kind, and the exported
 * functions only hand the matching table to `readFields` or `writeFields`. The summary reaches its
 * entries by model name through the converter, so a nested entry is built by whatever factory is
 * registered under that name.
 */
import type { ConvertTypes, JsonMap } from './base/json_convert'
import { readFields, writeFields, type FieldTable } from './base/json_field'

// The models' own files add them to the converter's types; importing them here would close a circle.
type HealthDataModel = ConvertTypes['HealthDataModel']
type HealthDataEcg = ConvertTypes['HealthDataEcg']
type HealthDataUrine = ConvertTypes['HealthDataUrine']
type HealthDataStool = ConvertTypes['HealthDataStool']
/**
 * `keyof` of a union gives only the keys its members share, so the common table below cannot name
 * a field that one of the three entries lacks.
 */
type HealthDataEntry = HealthDataEcg | HealthDataUrine | HealthDataStool

/**
 * An entry that cannot be read leaves the property at its default and does not fail the summary.
 */
const healthDataModelFields: FieldTable<HealthDataModel> = [
  { field: 'ecg', key: 'ecg', kind: { model: 'HealthDataEcg' } },
  { field: 'urine', key: 'urine', kind: { model: 'HealthDataUrine' } },
  { field: 'stool', key: 'stool', kind: { model: 'HealthDataStool' } },
  { field: 'recentCheckTime', key: 'recent_check_time', kind: 'int' },
]

/**
 * Shared by all three entries, so a change here alters the JSON of each. Ratios and averages are
 * read as text: a number 7.5 arrives as '7.5'.
 */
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

/**
 * The common fields come first, so `device_serial` and `heart_rate` end the written map.
 */
const ecgFields: FieldTable<HealthDataEcg> = [
  ...(entryFields as FieldTable<HealthDataEcg>),
  { field: 'deviceSerial', key: 'device_serial', kind: 'String' },
  { field: 'heartRate', key: 'heart_rate', kind: 'int' },
]

/**
 * Both names refer to the same array as `entryFields`, not to copies.
 */
const urineFields = entryFields as FieldTable<HealthDataUrine>
const stoolFields = entryFields as FieldTable<HealthDataStool>

/** Fills `target` (a new HealthDataModel) from the map. */
export function $HealthDataModelFromJson(json: JsonMap, target: HealthDataModel): HealthDataModel {
  // Returns `target` itself; a key that is missing or null leaves the default in place.
  return readFields(target, healthDataModelFields, json)
}

export function $HealthDataModelToJson(entity: HealthDataModel): JsonMap {
  // Nested entries are written through their own `toJson`, and an absent one as null, so every key
  // is present.
  return writeFields(entity, healthDataModelFields)
}

/** Fills `target` (a new HealthDataEcg) from the map. */
export function $HealthDataEcgFromJson(json: JsonMap, target: HealthDataEcg): HealthDataEcg {
  return readFields(target, ecgFields, json)
}

export function $HealthDataEcgToJson(entity: HealthDataEcg): JsonMap {
  return writeFields(entity, ecgFields)
}

/** Fills `target` (a new HealthDataUrine) from the map. */
export function $HealthDataUrineFromJson(json: JsonMap, target: HealthDataUrine): HealthDataUrine {
  return readFields(target, urineFields, json)
}

export function $HealthDataUrineToJson(entity: HealthDataUrine): JsonMap {
  // `symptoms` is copied one level deep: the new list is separate, its elements are shared.
  return writeFields(entity, urineFields)
}

/** Fills `target` (a new HealthDataStool) from the map. */
export function $HealthDataStoolFromJson(json: JsonMap, target: HealthDataStool): HealthDataStool {
  return readFields(target, stoolFields, json)
}

export function $HealthDataStoolToJson(entity: HealthDataStool): JsonMap {
  return writeFields(entity, stoolFields)
}
