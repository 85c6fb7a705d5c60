import type { ConvertTypes, JsonMap } from './base/json_convert'
import { readFields, writeFields, type FieldTable } from './base/json_field'

// The models' own files add them to the converter's types; importing them here would close a circle.
type UserModel = ConvertTypes['UserModel']

/**
 * Most keys equal the field name, but userId, authUser and authedUser travel as user_id, auth_user
 * and authed_user. The last two differ by just two letters and have the same kind, so a mix-up is
 * easy to miss. The untyped lists name no class for their elements.
 */
const userModelFields: FieldTable<UserModel> = [
  { field: 'name', key: 'name', kind: 'String' },
  { field: 'mobile', key: 'mobile', kind: 'String' },
  { field: 'weight', key: 'weight', kind: 'int' },
  { field: 'height', key: 'height', kind: 'int' },
  { field: 'avatar', key: 'avatar', kind: 'String' },
  { field: 'birthday', key: 'birthday', kind: 'String' },
  { field: 'sex', key: 'sex', kind: 'int' },
  { field: 'devices', key: 'devices', kind: { list: 'untyped' } },
  { field: 'userId', key: 'user_id', kind: 'int' },
  { field: 'authUser', key: 'auth_user', kind: { list: 'untyped' } },
  { field: 'authedUser', key: 'authed_user', kind: { list: 'untyped' } },
]

/** Fills `target` (a new UserModel) from the map. */
export function $UserModelFromJson(json: JsonMap, target: UserModel): UserModel {
  return readFields(target, userModelFields, json)
}

export function $UserModelToJson(entity: UserModel): JsonMap {
  return writeFields(entity, userModelFields)
}
