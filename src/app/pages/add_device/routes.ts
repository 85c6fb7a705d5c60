// The add-device page is declared with the other device pages.
export { AddDevicePageRoute } from '@/app/pages/mine/equipment/routes'
