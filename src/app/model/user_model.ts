import type { JsonMap } from '@/common_kit/common/utils/json_convert'
import { $UserModelFromJson, $UserModelToJson } from '@/app/generated/json/user_model.g'

/** The signed-in user as the server describes it. Never edited in place: a new one replaces it. */
export class UserModel {
  /** Nickname; empty means pages show the phone number. */
  name = ''
  mobile = ''
  /** kg; 0 means not given. */
  weight = 0
  /** cm; 0 means not given. */
  height = 0
  avatar = ''
  birthday = ''
  /** 0 not given, 1 male, anything else female. */
  sex = 0
  devices: unknown[] = []
  userId = 0
  authUser: unknown[] = []
  authedUser: unknown[] = []

  static fromJson(json: JsonMap): UserModel {
    return $UserModelFromJson(json, new UserModel())
  }

  toJson(): JsonMap {
    return $UserModelToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }
}

declare module '@/app/generated/json/base/json_convert' {
  interface ConvertTypes {
    UserModel: UserModel
  }
}
