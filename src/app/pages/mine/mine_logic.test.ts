/*
 * Checks how the mine tab names a user, how an account is deleted, and what a replace-all does to
 * open dialogs. The name cases call the page's plain functions. The deletion cases run the
 * controller with only the request and the toast spied, so the outcome is read from the stored
 * keys, the current locale and the page stack. Storage, registry and navigator are shared by the
 * tests, so the blocks that use them reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { AppController } from '@/app/common/app_controller'
import { LocaleService } from '@/app/common/localization/locale_service'
import { currentLocale, setLocale } from '@/app/common/localization/translator'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { deviceLocale } from '@/platform/device_locale'
import type { DeviceLocaleSim } from '@/platform/device_locale/sim'
import { MineLogic } from './mine_logic'
import { _formatPhoneNumber, _getUserDisplayName } from './mine_page'
import { TOKEN_KEY } from '@/app/request/session'

const sim = deviceLocale as DeviceLocaleSim
const Main = definePage('MainPage', () => ({ render: () => null }))

describe('display name', () => {
  // Only a length of 11 is masked: 13800138000 keeps positions 0 to 2 and 7 to 10 and gives
  // 138****8000. The 10- and 12-character rows sit on either side of that limit and come back
  // whole, and the letters row shows that digits are not required.
  it.each([
    ['Li Wei', '13800138000', 'Li Wei'],
    ['', '13800138000', '138****8000'],
    ['', 'abcdefghijk', 'abc****hijk'],
    ['', '1380013800', '1380013800'],
    ['', '138001380001', '138001380001'],
    ['', '', ''],
  ])('name %j, mobile %j → %j', (name, mobile, shown) => {
    expect(_getUserDisplayName({ name, mobile })).toBe(shown)
  })

  // The plus sign counts as a character, so "+86" fills the three leading places and 0138 is what
  // remains from position 7.
  it('masks any 11 characters by position', () => {
    expect(_formatPhoneNumber('+8613800138')).toBe('+86****0138')
  })
})

describe('MineLogic', () => {
  let app: AppController
  // AppController must be registered before a test builds MineLogic, which looks it up in a field
  // initializer. LocaleService is registered as well because the deletion switches the language
  // only when it finds one.
  beforeEach(async () => {
    setLocale('en_US')
    SpUtil.resetForTests()
    await SpUtil.init()
    Get.reset()
    Nav.reset()
    sim.reset()
    app = Get.put(new AppController())
    app.updateUserInfo({ user_id: 1001, name: 'Li Wei', mobile: '13800138000' })
    Get.put(new LocaleService())
    vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => undefined)
  })
  afterEach(() => {
    CommonHelper.closeAllDialogs()
    Get.reset()
    Nav.reset()
    sim.reset()
  })

  // The second instance is built but dropped; put answers with the one already registered.
  it('is registered once: later pages get the registered one', () => {
    const first = Get.put(new MineLogic())
    expect(Get.put(new MineLogic())).toBe(first)
  })

  // Stores five keys, of which only theme outlives a successful deletion.
  async function storeAccount(): Promise<void> {
    for (const [k, v] of Object.entries({ token: 'acc', refreshToken: 'ref', locale: 'ar_SA', theme: 'light' })) {
      await SpUtil.putString(k, v)
    }
    await SpUtil.putObject('userInfo', { user_id: 1001 })
  }

  // Storage says ar_SA and the device zh-CN, so ending in zh_CN shows that the language is looked
  // up after the stored choice has been cleared.
  it('deletion: request, clear, the device language, toast, the login page alone', async () => {
    await storeAccount()
    sim.setLocale('zh-CN')
    setLocale('ar_SA')
    Nav.start(Main)
    // The deletion steps never close the dialog themselves; it goes away through this hook when
    // replaceAll opens the login page.
    CommonHelper.closeDialogsOnReplaceAll()
    const del = vi.spyOn(AppApi, 'deleteAccount').mockResolvedValue(null)
    const logic = Get.put(new MineLogic())
    const dialog = logic.deleteAccount()
    expect(await logic.runDeletion()).toBe(true)
    expect(del).toHaveBeenCalledWith({ user_id: 1001 })
    expect([...SpUtil.getKeys()].sort()).toEqual(['theme'])
    expect(currentLocale.value).toBe('zh_CN')
    expect(SpUtil.hasKey('locale')).toBe(false)
    expect(CommonHelper.showToast).toHaveBeenCalledTimes(1)
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/LoginPage'])
    expect(dialog.isOpen).toBe(false)
  })

  // The request precedes every local change, so its rejection returns false while token, locale
  // and page are still in place.
  it('deletion stops at a failing step and changes nothing', async () => {
    await storeAccount()
    setLocale('ar_SA')
    Nav.start(Main)
    vi.spyOn(AppApi, 'deleteAccount').mockRejectedValue(new Error('network'))
    const clear = vi.spyOn(app, 'clear')
    const logic = Get.put(new MineLogic())
    expect(await logic.runDeletion()).toBe(false)
    expect(clear).not.toHaveBeenCalled()
    expect(SpUtil.getString(TOKEN_KEY)).toBe('acc')
    expect(SpUtil.getString('locale')).toBe('ar_SA')
    expect(currentLocale.value).toBe('ar_SA')
    expect(CommonHelper.showToast).not.toHaveBeenCalled()
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('a second confirm while the deletion runs sends one request', async () => {
    Nav.start(Main)
    // The promise executor runs at once, so answer is assigned before it is called. Until then the
    // request stays pending, and the second call gets the promise of the first.
    let answer!: (v: unknown) => void
    const del = vi.spyOn(AppApi, 'deleteAccount').mockReturnValue(new Promise((r) => (answer = r)))
    const logic = Get.put(new MineLogic())
    const a = logic.runDeletion()
    const b = logic.runDeletion()
    answer(null)
    await Promise.all([a, b])
    expect(del).toHaveBeenCalledTimes(1)
  })
})

describe('replace-all and the kit dialogs', () => {
  beforeEach(() => {
    Nav.reset()
    CommonHelper.closeDialogsOnReplaceAll()
  })
  // Replace-all leaves the loading overlay open, so it needs its own call here.
  afterEach(() => {
    CommonHelper.closeAllDialogs()
    CommonHelper.closeAllLoading()
    Nav.reset()
  })

  it('closes every dialog and sheet, but not the loading overlay; push and back close none', () => {
    const A = definePage('A', () => ({ render: () => null }))
    const B = definePage('B', () => ({ render: () => null }))
    Nav.start(A)
    const alert = CommonHelper.showAlertDialog('x')
    const dialog = CommonHelper.showDialog({ contentText: 'y' })
    const sheet = CommonHelper.showActionSheet(['a'], () => undefined)
    const loading = CommonHelper.showLoading()
    // Not awaited, since a push settles only when its page closes. All three overlays are still
    // open after going back, which ties their later closing to replaceAll alone.
    void Nav.push(B)
    Nav.back()
    expect([alert, dialog, sheet].every((d) => d.isOpen)).toBe(true)
    void Nav.replaceAll(B)
    expect([alert.isOpen, dialog.isOpen, sheet.isOpen]).toEqual([false, false, false])
    expect(loading.isOpen).toBe(true)
  })
})
