/*
 * Opens the update dialog in the test document, lets Vue render it, then clicks its buttons by
 * test id and checks what is left on screen. The model's `updateMode` picks the path: 1 hides the
 * postpone button and keeps the dialog open, 0 lets confirm close it first.
 * `UpdateService.download` is spied on, so a test decides when progress arrives and how the
 * download ends. Dialogs live in the shared document, so each test is followed by closing them and
 * emptying the body.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setLocale } from '@/app/common/localization/translator'
import { CommonHelper, preloadOverlayViews } from '@/common_kit/common/helper/common_helper'
import { pressBack } from '@/framework'
import { UpdateDialog } from './update_dialog'
import { UpdateService } from './update_service'
import { VersionModel } from './version_model'

// The kit's views load on first use; here they are loaded up front so a test sees them at once.
beforeAll(() => preloadOverlayViews())

const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null

/**
 * `over` is spread last, so it can replace a default here, as the test without an address does; a
 * field named in neither place keeps its VersionModel default.
 */
function model(over: Partial<VersionModel>): VersionModel {
  return Object.assign(new VersionModel(), { version: '1.2.0', description: 'n', downloadUrl: 'https://x.example/a.apk', ...over })
}

describe('UpdateDialog', () => {
  beforeEach(() => setLocale('en_US'))
  afterEach(() => {
    CommonHelper.closeAllDialogs()
    document.body.innerHTML = ''
  })

  it('forced: no postpone, survives the back key, stays open with the progress while downloading', async () => {
    // Both are set inside the mock, so they can be called only after a confirm click has reached
    // `download`.
    let report!: (p: number) => void
    let finish!: () => void
    const dl = vi.spyOn(UpdateService, 'download').mockImplementation((_u, onProgress) => {
      report = onProgress
      return new Promise<void>((r) => (finish = r))
    })
    await UpdateDialog.show(model({ updateMode: 1 }), 'title')
    await nextTick()
    expect(q('dialog-cancel')).toBeNull()
    pressBack()
    q('dialog-confirm')!.click()
    q('dialog-confirm')!.click() // a second tap starts no second download
    expect(dl).toHaveBeenCalledTimes(1)
    // Progress starts at -1 and the bar is rendered only from 0 up, so finding it shows that the
    // callback reached the dialog's reactive state.
    report(100)
    await nextTick()
    expect(q('update-progress')?.dataset.progress).toBe('100')
    // Ending the download only clears the downloading flag; a forced dialog has no step that
    // closes it.
    finish()
    await nextTick()
    expect(CommonHelper.isDialogOpen).toBe(true)
  })

  it('postponable: confirm closes first; an empty address shows the no-download-link text and downloads nothing', async () => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const dl = vi.spyOn(UpdateService, 'download')
    await UpdateDialog.show(model({ updateMode: 0, downloadUrl: '' }), 'title')
    await nextTick()
    expect(q('dialog-cancel')).not.toBeNull()
    q('dialog-confirm')!.click()
    await nextTick()
    expect(CommonHelper.isDialogOpen).toBe(false)
    expect(toast).toHaveBeenCalledWith('No download link')
    expect(dl).not.toHaveBeenCalled()
  })

  it('shows the update-failed text when the download fails', async () => {
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    vi.spyOn(UpdateService, 'download').mockRejectedValue(new Error('boom'))
    await UpdateDialog.show(model({ updateMode: 1 }), 'title')
    await nextTick()
    // The handler shows its text only after the awaited rejection is caught, so the check polls
    // instead of counting ticks.
    q('dialog-confirm')!.click()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Update failed'))
  })
})
