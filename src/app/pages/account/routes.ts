import { definePage } from '@/framework'

export const LoginPageRoute = definePage('LoginPage', () => import('./login/LoginPage.vue'))
