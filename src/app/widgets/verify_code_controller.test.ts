/*
 * Tests the resend countdown first on the controller alone, then through the component that shows
 * it. Fake timers stand in for the one-second interval, and their count tells whether an interval
 * was left behind. `Get.reset` after each test removes the registered controller, so the next one
 * starts idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/framework'
import AppVerifyCode from './AppVerifyCode.vue'
import { VerifyCodeController } from './verify_code_controller'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  Get.reset()
  vi.useRealTimers()
})

describe('VerifyCodeController', () => {
  it('counts 59 down to 1, then is idle at 60 again', async () => {
    const c = Get.put(new VerifyCodeController())
    c.onStar()
    c.onStar() // already running: no second timer
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.seconds.value, c.isRunning.value]).toEqual([59, true])
    await vi.advanceTimersByTimeAsync(58_000)
    expect([c.seconds.value, c.isRunning.value]).toEqual([1, true])
    // The 60th tick reaches 0 and sets 60 again within the same callback, so the 0 is never left
    // standing.
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.seconds.value, c.isRunning.value]).toEqual([60, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([0, 500, 10_000])('closing %d ms into the countdown stops its timer', async (ms) => {
    const c = Get.put(new VerifyCodeController())
    c.onStar()
    await vi.advanceTimersByTimeAsync(ms)
    // Removing the controller closes it, and `onClose` clears the interval.
    Get.delete(VerifyCodeController)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a double tap while the send is in flight sends one code and starts one countdown', async () => {
    const c = Get.put(new VerifyCodeController())
    // Keeps the promise's resolver, so the send stays in flight until the test ends it.
    let finish!: (sent: boolean) => void
    const send = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const first = c.resend(send)
    // `isSending` was set before the first call reached its await, so this one returns without
    // calling `send`.
    const second = c.resend(send)
    finish(true)
    await Promise.all([first, second])
    expect(send).toHaveBeenCalledOnce()
    expect(c.isRunning.value).toBe(true)
    await c.resend(send) // running: ignored
    expect(send).toHaveBeenCalledOnce()
  })

  // `resend` catches the rejection, so awaiting it does not throw, and it clears `isSending`
  // either way; that lets the second call reach `send`.
  it.each([
    ['false', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('sms down'))],
  ])('a send answering %s leaves the countdown idle and the link usable', async (_n, outcome) => {
    const c = Get.put(new VerifyCodeController())
    const send = vi.fn(outcome)
    await c.resend(send)
    await c.resend(send)
    expect(send).toHaveBeenCalledTimes(2)
    expect([c.isRunning.value, c.isSending.value, c.seconds.value]).toEqual([false, false, 60])
  })
})

describe('AppVerifyCode', () => {
  it('shows the resend text, then the remaining seconds after a sent code', async () => {
    const w = mount(AppVerifyCode, { props: { send: async () => true } })
    expect(w.text()).toBe('Resend verification code')
    await w.trigger('click')
    // Three ticks: 60 - 3 = 57.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('Resend after 57s')
    // The test never put a controller, so the component registered it itself.
    expect(Get.isRegistered(VerifyCodeController)).toBe(true)
    w.unmount()
  })
})
