// The offered release as the update dialog reads it.
import { JsonConvert, type JsonMap } from '@/common_kit/common/utils/json_convert'
import { tr } from '@/common_kit/config/com_config'

export class VersionModel {
  version = ''
  description = ''
  downloadUrl = ''
  /** 0: the user may postpone; any other value, or none: no way out of the dialog. */
  updateMode: number | undefined = 0
  isIgnorable = false
  appSize = 0
  appMd5 = ''
  topImg = ''
  themeColor = ''
  confirmText = tr('update_now')
  cancelText = tr('update_later')
  /** SHA-256 of the package, from the server's version answer; without it nothing is installed. */
  sha256 = ''

  static fromJson(json: JsonMap): VersionModel {
    return $VersionModelFromJson(json)
  }

  toJson(): JsonMap {
    return $VersionModelToJson(this)
  }
}

type Kind = 'String' | 'int' | 'bool'
const FIELDS: ReadonlyArray<{ field: keyof VersionModel; key: string; kind: Kind }> = [
  { field: 'version', key: 'version', kind: 'String' },
  { field: 'description', key: 'description', kind: 'String' },
  { field: 'downloadUrl', key: 'downloadUrl', kind: 'String' },
  { field: 'updateMode', key: 'updateMode', kind: 'int' },
  { field: 'isIgnorable', key: 'isIgnorable', kind: 'bool' },
  { field: 'appSize', key: 'appSize', kind: 'int' },
  { field: 'appMd5', key: 'appMd5', kind: 'String' },
  { field: 'topImg', key: 'topImg', kind: 'String' },
  { field: 'themeColor', key: 'themeColor', kind: 'String' },
  { field: 'confirmText', key: 'confirmText', kind: 'String' },
  { field: 'cancelText', key: 'cancelText', kind: 'String' },
]

/** The update module's own converter: the app's lenient rules, with VersionModel alone in its table. */
export const updateJsonConvert = new JsonConvert(() => [
  { name: 'VersionModel', type: VersionModel, fromJson: (json: JsonMap) => $VersionModelFromJson(json) },
])

export function $VersionModelFromJson(json: JsonMap): VersionModel {
  const m = new VersionModel()
  const target = m as unknown as Record<string, unknown>
  for (const { field, key, kind } of FIELDS) {
    const v = updateJsonConvert.convert(json[key], kind)
    if (v !== undefined) target[field] = v
  }
  return m
}

export function $VersionModelToJson(m: VersionModel): JsonMap {
  const out: JsonMap = {}
  const source = m as unknown as Record<string, unknown>
  for (const { field, key } of FIELDS) out[key] = source[field]
  return out
}

