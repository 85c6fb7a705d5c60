// The ECG image page's controller: the report map it was opened with.
import { ref, type Ref } from 'vue'
import { Controller, Nav } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'
import { isMap } from '@/common_kit/common/utils/value_util'

export const MIN_ZOOM = 0.5
export const MAX_ZOOM = 5

export class HealthEcgLogic extends Controller {
  readonly record: Ref<Record<string, unknown>> = ref({})

  override onInit(): void {
    // Arguments that are not a map leave the initial {} in place, so the getters fall back to ''
    // and undefined.
    const args: unknown = Nav.args()
    if (isMap(args)) this.record.value = args
    else Log.e(`HealthEcgLogic: the arguments are not a report map (${typeof args})`)
  }

  get imageUrl(): string {
    // The map's values are untyped, so info and img_url are each checked: a report with no info
    // map, or an address that is not text, gives ''.
    const info = this.record.value.info
    const url = isMap(info) ? info.img_url : undefined
    return typeof url === 'string' ? url : ''
  }

  get checkTime(): number | undefined {
    const t = this.record.value.check_time
    return typeof t === 'number' ? t : undefined
  }
}
