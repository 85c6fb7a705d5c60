/*
 * Gives the SMS-code page a lazily imported component and re-exports the login route.
 */
import { definePage } from '@/framework'

export { LoginPageRoute } from '@/app/routers/app_routes'
export const VerificationCodePageRoute = definePage('VerificationCodePage', () => import('./verification_code/VerificationCodePage.vue'))
