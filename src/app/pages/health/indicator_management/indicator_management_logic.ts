// Which indicators the home tab shows and in which order: a working copy of the home tab's lists, saved on "完成".
import { ref } from 'vue'
import { Controller, Get, Nav } from '@/framework'
import { tr } from '@/app/common/localization/translator'
import { HealthService } from '@/app/common/service/health_service'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'

const MIN_FOLLOWED = 2

/** Runs `fn` once the next frame has been drawn. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/** The drag library reports the final index; the reorder takes the new position counted before the removal. */
export function viewToReorderIndex(oldIndex: number, finalIndex: number): number {
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex
}

export class IndicatorManagementLogic extends Controller {
  readonly homeLogic = Get.find(HomeLogic)
  readonly followed = ref<string[]>([])
  readonly notFollowed = ref<string[]>([])
  /** A save is on its way: further taps on "完成" are ignored. */
  readonly saving = ref(false)

  override onInit(): void {
    const all = Object.keys(this.homeLogic.indicatorTitles)
    const followed = this.homeLogic.followedIndicators.value
      .map((c) => c.keyName)
      .filter((k): k is string => typeof k === 'string')
    const rest = all.filter((k) => !followed.includes(k))
    afterNextFrame(() => {
      if (this.isClosed) return
      this.followed.value.push(...followed)
      this.notFollowed.value.push(...rest)
    })
  }

  follow(key: string): void {
    const i = this.notFollowed.value.indexOf(key)
    if (i >= 0) this.notFollowed.value.splice(i, 1)
    this.followed.value.push(key)
  }

  unFollow(key: string): void {
    if (this.followed.value.length <= MIN_FOLLOWED) {
      CommonHelper.showToast(tr('至少需要关注2个指标'))
      return
    }
    const i = this.followed.value.indexOf(key)
    if (i < 0) return
    this.followed.value.splice(i, 1)
    this.notFollowed.value.push(key)
  }

  reorderFollowedList(oldIndex: number, newIndex: number): void {
    const list = this.followed.value
    if (oldIndex < 0 || oldIndex >= list.length) return
    const [key] = list.splice(oldIndex, 1)
    list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, key)
  }

  getTitle(key: string): string {
    const t = this.homeLogic.indicatorTitles[key]
    return typeof t === 'string' && t !== '' ? t : key
  }

  /**
   * Saves the followed keys in order. Nothing is sent before the home tab's indicators have loaded (the lists
   * would be empty and wipe the user's choice on the server), nor while a save runs.
   */
  async onSave(): Promise<void> {
    if (!this.homeLogic.indicatorsLoaded.value || this.saving.value) return
    this.saving.value = true
    try {
      const ok = await HealthService.editIndicators([...this.followed.value])
      if (ok !== true || this.isClosed) return
      this.homeLogic.getIndicatorsRef().catch((e) => Log.w(`Reloading the indicators failed: ${String(e)}`))
      CommonHelper.showToast(tr('保存成功'))
      Nav.back()
    } finally {
      this.saving.value = false
    }
  }
}
