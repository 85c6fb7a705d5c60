// The 60-second countdown of the SMS-code resend link.
import { ref } from 'vue'
import { Controller } from '@/framework'
import { Log } from '@/common_kit/common/utils/log_util'

export const VERIFY_CODE_SECONDS = 60

/** Sends a code; true when one was sent (it shows its own messages otherwise). */
export type SendCode = () => Promise<boolean>

export class VerifyCodeController extends Controller {
  readonly seconds = ref(VERIFY_CODE_SECONDS)
  readonly isRunning = ref(false)
  /** A send is in flight: taps meanwhile are ignored, so a double tap sends one code. */
  readonly isSending = ref(false)
  private _timer: ReturnType<typeof setInterval> | undefined

  /** Starts the countdown unless it runs. */
  onStar(): void {
    if (this.isRunning.value || this.isClosed) return
    this.isRunning.value = true
    this._timer = setInterval(() => {
      this.seconds.value -= 1
      if (this.seconds.value < 1) {
        this._cancel()
        this.seconds.value = VERIFY_CODE_SECONDS
        this.isRunning.value = false
      }
    }, 1000)
  }

  /** A tap on the link: sends when idle and starts the countdown once a code went out. */
  async resend(send: SendCode): Promise<void> {
    if (this.isRunning.value || this.isSending.value) return
    this.isSending.value = true
    let sent = false
    try {
      sent = await send()
    } catch (e) {
      Log.w(`Verification code not sent: ${String(e)}`)
    } finally {
      this.isSending.value = false
    }
    if (sent === true) this.onStar()
  }

  override onClose(): void {
    this._cancel()
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer)
    this._timer = undefined
  }
}
