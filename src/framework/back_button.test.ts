/*
 * Checks where a back press goes: first through the pushed handlers from the top down, then to the
 * top page's own handler, and at last to closing that page unless it is the first one. Pages are
 * tiny components shown by the real navigator view, and a page registers its own handler during
 * setup, so it has to be mounted before a press can reach it. Navigator, registry and handler
 * stack are shared between tests and therefore reset after each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppPlatform } from '@/platform/app'
import { installBackButton, pressBack, pushBackHandler, resetBackButton, useBackHandler } from './back_button'
import { definePage, Nav } from './navigator'
import NavigatorView from './NavigatorView.vue'
import { Get } from './registry'

const plain = (name: string) => definePage(name, () => defineComponent({ setup: () => () => h('p', name) }))
const Detail = plain('DetailPage')
const Other = plain('OtherPage')

// Like the shell: every back press goes to the page's own handler.
const shellPresses = vi.fn()
const Shell = definePage('MainPage', () =>
  defineComponent({
    setup() {
      // Returns undefined, which for a page's own handler counts as handled; an explicit false
      // would let the page close.
      useBackHandler(() => void shellPresses())
      return () => h('p', 'shell')
    },
  }),
)

let wrapper: VueWrapper | null = null
/**
 * The flush lets the first page mount, so its setup has run by the time the test presses back.
 */
async function start(first = Shell) {
  wrapper = mount(NavigatorView)
  Nav.start(first)
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Nav.reset()
  Get.reset()
  resetBackButton()
  shellPresses.mockReset()
})

describe('pressBack', () => {
  it('asks the handler stack first, topmost first, until one consumes the press', async () => {
    await start()
    void Nav.push(Detail)
    const order: string[] = []
    // In the pushed stack a handler returning undefined does not consume the press, unlike a
    // page's own handler.
    pushBackHandler(() => void order.push('lower'))
    // The comma expression records the call and then returns true, which consumes the press.
    const removeUpper = pushBackHandler(() => (order.push('upper'), true))
    expect(pressBack()).toBe(true)
    expect(order).toEqual(['upper'])
    expect(Nav.currentRoute.value).toBe('/DetailPage')

    removeUpper()
    pressBack() // the remaining handler does not consume: the page closes
    expect(order).toEqual(['upper', 'lower'])
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('gives the top page its own handler instead of closing it', async () => {
    await start(Detail)
    void Nav.push(Shell) // the shell above another page still never closes on back
    // The pushed page's setup has to run first, or its handler would not be registered when the
    // press comes.
    await flushPromises()
    expect(pressBack()).toBe(true)
    expect(shellPresses).toHaveBeenCalledOnce()
    expect(Nav.currentRoute.value).toBe('/MainPage')
  })

  it("ignores a lower page's handler and closes the top page", async () => {
    await start()
    void Nav.push(Detail)
    await flushPromises()
    pressBack()
    expect(shellPresses).not.toHaveBeenCalled()
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('a page handler returning false lets the page close as usual', async () => {
    const seen = vi.fn(() => false)
    const Guarded = definePage('GuardedPage', () =>
      defineComponent({
        setup() {
          useBackHandler(seen)
          return () => h('p')
        },
      }),
    )
    await start(Detail)
    void Nav.push(Guarded)
    await flushPromises()
    pressBack()
    expect(seen).toHaveBeenCalledOnce()
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('does nothing on the first page without a handler', async () => {
    // The first page is not closed, and false tells the caller that nothing handled the press.
    await start(Other)
    expect(pressBack()).toBe(false)
    expect(Nav.stack.value).toHaveLength(1)
  })

  it('a throwing handler still consumes the press and is reported', async () => {
    // Replaces the error report, so the thrown error can be counted without its usual handling.
    const onError = vi.spyOn(Get, 'onError').mockImplementation(() => {})
    await start(Other)
    void Nav.push(Detail)
    pushBackHandler(() => {
      throw new Error('dialog')
    })
    expect(pressBack()).toBe(true)
    expect(Nav.currentRoute.value).toBe('/DetailPage')
    expect(onError).toHaveBeenCalledOnce()
  })
})

describe('installBackButton', () => {
  function fakePlatform() {
    // Plays the platform's subscriptions: adding a listener returns its remover, and fire calls
    // the listeners as a hardware press would.
    const listeners = new Set<() => void>()
    const platform: AppPlatform = {
      addBackButtonListener: vi.fn((cb: () => void) => (listeners.add(cb), () => void listeners.delete(cb))),
      exitApp: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ name: '', id: '', version: '', build: '' })),
      addResumeListener: () => () => {},
      addPauseListener: () => () => {},
    }
    return { platform, fire: () => listeners.forEach((cb) => cb()), listeners }
  }

  it('registers once with the platform and turns its presses into back presses', async () => {
    const { platform, fire, listeners } = fakePlatform()
    await start(Other)
    void Nav.push(Detail)
    const off = installBackButton(platform)
    // A second install must not add a listener, or one press would be handled twice.
    installBackButton(platform)
    expect(platform.addBackButtonListener).toHaveBeenCalledOnce()
    fire()
    expect(Nav.currentRoute.value).toBe('/')
    off()
    expect(listeners.size).toBe(0)
  })
})
