// The selection both my-data charts share: the highlight follows the controller's selected test (the newest when
// it is not in the chart), a touch moves it at once, and the day's reports follow through this chart's own debounce.
import { onScopeDispose, ref, toRaw, watch, type Ref } from 'vue'
import { Get } from '@/framework'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { FunctionValueExt } from '@/common_kit/common/utils/function_util'
import { HealthDataLogic, type HistoryEntry } from '../health_data_logic'

/** Position of the selected entry in the chart's list (oldest first), the newest when it is not there. */
export function highlightIndex(list: readonly HistoryEntry[], selected: HistoryEntry): number {
  const raw = toRaw(selected)
  const i = list.findIndex((e) => toRaw(e) === raw)
  return i >= 0 ? i : list.length - 1
}

const nextFrame = (fn: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0)

export interface ChartSelection {
  selectedIndex: Ref<number>
  /** A touch named entry i. */
  select(i: number): void
}

/** Call inside a component's setup (or an effect scope); everything it starts stops with the scope. */
export function useChartSelection(dataList: () => readonly HistoryEntry[]): ChartSelection {
  const logic = Get.find(HealthDataLogic)
  const debounceGetDetail = FunctionValueExt.debounce((day: string) => logic.getDetail(day))
  const selectedIndex = ref(highlightIndex(dataList(), logic.selectedRecord.value))
  let disposed = false

  watch([dataList, () => logic.selectedRecord.value], ([list], [oldList]) => {
    // A day still pending belongs to the old list (another tab or time range).
    if (list !== oldList) debounceGetDetail.cancel()
    selectedIndex.value = highlightIndex(list, logic.selectedRecord.value)
  })

  onScopeDispose(() => {
    disposed = true
    debounceGetDetail.cancel()
  })

  function select(i: number): void {
    const list = dataList()
    const entry = list[i]
    if (!entry) return
    selectedIndex.value = i
    nextFrame(() => {
      if (disposed || dataList() !== list) return
      logic.selectedRecord.value = entry
      const t = entry.check_time
      debounceGetDetail(DateUtil.formatDateMs(typeof t === 'number' ? t : undefined, 'yyyy-MM-dd'))
    })
  }

  return { selectedIndex, select }
}
