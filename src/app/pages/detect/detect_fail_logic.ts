// Why a test was interrupted: when, on which toilet and the server's reason; and back to the health tab.
import { ref, type Ref } from 'vue'
import { Controller, Nav } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { tr, trDynamic } from '@/app/common/localization/translator'
import { mainPageKey } from '@/app/main_page_key'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { isMap } from '@/common_kit/common/utils/value_util'

/** Language prefixes of the server's failure text, in this order. */
export const ERROR_PREFIXES: readonly string[] = ['错误信息：', 'Error message:', 'سالة الخطأ؛']

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')
const PATTERN = new RegExp(`(?:${ERROR_PREFIXES.map(escapeRegExp).join('|')})([\\s\\S]*)`, 'iu')

/** The reason after the first prefix found anywhere, trimmed; the whole text trimmed without one. */
export function extractErrorInfo(text: unknown): string {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const m = PATTERN.exec(s)
  return (m ? m[1] : s).trim()
}

/** The toilet: its name, else its serial, else "", without the first K5 prefix. */
export function failedDeviceText(answer: Record<string, unknown>): string {
  const pick = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined)
  const text = pick(answer.device_name) ?? pick(answer.device_serial) ?? ''
  return text.replace('q4j-toilet-device.', '')
}

export interface ErrorInfo {
  time: string
  device: string
  reason: string
}

export class DetectFailLogic extends Controller {
  detectId = ''
  detectType = ''
  readonly errorInfo: Ref<Partial<ErrorInfo>> = ref({})

  constructor(private readonly _args: unknown) {
    super()
  }

  override onInit(): void {
    if (isMap(this._args)) {
      const id = this._args.detect_id
      const type = this._args.detect_type
      this.detectId = id === null || id === undefined ? '' : String(id)
      this.detectType = typeof type === 'string' ? type : ''
    }
    this._getData().catch(() => {
      // The request client has shown the failure; the rows stay empty and the button works.
    })
  }

  async _getData(): Promise<void> {
    const answer = await ReportApi.checkError(this.detectId)
    if (this.isClosed) return
    const a = isMap(answer) ? answer : {}
    const time = typeof a.create_time === 'number' ? a.create_time : Number(a.create_time)
    this.errorInfo.value = {
      time: DateUtil.formatDateMs(Number.isFinite(time) ? time : null, tr('date_format_chinese')),
      device: failedDeviceText(a),
      reason: this._extractErrorInfo(a.msg),
    }
  }

  _extractErrorInfo(text: unknown): string {
    return extractErrorInfo(text)
  }

  getTitle(): string {
    const keys: Record<string, string> = { ecg: 'ecg_detection', urine: 'urine_detection', stool: 'stool_detection' }
    return Object.prototype.hasOwnProperty.call(keys, this.detectType) ? trDynamic(keys[this.detectType]) : 'UNKNOWN'
  }

  /** The health tab, with every page above the shell closed. */
  retryOnFail(): void {
    mainPageKey.currentState?.changePage()
    Nav.backUntil((r) => r === '/' || r === '/MainPage')
  }
}
