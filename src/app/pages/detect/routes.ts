import { defineEmptyPage } from '@/app/widgets/empty_page'

export const DetectFailPageRoute = defineEmptyPage('DetectFailPage', 'report_error_no_result')
