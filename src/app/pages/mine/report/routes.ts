import { defineEmptyPage } from '@/app/widgets/empty_page'

export const MineReportPageRoute = defineEmptyPage('MineReportPage', 'my_report')
