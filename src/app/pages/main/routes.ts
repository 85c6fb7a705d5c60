export { MainPageRoute } from '@/app/routers/app_routes'
