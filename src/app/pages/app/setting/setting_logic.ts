// The settings' controller: the voice-prompt switch, kept in the store (absent counts as on). The ECG test
// page builds one of its own to read the choice.
import { ref, type Ref } from 'vue'
import { Controller, Get } from '@/framework'
import { LocaleService } from '@/app/common/localization/locale_service'
import type { LocaleName } from '@/app/common/localization/app_locale'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export const VOICE_PROMPT_KEY = 'ad_sta'

export class SettingLogic extends Controller {
  readonly status: Ref<boolean>

  constructor(
    readonly spKey: string = VOICE_PROMPT_KEY,
    initial = true,
  ) {
    super()
    this.status = ref(initial)
  }

  override onInit(): void {
    this.status.value = SpUtil.getBool(this.spKey, true)
  }

  saveStatusToSp(): void {
    SpUtil.putBool(this.spKey, this.status.value).catch((e: unknown) => Log.e(`Voice prompt not saved: ${errText(e)}`))
  }

  getEcgAudioSwitchStatus(): boolean {
    return this.status.value === true
  }

  /** The switch turned: the new value, stored at once. */
  onSwitch(value: boolean): void {
    this.status.value = value
    this.saveStatusToSp()
  }
}

/** The language dialog's row tap: store and switch, reload the home indicators without waiting. */
export function chooseLocale(service: LocaleService, locale: LocaleName): void {
  service.changeLocale(locale).catch((e: unknown) => Log.e(`Language not stored: ${errText(e)}`))
  if (Get.isRegistered(HomeLogic)) {
    Get.find(HomeLogic)
      .getIndicatorsRef()
      .catch((e: unknown) => Log.w(`Indicators not reloaded: ${errText(e)}`))
  }
}
