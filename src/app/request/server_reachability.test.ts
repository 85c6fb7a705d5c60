import { afterEach, describe, expect, it, vi } from 'vitest'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { ServerReachability } from './server_reachability'

afterEach(() => ServerReachability.resetForTests())

describe('ServerReachability', () => {
  it('tells an outage once per user action: requests sent without one share the toast, silent ones never', () => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const tap = () => window.dispatchEvent(new Event('pointerdown'))
    // A start-up burst: all sent before any user action, some failing after the toast.
    const burst = [0, 1, 2, 3].map(() => ServerReachability.sentStamp())
    ServerReachability.lost('Network Error', true, burst[0])
    expect(ServerReachability.unreachable.value).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    for (const stamp of burst) ServerReachability.lost('Network Error', false, stamp)
    expect(toast).toHaveBeenCalledOnce()

    // Two taps, each with its request (one of them sending two at once): one toast each.
    tap()
    const first = ServerReachability.sentStamp()
    ServerReachability.lost('Network Error', false, first)
    ServerReachability.lost('Network Error', false, first)
    expect(toast).toHaveBeenCalledTimes(2)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    const second = ServerReachability.sentStamp()
    // A request of the start-up failing late says nothing new.
    ServerReachability.lost('Network Error', false, burst[3])
    ServerReachability.lost('Network Error', false, second)
    expect(toast).toHaveBeenCalledTimes(3)

    // An answer ends the outage: the next one is told even without a new action.
    ServerReachability.answered()
    expect(ServerReachability.unreachable.value).toBe(false)
    ServerReachability.lost('Network Error', false, second)
    expect(toast).toHaveBeenCalledTimes(4)
  })

  it('a retry runs every registered loader, a failing one does not stop the others; unregistered ones stay out', async () => {
    const a = vi.fn(() => Promise.reject(new Error('still down')))
    const b = vi.fn()
    const c = vi.fn()
    ServerReachability.onRetry(a)
    ServerReachability.onRetry(() => {
      throw new Error('sync failure')
    })
    ServerReachability.onRetry(b)
    // Calling the returned function at once unregisters c before the retry.
    ServerReachability.onRetry(c)()
    ServerReachability.retry()
    // Gives the rejection handler that retry attached to a's promise a turn to run.
    await Promise.resolve()
    expect(a).toHaveBeenCalledOnce()
    expect(b).toHaveBeenCalledOnce()
    expect(c).not.toHaveBeenCalled()
  })
})
