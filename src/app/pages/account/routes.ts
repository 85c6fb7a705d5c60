/*
 * Declares two account pages by name, each loading its component on demand.
 */
import { definePage } from '@/framework'

export const LoginPageRoute = definePage('LoginPage', () => import('./login/LoginPage.vue'))
export const VerificationCodePageRoute = definePage('VerificationCodePage', () => import('./verification_code/VerificationCodePage.vue'))
