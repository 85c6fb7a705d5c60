/*
 * Hides the keyboard through the platform layer; a rejected hide is only logged.
 */
import { keyboardPlatform } from '@/platform/keyboard'
import { Log } from './log_util'

export class KeyboardUtils {
  static hideKeyboard(): void {
    keyboardPlatform.hide().catch((e: unknown) => Log.w(`hideKeyboard failed (${String(e)})`))
  }
}
