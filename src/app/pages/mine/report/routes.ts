import { definePage } from '@/framework'

/** Every report; arguments { type?: "ECG" | "Urine" | "Stool" } choose the start tab. */
export const MineReportPageRoute = definePage('MineReportPage', () => import('./MineReportPage.vue'))
/** One report: { check_time, needRequestDetail, checkType, testId, deviceSerial, data? }. */
export const ReportDetailPageRoute = definePage('ReportDetailPage', () => import('./report_detail/ReportDetailPage.vue'))
