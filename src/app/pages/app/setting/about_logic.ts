// The About page's controller: the installed version, read once per opening.
import { ref } from 'vue'
import { Controller } from '@/framework'
import { AppUpdateService } from '@/app/common/service/update_service'
import { PackageUtil } from '@/common_kit/common/utils/package_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'

export class AboutLogic extends Controller {
  readonly version = ref('')

  override async onInit(): Promise<void> {
    const version = await PackageUtil.getVersion()
    if (!this.isClosed) this.version.value = version
  }

  /** The update row: the update dialog, or the "latest version" toast. */
  checkUpdate(): void {
    AppUpdateService.checkUpdate({ showTips: true }).catch((e: unknown) => Log.w(`Update check failed: ${errText(e)}`))
  }
}
