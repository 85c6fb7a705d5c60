/*
 * Drives the overlay entry point against the real document: a test opens something through
 * CommonHelper, lets Vue settle with flush, then clicks elements or presses back and checks the
 * returned handle, the callbacks or the DOM. The open-overlay list, the toast state and
 * document.body outlive a single test, so the hooks around the tests reset them. Elements are
 * looked up across the whole body, which makes that cleanup matter: a leftover button from one
 * test could be found by the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { tr } from '@/app/common/localization/translator'
import { pressBack, resetBackButton } from '@/framework'
import { CommonHelper, toastText, preloadOverlayViews } from './common_helper'
import { openOverlays, type OverlayHandle } from './overlay_host'

// The kit's views load on first use; here they are loaded up front so a test sees them at once.
beforeAll(() => preloadOverlayViews())

/**
 * Three rounds let an update that triggers another update settle. Only microtasks run here, so
 * anything that waits for a timer or a first code import needs vi.waitFor instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await Promise.resolve()
  }
}
// The newest match: views of earlier tests may still be leaving.
const $ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel)).pop() ?? null
/**
 * Matches come in document order and may include views that are still leaving, so callers take the
 * last one or compare with a lower bound.
 */
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

beforeEach(() => {
  resetBackButton()
})
afterEach(async () => {
  // The copy keeps the handles, so their closed promises can still be awaited after closing has
  // changed the open list.
  const open = [...openOverlays()]
  for (const o of open) o.close()
  // Toasts are not in the overlay list. This also clears the 2-second timer, and while the toast
  // code is still loading it outdates a waiting toast, which would otherwise appear in the next
  // test.
  CommonHelper.closeToast()
  await Promise.all(open.map((o) => o.closed))
  // Views closed inside a test leave on their own; start the next test on a clean screen.
  for (let i = 0; i < 50 && $('.com-overlay-host'); i++) await new Promise((r) => setTimeout(r, 20))
})

describe('toast and loading overlay', () => {
  it('closing all loading overlays leaves the toast; a second showLoading replaces the first', async () => {
    CommonHelper.showToast('saved')
    CommonHelper.showLoading()
    CommonHelper.showLoading()
    await flush()
    expect(openOverlays().filter((o) => o.kind === 'loading')).toHaveLength(1)
    CommonHelper.closeAllLoading()
    await flush()
    expect(CommonHelper.isLoadingShown).toBe(false)
    // The toast's code comes with the first toast.
    await vi.waitFor(() => expect($('.com-toast')?.textContent).toContain('saved'))
  })

  // 0 and false are falsy yet still have a text form; testing the raw value for truthiness instead
  // of its text would lose them.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [new Error('boom'), 'boom'],
  ])('the text form of %j is %j (empty shows nothing)', (value, text) => {
    expect(toastText(value)).toBe(text)
  })

  it('a toast closed before its code arrived never shows', async () => {
    // A fresh module registry gives a CommonHelper whose toast code is not loaded yet, whatever
    // earlier tests did. showToast then takes call number 1 and closeToast number 2, so when the
    // code arrives 1 no longer matches the counter and only the close runs.
    vi.resetModules()
    const { CommonHelper: Fresh } = await import('./common_helper')
    Fresh.showToast('late')
    Fresh.closeToast()
    // Awaiting the same import makes sure the toast code has arrived; without it the check below
    // could pass merely because nothing had loaded.
    await import('./vant_toast')
    await flush()
    const texts = () => $$('.com-toast').map((t) => t.textContent ?? '')
    expect(texts().some((t) => t.includes('late'))).toBe(false)
    Fresh.showToast('kept')
    await flush()
    expect(texts().some((t) => t.includes('kept'))).toBe(true) // loaded now: shown without waiting for code
  })

  it('shows markup as text', async () => {
    CommonHelper.showToast('<b>bold</b>')
    await vi.waitFor(() => expect($('.com-toast')).not.toBeNull())
    const toast = $('.com-toast')!
    expect(toast.textContent).toContain('<b>bold</b>')
    expect(toast.querySelector('b')).toBeNull()
  })
})

describe('back key and tap outside', () => {
  // The flags follow the mode each method hands to mountOverlay: 'block' kinds expect false for
  // both, 'close' kinds true for both.
  const kinds: Array<[string, () => OverlayHandle, boolean, boolean]> = [
    // kind, open, closed by back, closed by a tap outside
    ['dialog', () => CommonHelper.showDialog({ contentText: 'x' }), false, false],
    ['newDialog', () => CommonHelper.showNewDialog({ title: 't', content: 'c', confirm: 'ok' }), false, false],
    ['alertDialog', () => CommonHelper.showAlertDialog('c'), true, true],
    ['alertDialogDevice', () => CommonHelper.showAlertDialogDevice('t', 'c', 'b'), true, true],
    ['actionSheet', () => CommonHelper.showActionSheet(['a'], () => undefined), true, true],
    ['picker', () => CommonHelper.showPicker(['a', 'b'], 0, () => undefined), true, true],
    ['datePicker', () => CommonHelper.showDatePicker(() => undefined), true, true],
    ['loading', () => CommonHelper.showLoading(), false, false],
  ]

  it.each(kinds)('%s: back closes %s, the press never reaches the page', async (_k, open, byBack) => {
    const handle = open()
    await flush()
    // True is expected even for kinds that stay open: a blocking overlay swallows the press, so
    // the page below does not go back.
    expect(pressBack()).toBe(true)
    expect(handle.isOpen).toBe(!byBack)
    handle.close()
  })

  it.each(kinds.filter(([k]) => k !== 'loading'))('%s: tap outside closes %s', async (_k, open, _b, byTap) => {
    const handle = open()
    await flush()
    const overlay = $$('.van-overlay').pop()
    expect(overlay).toBeTruthy()
    overlay!.click()
    await flush()
    expect(handle.isOpen).toBe(!byTap)
    handle.close()
  })

  it('a closed dialog no longer takes the back press', async () => {
    const handle = CommonHelper.showDialog()
    await flush()
    handle.close()
    // There is no flush after close, so the back handler must be gone at once, not only when the
    // view has left the screen.
    expect(pressBack()).toBe(false)
  })
})

describe('callbacks replace the default close', () => {
  it('showDialog: confirm with a callback stays open until the callback closes it; without one it closes', async () => {
    const onConfirm = vi.fn()
    const d = CommonHelper.showDialog({ contentText: 'q', onConfirm })
    await flush()
    $('[data-testid="dialog-confirm"]')!.click()
    // The callback must get the very handle that showDialog returned, because closing through it
    // is the caller's only way to end the dialog from there.
    expect(onConfirm).toHaveBeenCalledWith(d)
    expect(d.isOpen).toBe(true)
    d.close()
    expect(d.isOpen).toBe(false)
    await d.closed

    const plain = CommonHelper.showDialog({ contentText: 'q' })
    await flush()
    $('[data-testid="dialog-cancel"]')!.click()
    expect(plain.isOpen).toBe(false)
  })

  it('showDialog defaults its title and shows content as text', async () => {
    CommonHelper.showDialog({ contentText: '<img src=x onerror=alert(1)>' })
    await flush()
    // Comparing with the translated title keeps the check independent of the active language.
    expect($('[data-testid="dialog-title"]')!.textContent).toContain(tr('温馨提示'))
    expect($('[data-testid="dialog-content"]')!.querySelector('img')).toBeNull()
    expect($('[data-testid="dialog-content"]')!.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('showAlertDialog: confirm without closing leaves it open; cancel closes', async () => {
    const onConfirm = vi.fn()
    const d = CommonHelper.showAlertDialog('content', onConfirm)
    await flush()
    $('[data-testid="dialog-confirm"]')!.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // The alert's confirm button never closes by itself, with or without a callback, unlike the
    // confirm of showDialog.
    expect(d.isOpen).toBe(true)
    $('[data-testid="dialog-cancel"]')!.click()
    expect(d.isOpen).toBe(false)
  })

  it('showNewDialog: confirm stays open; without showCancel there is no cancel button', async () => {
    const onConfirm = vi.fn()
    const d = CommonHelper.showNewDialog({ title: 't', content: 'c', confirm: 'ok', onConfirm })
    await flush()
    // This looks through the whole document, so a cancel button left by an earlier test would fail
    // it; the wait in afterEach prevents that.
    expect($('[data-testid="dialog-cancel"]')).toBeNull()
    $('[data-testid="dialog-confirm"]')!.click()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(d.isOpen).toBe(true)
  })

  it('action sheet: a tap on an action reports its index and leaves the sheet open', async () => {
    const onSelected = vi.fn()
    const s = CommonHelper.showActionSheet(['camera', 'gallery'], onSelected)
    await flush()
    $('[data-testid="action-1"]')!.click()
    await flush()
    // Indexes start at 0, so 1 is 'gallery'. The sheet's handle comes along so that the caller can
    // close it.
    expect(onSelected).toHaveBeenCalledWith(1, s)
    expect(s.isOpen).toBe(true)
  })
})

describe('a second call while the same overlay is open', () => {
  // The sheet, picker, alert and update dialog share one constant key per kind, so they match
  // although each call builds new view functions. The plain dialog matches because its texts are
  // equal.
  it('gives back the open one: the same question, any sheet, picker, alert or update dialog', async () => {
    const ask = () => CommonHelper.showDialog({ titleText: 'Delete?', contentText: 'gone for good' })
    const opens: Array<[string, () => OverlayHandle]> = [
      ['dialog', ask],
      ['sheet', () => CommonHelper.showActionSheet(['camera', 'gallery'], () => {})],
      ['picker', () => CommonHelper.showPicker(['a', 'b'], 0, () => {})],
      ['alert', () => CommonHelper.showAlertDialog(() => 'sure?')],
      ['update', () => CommonHelper.showNewDialog({ title: () => 't', content: () => 'c', confirm: 'ok' })],
    ]
    for (const [name, open] of opens) {
      const first = open()
      expect(open(), name).toBe(first)
      first.close()
      // Once it is closed a call opens a new one.
      const next = open()
      expect(next, name).not.toBe(first)
      next.close()
    }
    await flush()
    expect(openOverlays()).toHaveLength(0)
  })

  // A dialog's key joins its four texts with the identities of its views. Here c and d have equal
  // texts but separate functions, giving keys such as null|null|null|null||#1| and
  // null|null|null|null||#2|, so they are different questions even though both render 'x'.
  it('another question is another dialog', async () => {
    const a = CommonHelper.showDialog({ titleText: 'Delete?', contentText: 'gone for good' })
    const b = CommonHelper.showDialog({ titleText: 'Delete?', contentText: 'something else' })
    const content = () => 'x'
    const c = CommonHelper.showDialog({ content })
    const d = CommonHelper.showDialog({ content: () => 'x' })
    expect(new Set([a, b, c, d]).size).toBe(4)
    // Reusing the same function object yields the same identity number, hence the dialog already
    // open.
    expect(CommonHelper.showDialog({ content })).toBe(c)
    await flush()
    expect($$('.com-overlay-host--dialog').length).toBeGreaterThanOrEqual(4)
  })
})

describe('wheels', () => {
  it('confirming the options wheel unmoved passes initialIndex and closes', async () => {
    const onConfirm = vi.fn()
    // Starting at 2 rather than 0 shows that the given index is passed on and not a default.
    const s = CommonHelper.showPicker(['a', 'b', 'c'], 2, onConfirm)
    await flush()
    $('[data-testid="wheel-confirm"]')!.click()
    expect(onConfirm).toHaveBeenCalledWith(2)
    expect(s.isOpen).toBe(false)
  })

  it('confirming the date wheel unmoved passes initialDateTime', async () => {
    // Months count from 0, so this is 29 February 2024, 13:45. A leap day and an afternoon hour
    // would expose a wheel that clamps the day or loses the half of the day in its 12-hour
    // default.
    const initial = new Date(2024, 1, 29, 13, 45)
    const onConfirm = vi.fn()
    CommonHelper.showDatePicker(onConfirm, { initialDateTime: initial, mode: 'dateAndTime' })
    await flush()
    $('[data-testid="wheel-confirm"]')!.click()
    // Times are compared, not objects, since the wheel may hand back a different Date instance.
    expect(onConfirm.mock.calls[0]![0].getTime()).toBe(initial.getTime())
  })

  it('cancel closes without calling back', async () => {
    const onConfirm = vi.fn()
    const s = CommonHelper.showPicker(['a'], 0, onConfirm)
    await flush()
    $('[data-testid="wheel-cancel"]')!.click()
    expect(s.isOpen).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
