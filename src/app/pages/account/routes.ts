import { Nav, definePage } from '@/framework'
import { installDevHooks } from '@/app/dev_hooks'

export const LoginPageRoute = definePage('LoginPage', () => import('./login/LoginPage.vue'))
export const VerificationCodePageRoute = definePage('VerificationCodePage', () => import('./verification_code/VerificationCodePage.vue'))

// Browser tests sign in and out through the service without loading it into the first bundle. Added when the
// first page opens, after the start-up has put its own hooks there.
const userService = () => import('@/app/common/service/user_service').then((m) => m.UserService)
if (__DEV_BUILD__ && typeof window !== 'undefined') {
  const stop = Nav.addObserver({
    didPush() {
      stop()
      installDevHooks({
        UserService: {
          encryptString: async (text: string) => (await userService()).encryptString(text),
          login: async (c: { mobile: string; code: string }) => (await userService()).login(c),
          logout: async () => (await userService()).logout(),
        },
      })
    },
  })
}
