import { defineEmptyPage } from '@/app/widgets/empty_page'

export const EquipmentPageRoute = defineEmptyPage('EquipmentPage', '设备管理')
