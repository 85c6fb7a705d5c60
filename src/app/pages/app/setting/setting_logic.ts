// The settings' voice-prompt switch, stored under "ad_sta" (on when nothing is stored). The ECG test page
// registers its own to read it.
import { ref, type Ref } from 'vue'
import { Controller, Get } from '@/framework'
import type { LocaleName } from '@/app/common/localization/app_locale'
import type { LocaleService } from '@/app/common/localization/locale_service'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export const VOICE_PROMPT_KEY = 'ad_sta'

export class SettingLogic extends Controller {
  constructor(
    readonly key: string = VOICE_PROMPT_KEY,
    readonly audioSwitch: Ref<boolean> = ref(true),
  ) {
    super()
  }

  override onInit(): void {
    this.audioSwitch.value = SpUtil.getBool(this.key, true)
  }

  saveStatusToSp(): void {
    SpUtil.putBool(this.key, this.audioSwitch.value).catch((e: unknown) => Log.w(`voice-prompt setting not stored: ${errText(e)}`))
  }

  getEcgAudioSwitchStatus(): boolean {
    return this.audioSwitch.value
  }

  /** The switch turned: the new value, stored at once. */
  onSwitch(value: boolean): void {
    this.audioSwitch.value = value
    this.saveStatusToSp()
  }
}

/**
 * The language dialog's row tap: store and switch (its texts load first), then reload the home indicators without
 * waiting, so they are asked for in the new language.
 */
export async function chooseLocale(service: LocaleService, locale: LocaleName): Promise<void> {
  try {
    await service.changeLocale(locale)
  } catch (e) {
    Log.e(`Language not switched: ${errText(e)}`)
  }
  if (Get.isRegistered(HomeLogic)) {
    Get.find(HomeLogic)
      .getIndicatorsRef()
      .catch((e: unknown) => Log.w(`Indicators not reloaded: ${errText(e)}`))
  }
}
