/*
 * Checks which tag the simulated phone reports, with the navigator's getters replaced by spies.
 * One simulator lives through the whole first case, which shows that the browser is asked on each
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DeviceLocaleSim } from './sim'

afterEach(() => vi.restoreAllMocks())

describe('DeviceLocaleSim', () => {
  it('follows the browser until a test sets a locale; reset follows the browser again', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ar-EG', 'en-US'])
    const sim = new DeviceLocaleSim()
    expect(sim.localeTag()).toBe('ar-EG')
    languages.mockReturnValue(['zh-CN'])
    expect(sim.localeTag()).toBe('zh-CN')
    sim.setLocale('fr-FR')
    expect(sim.localeTag()).toBe('fr-FR')
    sim.reset()
    expect(sim.localeTag()).toBe('zh-CN')
  })

  // Both getters are replaced, because an empty languages list makes the lookup go on to
  // navigator.language.
  it('without any browser language it reads en-US', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([])
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('')
    expect(new DeviceLocaleSim().localeTag()).toBe('en-US')
  })
})
