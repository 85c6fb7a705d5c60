/*
 * Checks that a platform slot builds lazily, keeps what it built, and falls back to the real
 * implementation without a simulator.
 */
import { describe, expect, it, vi } from 'vitest'
import { platformSlot } from './sim_mode'

describe('platformSlot', () => {
  it('builds the simulator once, publishes it, and lets a test replace it until reset', () => {
    const createSim = vi.fn(() => ({ id: 'sim' }))
    const createReal = vi.fn(() => ({ id: 'real' }))
    const slot = platformSlot('slot_probe', createSim, createReal)
    // Making the slot must not build anything; the first get does.
    expect(createSim).not.toHaveBeenCalled()

    const first = slot.get()
    expect(first.id).toBe('sim')
    expect(slot.get()).toBe(first)
    expect(window.__sim?.slot_probe).toBe(first)

    const fake = { id: 'fake' }
    slot.set(fake)
    expect(slot.get()).toBe(fake)

    slot.set(null)
    const again = slot.get()
    expect(again).not.toBe(first)
    expect(again.id).toBe('sim')
    // Two builds: the first get and the one after set(null). Putting in the fake caused none.
    expect(createSim).toHaveBeenCalledTimes(2)
    expect(createReal).not.toHaveBeenCalled()
  })

  it('uses the real implementation when the build hands in no simulator', () => {
    const slot = platformSlot('slot_without_sim', null, () => ({ id: 'real' }))
    expect(slot.get().id).toBe('real')
    // The real implementation is returned before the registration step, so nothing is published.
    expect(window.__sim?.slot_without_sim).toBeUndefined()
  })
})
