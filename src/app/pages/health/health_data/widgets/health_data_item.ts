// The report card's rules: its kind, title, subtitle and the read mark.
import { Get } from '@/framework'
import { ReportApi } from '@/app/api/report_api'
import { AppController } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { ecgCardRows, headSerial, isK5Record, itemRows, reportHead, type ValueRow } from '@/app/model/report_record'
import { getTarnWickCustom } from '@/app/pages/health/health_checks'
import { DateUtil } from '@/common_kit/common/utils/date_util'

const K5_PREFIX = 'q4j-toilet-device.'

/** The kind word of a card from its translated tab label; undefined for any other label. */
export function cardKind(type: string): 'ecg' | 'urine' | 'stool' | undefined {
  if (type === tr('心电')) return 'ecg'
  if (type === tr('尿检')) return 'urine'
  if (type === tr('便检')) return 'stool'
  return undefined
}

export function reportTitle(type: string): string {
  if (getTarnWickCustom() && type === '尿检') return '便检报告'
  return `${type}${tr('report')}`
}

export function cardTime(data: unknown): string {
  const t = reportHead(data).check_time
  return DateUtil.formatDateMs(typeof t === 'number' ? t : undefined, 'yyyy/MM/dd HH:mm:ss')
}

/** "device_label" and the serial; an ECG card drops the K5 prefix; "--" without a serial. */
export function cardDevice(type: string, data: unknown): string {
  let serial = headSerial(data)
  if (cardKind(type) === 'ecg' && serial.startsWith(K5_PREFIX)) serial = serial.slice(K5_PREFIX.length)
  return `${tr('device_label')}${serial || '--'}`
}

export function cardRows(type: string, data: unknown): ValueRow[] {
  return cardKind(type) === 'ecg' ? ecgCardRows(data) : itemRows(data)
}

/** An ECG card with data_flag true offers only the image and does not expand. */
export function isImageOnly(type: string, data: unknown): boolean {
  return cardKind(type) === 'ecg' && reportHead(data).data_flag === true
}

/** K7 ECG cards open the trace image; a K5 card's button does nothing. */
export function opensEcgImage(data: unknown): boolean {
  return !isK5Record(data)
}

/**
 * Marks the report read: posts the mark without waiting and sets read_status in the map itself, so the page's
 * list that holds the same map keeps it. Every expansion posts again.
 */
export function markRead(type: string, data: unknown): void {
  const head = reportHead(data)
  const kind = cardKind(type)
  if (kind) {
    const userId = Get.find(AppController).userInfo.value.userId
    // The request client reports a failure itself; the card stays read.
    ReportApi.editReportReadStatus({ check_type: kind, user_id: userId, record_id: head.record_id }).catch(() => {})
  }
  head.read_status = true
}
