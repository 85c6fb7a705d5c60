/*
 * Covers GlobalDialog in two ways: bindControl opens a real overlay whose text is read from the
 * document body, while the other tests mock CommonHelper and inspect what it was given. Page
 * stack, registry, mocks and overlays are shared by the whole module, so they are cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Get, Nav, definePage } from '@/framework'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { CommonHelper, type OverlayHandle, type ShowDialogOptions, preloadOverlayViews } from '@/common_kit/common/helper/common_helper'
import { openOverlays } from '@/common_kit/common/helper/overlay_host'
import { GlobalDialog } from './global_dialog'

// The kit's views load on first use; here they are loaded up front so a test sees them at once.
beforeAll(() => preloadOverlayViews())

afterEach(() => {
  Nav.reset()
  Get.reset()
  vi.restoreAllMocks()
  // Walks a copy, because closing an overlay can change the list being looped over.
  for (const o of [...openOverlays()]) o.close()
  document.body.innerHTML = ''
})

describe('GlobalDialog', () => {
  it('bindControl for a bound controller shows the bind texts and the English button', async () => {
    GlobalDialog.bindControl(true)
    // Vue updates the DOM asynchronously, so the body is read only after waiting.
    await nextTick()
    await nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('Bound successfully')
    expect(text).toContain('You can now use the remote control')
    expect(text).toContain('OK, I understand')
  })

  // undefined and null fail the type check and "" the trim check; all three return before a sheet
  // is mounted.
  it.each([[undefined], [null], ['']])('reportValue(%j) shows the no-explanation toast and opens nothing', (desc) => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    expect(GlobalDialog.reportValue(desc)).toBeNull()
    expect(toast).toHaveBeenCalledWith('No explanation for this indicator yet')
    expect(openOverlays()).toHaveLength(0)
  })
  // With a shell the stack starts as "/", "/MainPage" and the two question pages. The started
  // LoginPage is itself named "/", which backToShell also accepts, but going back stops at the
  // first match from the top, "/MainPage", so two routes remain.
  it.each([
    ['a shell lives below: pages close down to it, not further', true, ['/', '/MainPage']],
    ['no shell: a new one replaces every page', false, ['/MainPage']],
  ])('questionExit "confirm_leave" leaves the questionnaire (%s)', async (_n, withShell, routes) => {
    const Page = (name: string) => definePage(name, () => ({ render: () => null }))
    Nav.start(Page('LoginPage'))
    if (withShell) void Nav.push(Page('MainPage'))
    void Nav.push(Page('QuestionTypePage'))
    void Nav.push(Page('QuestionnairePage'))
    // backToShell only asks whether HomeLogic is registered, so an object with its prototype is
    // enough; the constructor never runs and the own onInit hides the class's.
    if (withShell) Get.put(Object.assign(Object.create(HomeLogic.prototype) as HomeLogic, { onInit() {} }))
    let options: ShowDialogOptions = {}
    // Captures the options instead of opening a dialog, so the test can call the button callbacks
    // itself.
    vi.spyOn(CommonHelper, 'showDialog').mockImplementation((o) => ((options = o ?? {}), {} as OverlayHandle))
    GlobalDialog.questionExit()
    expect([options.titleText, options.contentText, options.confirmText, options.cancelText]).toEqual([
      'The questionnaire is not completed yet', expect.stringContaining('more precise recommendations'),
      'continue_selection', 'confirm_leave',
    ])
    expect(options.onConfirm).toBeUndefined() // "continue_selection" only closes
    const close = vi.fn()
    // onCancel closes the handle it is passed, so a stub with just close will do.
    options.onCancel?.({ close } as unknown as OverlayHandle)
    await nextTick()
    expect(close).toHaveBeenCalledOnce()
    expect(Nav.stack.value.map((r) => r.name)).toEqual(routes)
  })

  // Sanitising is checked in a real browser (e2e/shell.spec.ts): DOMPurify does not work under happy-dom.
})
