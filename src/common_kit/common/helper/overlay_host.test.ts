/*
 * Checks how an open dialog follows page changes and the back button, with and without
 * `pageBound`. Pages are empty; only the route stack, the host element's display style and the
 * handle's state matter. Overlays and routes are global, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { definePage, Nav, pressBack, resetBackButton } from '@/framework'
import { CommonHelper } from './common_helper'
import { openOverlays } from './overlay_host'

const Page = (name: string) => definePage(name, () => ({ render: () => null }))
const [A, B, C] = [Page('GuidePage'), Page('TypePage'), Page('ShellPage')]

afterEach(() => {
  // Iterates over a copy, since `close()` removes the entry from the live list and would make the
  // loop skip others.
  for (const o of [...openOverlays()]) o.close()
  Nav.reset()
  resetBackButton()
  document.body.innerHTML = ''
})

describe('a dialog bound to its page', () => {
  it('hides under a pushed page, lets that page have back, shows again and closes with its route', async () => {
    Nav.start(A)
    const dialog = CommonHelper.showDialog({ titleText: 'skip?', pageBound: true })
    const unbound = CommonHelper.showDialog({ titleText: 'global' })
    unbound.close()
    await nextTick()
    const host = document.body.querySelector<HTMLElement>('.com-overlay-host--dialog')!
    expect(host.style.display).toBe('')

    void Nav.push(B)
    // The route observer runs during the push, so no tick is needed.
    expect(host.style.display).toBe('none')
    // Back closes the page above, not swallowed by the hidden dialog.
    expect(pressBack()).toBe(true)
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/'])
    expect(host.style.display).toBe('')
    // Shown again, its own rule applies: back does nothing.
    pressBack()
    expect(Nav.stack.value).toHaveLength(1)
    expect(dialog.isOpen).toBe(true)

    void Nav.replaceAll(C)
    expect(dialog.isOpen).toBe(false)
    expect(openOverlays()).toHaveLength(0)
  })

  it('without the flag a dialog stays over every page, as before', () => {
    Nav.start(A)
    const dialog = CommonHelper.showDialog({ titleText: 'global' })
    void Nav.push(B)
    pressBack()
    // The unbound dialog swallowed the press, so page B stays.
    expect(Nav.stack.value).toHaveLength(2)
    void Nav.replaceAll(C)
    expect(dialog.isOpen).toBe(true)
  })
})
