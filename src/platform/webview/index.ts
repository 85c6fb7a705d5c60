import { platformSlot } from '@/platform/sim_mode'
import { NativeWebViewPlatform } from './native'
import { WebViewSim } from './sim'

export * from './types'

const slot = platformSlot('webview', __USE_SIM__ ? () => new WebViewSim() : null, () => new NativeWebViewPlatform())

/** The simulator (an iframe) in development builds and tests, the phone's native web view otherwise. */
export const getWebViewPlatform = slot.get
