// The settings' voice-prompt switch, stored under "ad_sta" (on when nothing is stored). The ECG test page
// registers its own to read it.
import { ref, type Ref } from 'vue'
import { Controller } from '@/framework'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { Log } from '@/common_kit/common/utils/log_util'

export class SettingLogic extends Controller {
  constructor(
    readonly key: string = 'ad_sta',
    readonly audioSwitch: Ref<boolean> = ref(true),
  ) {
    super()
  }

  override onInit(): void {
    this.audioSwitch.value = SpUtil.getBool(this.key, true)
  }

  saveStatusToSp(): void {
    SpUtil.putBool(this.key, this.audioSwitch.value).catch((e) => Log.w(`voice-prompt setting not stored: ${String(e)}`))
  }

  getEcgAudioSwitchStatus(): boolean {
    return this.audioSwitch.value
  }
}
