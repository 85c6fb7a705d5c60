/*
 * Runs the picture flow from the sheet entry to the callback, with simulated camera and permission
 * platforms and with `Nav.push` answering in place of the cropper page. `choose` starts each case
 * by calling the sheet's own selection handler, then returns what the callback received. The cases
 * separate three outcomes: an address, "" when the user leaves, and no callback at all when a step
 * fails. A failed pick or crop ends in the permission dialog, a failed upload in a toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale, tr } from '@/app/common/localization/translator'
import { Nav } from '@/framework'
import { setCameraPlatform } from '@/platform/camera'
import { CameraSim } from '@/platform/camera/sim'
import { setPermissionsPlatform } from '@/platform/permissions'
import { PermissionsSim } from '@/platform/permissions/sim'
import { CommonHelper, preloadOverlayViews } from './common_helper'
import { ImageHelper } from './image_helper'
import { OssHelper } from './oss_helper'

// The kit's views load on first use; here they are loaded up front so a test sees them at once.
beforeAll(() => preloadOverlayViews())

let camera: CameraSim
let perms: PermissionsSim
/**
 * Takes the newest match, because a closed overlay can stay in the document until its leave
 * transition ends.
 */
const last = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].at(-1) as HTMLElement | undefined

/** Picks the sheet entry (0 gallery, 1 camera) and waits for the callback or a dialog/toast. */
async function choose(index: number): Promise<{ result: string[] }> {
  const result: string[] = []
  // The spy has no replacement, so the real sheet opens and its handler and handle can be read
  // from the recorded call.
  const sheet = vi.spyOn(CommonHelper, 'showActionSheet')
  ImageHelper.showActionSheet((url) => result.push(url))
  const [, onSelected] = sheet.mock.calls[0]!
  onSelected(index, sheet.mock.results[0]!.value)
  // A timer runs after the pending promise steps, so the pick, crop and upload chain has settled
  // before `result` is checked.
  await new Promise((r) => setTimeout(r, 0))
  return { result }
}

beforeEach(() => {
  setLocale('en_US')
  camera = new CameraSim()
  perms = new PermissionsSim()
  setCameraPlatform(camera)
  setPermissionsPlatform(perms)
})
afterEach(() => {
  CommonHelper.closeAllDialogs()
  setCameraPlatform(null)
  setPermissionsPlatform(null)
})

describe('ImageHelper', () => {
  it('crops the picked picture and hands over the uploaded address', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(new File(['c'], 'c.png', { type: 'image/png' }))
    const upload = vi.spyOn(OssHelper, 'upload').mockResolvedValue('https://oss/loravi/k.png')
    const { result } = await choose(0)
    expect(camera.picks[0]).toMatchObject({ source: 'gallery', result: 'image' })
    expect((push.mock.calls[0]![1] as { file: File }).file).toBeInstanceOf(File)
    // The name is that of the cropper's result, which proves the cropped file is uploaded and not
    // the picked one.
    expect((upload.mock.calls[0]![0] as File).name).toBe('c.png')
    expect(result).toEqual(['https://oss/loravi/k.png'])
  })

  it.each([
    ['leaving the gallery', 'cancel' as const, false],
    ['leaving the cropper', null, true],
  ])('%s gives "" and uploads nothing', async (_n, pick, opensCropper) => {
    camera.respondWith(pick)
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const upload = vi.spyOn(OssHelper, 'upload')
    const { result } = await choose(0)
    expect(result).toEqual([''])
    // A cancelled pick returns "" before the cropper opens; leaving the cropper yields
    // `undefined`, which is not a `File` and also becomes "".
    expect(push).toHaveBeenCalledTimes(opensCropper ? 1 : 0)
    expect(upload).not.toHaveBeenCalled()
  })

  it('refused camera access: the dialog names the camera and "go_enable" opens the app settings', async () => {
    perms.set('camera', 'permanentlyDenied')
    const { result } = await choose(1)
    // An empty list differs from `['']`: the callback did not run.
    expect(result).toEqual([])
    const text = last('permission-request-message')!.textContent
    expect(text).toBe(tr('permission_request_message').split('{permission}').join(tr('camera')))
    // The confirm handler opens the settings and closes the dialog synchronously, so both checks
    // can follow without waiting.
    last('dialog-confirm')!.click()
    expect(perms.appSettingsOpened).toBe(1)
    expect(CommonHelper.isDialogOpen).toBe(false)
  })

  it('a crop that fails shows the permission dialog for the gallery, uploads nothing and does not call back', async () => {
    // The cropper reports failure by resolving with an `Error`; `cropImage` throws it, and it
    // takes the same branch as a failed pick.
    vi.spyOn(Nav, 'push').mockResolvedValue(new Error('The picture could not be read'))
    const upload = vi.spyOn(OssHelper, 'upload')
    const { result } = await choose(0)
    expect(result).toEqual([])
    expect(upload).not.toHaveBeenCalled()
    expect(last('permission-request-message')!.textContent).toBe(tr('permission_request_message').split('{permission}').join(tr('gallery')))
  })

  it('a failed upload shows "upload_failed" and does not call back', async () => {
    vi.spyOn(Nav, 'push').mockResolvedValue(new File(['c'], 'c.jpg', { type: 'image/jpeg' }))
    // `cropImage` wraps this rejection in `UploadError`, which is what selects the toast over the
    // permission dialog.
    vi.spyOn(OssHelper, 'upload').mockRejectedValue(new Error('OSS config getter function not set'))
    const toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
    const { result } = await choose(0)
    expect(result).toEqual([])
    expect(toast).toHaveBeenCalledWith(tr('upload_failed'))
    expect(CommonHelper.isDialogOpen).toBe(false)
  })
})
