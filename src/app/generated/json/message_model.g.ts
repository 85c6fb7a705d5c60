import type { ConvertTypes, JsonMap } from './base/json_convert'
import { readFields, writeFields, type FieldTable } from './base/json_field'

// The models' own files add them to the converter's types; importing them here would close a circle.
type MessageModel = ConvertTypes['MessageModel']

/**
 * Every key equals its field name, with no snake_case. messageContent has the kind "any" because
 * its row fixes no type, so code using it must check what it holds.
 */
const messageModelFields: FieldTable<MessageModel> = [
  { field: 'id', key: 'id', kind: 'String' },
  { field: 'isSender', key: 'isSender', kind: 'bool' },
  { field: 'senderAvatar', key: 'senderAvatar', kind: 'String' },
  { field: 'receiverAvatar', key: 'receiverAvatar', kind: 'String' },
  { field: 'messageContent', key: 'messageContent', kind: 'any' },
  { field: 'messageType', key: 'messageType', kind: 'String' },
  { field: 'messageStatus', key: 'messageStatus', kind: 'String' },
  { field: 'messageAudio', key: 'messageAudio', kind: 'String' },
  { field: 'messageTime', key: 'messageTime', kind: 'int' },
  { field: 'dataType', key: 'dataType', kind: 'int' },
]

/** Fills `target` (a new MessageModel) from the map. */
export function $MessageModelFromJson(json: JsonMap, target: MessageModel): MessageModel {
  return readFields(target, messageModelFields, json)
}

export function $MessageModelToJson(entity: MessageModel): JsonMap {
  return writeFields(entity, messageModelFields)
}
