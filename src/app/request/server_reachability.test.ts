/*
 * Checks the outage bookkeeping of ServerReachability and its retry registry. That state lives at
 * module level and outlasts a test, so the hook after each test clears the flags and the loaders.
 * Without it, an outage already told would swallow the next test's toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { ServerReachability } from './server_reachability'

afterEach(() => ServerReachability.resetForTests())

describe('ServerReachability', () => {
  it('tells an outage once however many requests meet it, silent ones never; an answer ends it', () => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    ServerReachability.lost('Network Error', true)
    expect(ServerReachability.unreachable.value).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    // The silent call left the outage untold, so the first of these four toasts and the other
    // three return early.
    for (let i = 0; i < 4; i++) ServerReachability.lost('Network Error', false)
    expect(toast).toHaveBeenCalledOnce()
    ServerReachability.answered()
    expect(ServerReachability.unreachable.value).toBe(false)
    ServerReachability.lost('Network Error', false)
    expect(toast).toHaveBeenCalledTimes(2)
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
