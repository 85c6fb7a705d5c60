// One ESP-Touch attempt reduced to a boolean: a K7 answered within the time limits, or not.
import { bssidText, getEspTouch, ipText, type EspTouchSender, type EspTouchSubscription } from '@/platform/esptouch'
import { Log } from '@/common_kit/common/utils/log_util'

/**
 * Limits only sender.start(). The total limit below is counted from a completed start, so a silent
 * attempt can last up to 10 + 60 = 70 s.
 */
export const START_TIMEOUT_MS = 10_000
export const TOTAL_TIMEOUT_S = 60

/**
 * The first of `p` and the timer decides. Clearing the timer afterwards keeps a quick start from
 * leaving it pending; `p` itself is not cancelled by a timeout.
 */
function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms)
  })
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer))
}

export class EspService {
  /**
   * Never fails: every error ends as false. The first of answer, error, end of answers, the 60 s timer, a failed start
   * and (our addition) an abort of `signal` decides; the sender is stopped then.
   */
  static connect(bssid: string, password: string, ssid: string, signal?: AbortSignal): Promise<boolean> {
    let settle!: (value: boolean) => void
    const result = new Promise<boolean>((resolve) => (settle = resolve))
    let ended = false
    let sender: EspTouchSender
    try {
      sender = getEspTouch().createSender()
    } catch (e) {
      Log.e(`异常详情: ${String(e)}`)
      return Promise.resolve(false)
    }
    // Stays null when subscribe throws; end() then has nothing to cancel but still stops the
    // sender.
    let subscription: EspTouchSubscription | null = null
    const end = (value: boolean) => {
      if (ended) return
      // Set before the cleanup, so an event raised while cancelling or stopping returns at the
      // check above and cannot stop the sender twice.
      ended = true
      settle(value)
      EspService._cancelSubscriptionAndStopProvisioner(subscription, sender)
    }

    Log.d(`SSID: ${ssid}`)
    Log.d(`BSSID: ${bssid}`)
    // Only the length is logged; the password itself must stay out of every log line.
    Log.d(`密码长度: ${password.length}`)
    Log.d(`超时时间: ${TOTAL_TIMEOUT_S} 秒`)

    try {
      subscription = sender.subscribe({
        onAnswer: (answer) => {
          const mac = bssidText(answer.bssid)
          Log.d(`设备BSSID: ${mac}`)
          Log.d(`设备IP: ${ipText(answer.ip) ?? '未知'}`)
          Log.d(`Provisioning Device ${mac} connected to WiFi!`)
          end(true)
        },
        onError: (error) => {
          Log.e(`错误详情: ${String(error)}`)
          end(false)
        },
        // If the answers end before one arrived, the attempt failed; after an answer this call has
        // no effect.
        onDone: () => end(false),
      })
    } catch (e) {
      Log.e(`异常详情: ${String(e)}`)
      end(false)
      return result
    }
    if (signal) {
      // A signal that is already aborted sends no further abort event, so a listener alone would
      // miss it.
      if (signal.aborted) end(false)
      else signal.addEventListener('abort', () => end(false), { once: true })
    }

    // Runs on its own so that connect can return its promise at once. A start that throws, rejects
    // or times out ends in the catch below.
    void (async () => {
      try {
        await withTimeout(sender.start({ ssid, bssid, password }), START_TIMEOUT_MS, 'Failed to start provisioner')
        // An answer, an error or an abort can come while the start is still pending; the total
        // timer is then not needed.
        if (ended) return
        Log.d(`配网器启动成功，设置总超时（${TOTAL_TIMEOUT_S} 秒）`)
        // Never cleared: after an earlier result it still fires, and end() ignores it.
        setTimeout(() => end(false), TOTAL_TIMEOUT_S * 1000)
      } catch (e) {
        Log.e(`异常详情: ${String(e)}`)
        end(false)
      }
    })()
    return result
  }

  /**
   * A rejected cancel is dropped and a throwing stop is logged, so neither disturbs the callback
   * that called end().
   */
  static _cancelSubscriptionAndStopProvisioner(subscription: EspTouchSubscription | null, sender: EspTouchSender): void {
    Log.d('Cancelling the subscription and stopping the provisioner')
    void subscription?.cancel().catch(() => {})
    try {
      sender.stop()
    } catch (e) {
      Log.e(`异常详情: ${String(e)}`)
    }
  }
}
