/*
 * Exercises the simulated app platform: its shared instance on `window`, the pause and resume
 * events, and the back button. Visibility and history events are dispatched by hand, and their
 * listeners run synchronously, so results can be checked on the next line. The history listener
 * keeps its state at module level, so it outlives any one `AppSim` and carries over between these
 * tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { getAppPlatform } from './index'
import { AppSim } from './sim'

function setHidden(hidden: boolean) {
  // An own property shadows the document's built-in getter. It must be configurable, or the second
  // call could not redefine it and would throw.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app platform in tests', () => {
  it('is the simulator, reachable for browser tests as window.__sim.app', async () => {
    const app = getAppPlatform()
    expect(app).toBeInstanceOf(AppSim)
    expect(window.__sim?.app).toBe(app)
    await app.exitApp()
    await app.exitApp()
    expect((window.__sim?.app as AppSim).exitCalls).toBe(2)
    await expect(app.getInfo()).resolves.toEqual({ name: 'Loravi', id: 'com.loravi.app', version: '1.0.0', build: '1' })
  })

  it('reports pause and resume from the page visibility until unsubscribed', () => {
    const sim = new AppSim()
    const pause = vi.fn()
    const resume = vi.fn()
    sim.addPauseListener(pause)
    const offResume = sim.addResumeListener(resume)
    setHidden(true)
    setHidden(false)
    // From here only pause is still subscribed, so the second hide and show raises pause to 2 and
    // leaves resume at 1.
    offResume()
    setHidden(true)
    setHidden(false)
    expect(pause).toHaveBeenCalledTimes(2)
    expect(resume).toHaveBeenCalledTimes(1)
  })

  it("turns the browser's back into a back press and keeps a history entry to come back to", () => {
    const sim = new AppSim()
    const pushState = vi.spyOn(history, 'pushState')
    const press = vi.fn()
    const off = sim.addBackButtonListener(press)
    // The guard entry is pushed only when the module's first listener is installed, and not if
    // history already carries the mark, so the count is taken here rather than assumed.
    const guards = pushState.mock.calls.length
    expect(history.state?.loraviBackGuard).toBe(true)

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(press).toHaveBeenCalledOnce()
    expect(pushState).toHaveBeenCalledTimes(guards + 1) // the guard entry is put back
    // Unsubscribing removes the callback from both the history listeners and the simulator's own
    // set, so neither of the next two presses reaches it.
    off()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    sim.pressBackButton()
    expect(press).toHaveBeenCalledOnce()
  })

  it('takes a changed address ("#…") for a navigation, not a back press', () => {
    const sim = new AppSim()
    const press = vi.fn()
    const off = sim.addBackButtonListener(press)
    // `pushState` fires no popstate itself; it only moves the address away from the one stored
    // with the guard. The first event below therefore counts as a navigation and stores the new
    // address, and the second finds it unchanged and counts as a press.
    history.pushState(null, '', '#kit')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(press).not.toHaveBeenCalled()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(press).toHaveBeenCalledOnce()
    off()
  })

  it('presses the back button for browser tests', () => {
    const sim = new AppSim()
    const press = vi.fn()
    sim.addBackButtonListener(press)
    sim.pressBackButton()
    expect(press).toHaveBeenCalledOnce()
  })
})
