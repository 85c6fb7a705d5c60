// The profile: nickname, gender, birthday, height, weight and avatar, edited here and saved in one request.
import { h, ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { tr, type TextKey } from '@/app/common/localization/translator'
import { QuestionGuideLogic } from '@/app/pages/questionnaire/question_guide/question_guide_logic'
import { QuestionGuidePageRoute } from '@/app/pages/questionnaire/routes'
import { CommonHelper, type View } from '@/common_kit/common/helper/common_helper'
import { ImageHelper } from '@/common_kit/common/helper/image_helper'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { errText } from '@/common_kit/common/utils/value_util'

const AVATAR_KEY = /loravi\/(\d+\/[\d\w]+)\/([\w-]+\.jpg)/
const KEY_MARK = 'loravi/'
export const HEIGHT_MAX = 300
export const WEIGHT_MAX = 200
export const HEIGHT_START = 160
export const WEIGHT_START = 50

/** The object key of a JPEG avatar inside an address (with or without a query), else "". */
export function extractImagePath(url: string): string {
  const m = AVATAR_KEY.exec(url)
  return m ? `${KEY_MARK}${m[1]}/${m[2]}` : ''
}

/** The key of an uploaded object: "loravi/" and what follows the first "loravi/", up to a next one; else "". */
export function keyFromUploadUrl(url: string): string {
  const at = url.indexOf(KEY_MARK)
  if (at < 0) return ''
  const rest = url.slice(at + KEY_MARK.length)
  const next = rest.indexOf(KEY_MARK)
  return KEY_MARK + (next < 0 ? rest : rest.slice(0, next))
}

/** The text before the first occurrence of the unit word (the whole text without one). */
export function beforeUnit(text: string, unit: string): string {
  const at = unit ? text.indexOf(unit) : -1
  return at < 0 ? text : text.slice(0, at)
}

/** The whole number of a display text such as "170cm"; null when it cannot be read. */
export function numberOf(text: string, unit: string): number | null {
  const part = beforeUnit(text, unit).trim()
  return /^[+-]?\d+$/.test(part) ? Number(part) : null
}

export class InformationLogic extends Controller {
  readonly appController = Get.find(AppController)
  readonly nickname = ref('')
  readonly phone = ref('')
  readonly gender = ref('')
  readonly birthday = ref('')
  readonly weight = ref('')
  readonly height = ref('')
  /** The address the avatar circle shows. */
  readonly avatar = ref('')
  /** First login: the phone row is hidden and a save leads on to the questionnaire. */
  readonly isFirst = ref(true)

  override onInit(): void {
    const user = this.appController.userInfo.value
    if (user.avatar) this.avatar.value = user.avatar
    if (user.name) this.nickname.value = user.name
    if (user.mobile) this.phone.value = user.mobile
    this.gender.value = user.sex === 1 ? tr('male') : user.sex !== 0 ? tr('female') : ''
    this.birthday.value = user.birthday ?? ''
    this.height.value = user.height !== 0 ? `${user.height}${tr('centimeter')}` : ''
    this.weight.value = user.weight !== 0 ? `${user.weight}${tr('kilogram')}` : ''
    this.isFirst.value = SpUtil.getBool('isFirst', true)
  }

  selectSex(): void {
    const male = tr('male')
    const female = tr('female')
    CommonHelper.showPicker([male, female], this.gender.value === male ? 0 : 1, (i) => {
      this.gender.value = i === 0 ? male : female
    }, 42)
  }

  selectBirth(): void {
    const stored = this.appController.userInfo.value.birthday
    const now = new Date()
    const start = (stored ? DateUtil.getDateTime(stored) : null) ?? now
    CommonHelper.showDatePicker((d) => (this.birthday.value = DateUtil.formatDate(d, 'yyyy-MM-dd')), {
      initialDateTime: start,
      maximumDate: now,
    })
  }

  selectHeight(): void {
    this._selectNumber(this.height, tr('centimeter'), HEIGHT_MAX, HEIGHT_START)
  }

  selectWight(): void {
    this._selectNumber(this.weight, tr('kilogram'), WEIGHT_MAX, WEIGHT_START)
  }

  /** Where a number picker starts: the input's number, the default when empty, null when unreadable. */
  pickerStart(text: string, unit: string, max: number, empty: number): number | null {
    if (text === '') return empty
    const n = numberOf(text, unit)
    return n === null ? null : Math.min(max, Math.max(0, n))
  }

  private _selectNumber(input: typeof this.height, unit: string, max: number, empty: number): void {
    const start = this.pickerStart(input.value, unit, max, empty)
    if (start === null) {
      Log.w('Picker not opened: the input holds no number')
      return
    }
    const items: View[] = Array.from({ length: max + 1 }, (_, n) => () =>
      h('span', { class: 'information-wheel' }, [
        h('span', { class: 'information-wheel__n' }, String(n)),
        h('span', { class: 'information-wheel__unit' }, unit),
      ]),
    )
    CommonHelper.showPicker(items, start, (n) => (input.value = `${n}${unit}`), 50)
  }

  /** The avatar circle: pick, crop and upload, then show the new picture (saved only with "complete"). */
  changeAvatar(): void {
    ImageHelper.showActionSheet((url) => void this.onAvatarUploaded(url))
  }

  async onAvatarUploaded(url: string): Promise<void> {
    const key = keyFromUploadUrl(url)
    if (!key) return
    try {
      const shown = await AppApi.getAvatar({ avatar: key })
      if (typeof shown === 'string' && shown && !this.isClosed) this.avatar.value = shown
    } catch (e) {
      Log.w(`Avatar address not received: ${errText(e)}`)
    }
  }

  /** The first empty input's toast key, or null when all are filled. */
  firstMissing(): TextKey | null {
    const checks: Array<[string, TextKey]> = [
      [this.nickname.value, 'enter_nickname'],
      [this.phone.value, 'enter_phone'],
      [this.gender.value, 'select_gender'],
      [this.birthday.value, 'select_birthday'],
      [this.height.value, 'select_height'],
      [this.weight.value, 'select_weight'],
    ]
    return checks.find(([v]) => v === '')?.[1] ?? null
  }

  /** The save's body, its keys in the server's order. */
  saveBody(): Record<string, unknown> {
    return {
      name: this.nickname.value,
      mobile: this.phone.value,
      weight: beforeUnit(this.weight.value, tr('kilogram')),
      height: beforeUnit(this.height.value, tr('centimeter')),
      birthday: this.birthday.value,
      sex: this.gender.value === tr('male') ? 1 : 2,
      user_id: SpUtil.getObject('userInfo').user_id,
      avatar: extractImagePath(this.avatar.value),
    }
  }

  async onSubmit(): Promise<void> {
    const missing = this.firstMissing()
    if (missing) {
      CommonHelper.showToast(tr(missing))
      return
    }
    let user: unknown
    try {
      user = await UserApi.updateUserInfo(this.saveBody())
    } catch (e) {
      // The request client showed why; the edits stay.
      Log.w(`Profile not saved: ${errText(e)}`)
      return
    }
    if (!user || typeof user !== 'object' || Array.isArray(user)) {
      Log.w('The profile answer holds no user; the current one stays')
    } else {
      this.appController.updateUserInfo(user as Record<string, unknown>)
    }
    if (SpUtil.getBool('isFirst', false)) {
      void SpUtil.putBool('hasUserInfo', true)
      Get.put(new QuestionGuideLogic())
      void Nav.replace(QuestionGuidePageRoute)
    } else {
      Nav.back()
    }
  }
}
