import type { JsonMap } from '@/common_kit/common/utils/json_convert'
import { $MessageModelFromJson, $MessageModelToJson } from '@/app/generated/json/message_model.g'

/** Kinds of chat message ("messageType"). */
export type MessageType = 'text' | 'image' | 'video' | 'faq' | 'dataSession' | 'selectData' | 'newSession'

/** States of a chat message ("messageStatus"). */
export type MessageStatus = 'loading' | 'processing' | 'success' | 'fail' | 'cancel'

/** One message of the assistant chat. */
export class MessageModel {
  id = ''
  /** True for the user's own messages. */
  isSender = false
  senderAvatar = ''
  receiverAvatar = ''
  /** Text for text messages, other JSON for cards. */
  messageContent: unknown = ''
  messageType: MessageType | string = ''
  messageStatus: MessageStatus | string = ''
  /** Spoken-answer reference; new messages start without one. */
  messageAudio: string | undefined = ''
  /** Milliseconds since the epoch. */
  messageTime = 0
  /** Report kind of a report card: 2 stool, 3 urine, 4 ECG. */
  dataType: number | undefined = 0

  static fromJson(json: JsonMap): MessageModel {
    return $MessageModelFromJson(json, new MessageModel())
  }

  toJson(): JsonMap {
    return $MessageModelToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

declare module '@/app/generated/json/base/json_convert' {
  interface ConvertTypes {
    MessageModel: MessageModel
  }
}
