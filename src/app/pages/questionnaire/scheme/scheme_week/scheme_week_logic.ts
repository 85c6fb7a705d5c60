// The week page: a strip of the plan's days (built once) and the meals of the chosen day.
import { ref, type Ref } from 'vue'
import { Controller, Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

export interface WeekDayEntry {
  /** Day of the month without a leading zero; empty for a date that cannot be read. */
  date: string
  /** "周一" … "周日", whatever the app's language. */
  week: string
}

/** A "yyyy-MM-dd" text as a local date (never through the Date parser, which reads it as UTC). */
export function localDateOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // 2025-02-30 would roll over into March: not a date of the plan.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The chip's date: two digits (the 7th shows as 07). */
export function chipDate(date: string): string {
  return date.length === 1 ? `0${date}` : date
}

export class SchemeWeekLogic extends Controller {
  readonly weekDays = ref<WeekDayEntry[]>([]) as Ref<WeekDayEntry[]>
  readonly selectedDate = ref('')
  readonly showStartButton = ref(true)
  readonly appController = Get.find(AppController)
  readonly dayIndex = ref(0)

  override onInit(): void {
    this.getDate()
    this.showStartButton.value = SpUtil.getBool('isFirst')
  }

  override onReady(): void {
    GlobalDialog.common(tr('ok'), tr('smart_recipe_feedback_message'), tr('let_me_understand_you'))
  }

  /** Today is recognised by its day of the month alone, so a plan of another month can match it too. */
  getDate(): void {
    this.selectedDate.value = String(new Date().getDate())
    const entries: WeekDayEntry[] = []
    this.appController.weekPlans.value.week.forEach((text, i) => {
      const date = localDateOf(text)
      const day = date ? String(date.getDate()) : ''
      if (day !== '' && day === this.selectedDate.value) {
        this.appController.weekPlansIndex.value = i
        this.dayIndex.value = i
      }
      entries.push({ date: day, week: DateUtil.getWeekday(date, true) })
    })
    this.weekDays.value = entries
  }

  selectDay(index: number): void {
    const entry = this.weekDays.value[index]
    if (!entry) return
    this.dayIndex.value = index
    this.selectedDate.value = entry.date
  }
}
