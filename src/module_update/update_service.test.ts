/*
 * Exercises the path from a server version answer to the update dialog: numeric version
 * comparison, the check that decides between dialog, toast and silence, and the JSON mapping of
 * the dialog's model. The app platform and PackageUtil are module-wide state, so tests install a
 * simulator reporting version 1.0.0 and reset both around each use. The server request, dialog and
 * toast are spies, which lets the tests count requests and inspect the model handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppApi } from '@/app/api/app_api'
import { AppUpdateService } from '@/app/common/service/update_service'
import { setLocale, tr } from '@/app/common/localization/translator'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { PackageUtil } from '@/common_kit/common/utils/package_util'
import { setAppPlatform } from '@/platform/app'
import { AppSim } from '@/platform/app/sim'
import { isNewerVersion, UpdateService } from './update_service'
import { UpdateDialog } from './update_dialog'
import { VersionModel } from './version_model'

describe('version comparison', () => {
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false], // the text comparison would offer this downgrade
    ['2.0.0', '10.0.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    [' 1.0.1 ', '1.0.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['v1.2.0', '1.1.9', true],
    ['1.0.0-beta', '0.9.0', false],
    ['', '1.0.0', false],
    ['abc', '1.0.0', false],
  ])('%s newer than %s: %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer)
  })

  it('compares against the installed version and never when it is unknown', async () => {
    PackageUtil.resetForTests()
    const sim = new AppSim() // installed 1.0.0
    setAppPlatform(sim)
    expect(await UpdateService.compareVersion('1.0.1')).toBe(true)
    expect(await UpdateService.compareVersion(null)).toBe(false)
    // Clears PackageUtil again so that the 1.0.0 used above cannot stand in for the empty version
    // mocked next.
    PackageUtil.resetForTests()
    vi.spyOn(sim, 'getInfo').mockResolvedValue({ name: 'Loravi', id: 'x', version: '', build: '1' })
    // An empty installed version ends the comparison before any parts are read, however high the
    // offer; a failed read takes the same route, since getVersion turns it into "".
    expect(await UpdateService.compareVersion('9.0.0')).toBe(false)
    setAppPlatform(null)
    PackageUtil.resetForTests()
  })
})

describe('AppUpdateService.checkUpdate', () => {
  let show: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  // Defaults describe an offer newer than the simulator's 1.0.0. `over` is spread last, so even an
  // explicit undefined replaces a default.
  const answer = (over: Record<string, unknown>) =>
    vi.spyOn(AppApi, 'getVersionInfo').mockResolvedValue({
      version_no: '1.0.1', version_content: 'notes', download_url: 'https://x.example/a.apk', update_type: 0,
      checksum: 'a'.repeat(64), checksum_type: 'sha256', ...over,
    })

  beforeEach(() => {
    // Fixed because one test compares a toast with its English text.
    setLocale('en_US')
    PackageUtil.resetForTests()
    setAppPlatform(new AppSim())
    show = vi.spyOn(UpdateDialog, 'show').mockResolvedValue()
    toast = vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => {})
  })
  afterEach(() => {
    setAppPlatform(null)
    PackageUtil.resetForTests()
  })

  it('stays silent for "update_type" 2 unless asked, then shows the dialog', async () => {
    const api = answer({ update_type: 2 })
    await AppUpdateService.checkUpdate()
    expect(show).not.toHaveBeenCalled()
    await AppUpdateService.checkUpdate({ showTips: true })
    expect(api).toHaveBeenCalledWith({ type: '0' })
    const model = show.mock.calls[0]![0] as VersionModel
    expect(model).toMatchObject({ version: '1.0.1', description: 'notes', downloadUrl: 'https://x.example/a.apk', updateMode: 2,
      topImg: 'assets/images/home/update.png', sha256: 'a'.repeat(64), confirmText: tr('update_now') })
  })

  it('tells "latest_version" only when asked, and keeps no postpone without "update_type"', async () => {
    answer({ version_no: '1.0.0' })
    await AppUpdateService.checkUpdate()
    expect(toast).not.toHaveBeenCalled()
    await AppUpdateService.checkUpdate({ showTips: true })
    expect(toast).toHaveBeenCalledWith('Already the latest version')
    answer({ update_type: undefined })
    await AppUpdateService.checkUpdate()
    // VersionModel starts at 0, which permits postponing; undefined proves the missing type was
    // passed on instead of falling back to that default.
    expect((show.mock.calls[0]![0] as VersionModel).updateMode).toBeUndefined()
  })

  it('a second on-demand check while one runs joins it: one request, one dialog; a later one asks again', async () => {
    const api = answer({})
    // Both calls start before either can settle, which is what makes them overlap.
    await Promise.all([AppUpdateService.checkUpdate({ showTips: true }), AppUpdateService.checkUpdate({ showTips: true })])
    expect([api.mock.calls.length, show.mock.calls.length]).toEqual([1, 1])
    // The silent check at start is its own.
    await Promise.all([AppUpdateService.checkUpdate({ showTips: true }), AppUpdateService.checkUpdate()])
    // One request from the joined pair above, plus one each from the on-demand and the silent
    // check: 1 + 2 = 3.
    expect(api).toHaveBeenCalledTimes(3)
  })
})

describe('VersionModel', () => {
  it('reads its keys leniently and keeps defaults for missing or unreadable values', () => {
    const m = VersionModel.fromJson({ version: 2, updateMode: 'x', isIgnorable: 1, appSize: '12' })
    expect(m).toMatchObject({ version: '2', updateMode: 0, isIgnorable: true, appSize: 12, description: '' })
    // Key order follows the FIELDS table, which has no sha256 entry, so the checksum is not part
    // of the JSON.
    expect(Object.keys(m.toJson())).toEqual(['version', 'description', 'downloadUrl', 'updateMode', 'isIgnorable', 'appSize',
      'appMd5', 'topImg', 'themeColor', 'confirmText', 'cancelText'])
  })
})
