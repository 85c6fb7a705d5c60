/*
 * Defines the ReportDetailPage route through `defineEmptyPage`, with the key 'report'.
 */
import { defineEmptyPage } from '@/app/widgets/empty_page'

export const ReportDetailPageRoute = defineEmptyPage('ReportDetailPage', 'report')
