/*
 * Runs the push manager against simulated push, permission and app platforms. Each case starts
 * with new simulators and a new manager, fires push events or authorization results into it, and
 * then looks at the dialog, the recorded requests and the visits to the settings. The manager
 * handles an authorization result without handing back a promise, so cases wait a turn with flush
 * before they check. Dialog state belongs to the shared helper, so it is cleared after each case.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setLocale } from '@/app/common/localization/translator'
import { CommonHelper, preloadOverlayViews } from '@/common_kit/common/helper/common_helper'
import { setAppPlatform } from '@/platform/app'
import { AppSim } from '@/platform/app/sim'
import { setPermissionsPlatform } from '@/platform/permissions'
import { PermissionsSim } from '@/platform/permissions/sim'
import { setPushPlatform } from '@/platform/push'
import { PushSim } from '@/platform/push/sim'
import { JpushMgr, reportIdOf } from './jpush_mgr'

// The kit's views load on first use; here they are loaded up front so a test sees them at once.
beforeAll(() => preloadOverlayViews())

let push: PushSim
let perms: PermissionsSim
let app: AppSim
// A return to the foreground, with the re-check the lifecycle observer makes then.
const resume = async () => {
  document.dispatchEvent(new Event('visibilitychange'))
  await JpushMgr.instance.tryRecheckPermission()
  await vi.waitFor(() => undefined)
  await nextTick()
}
/**
 * A zero timer fires after the promise callbacks already pending, which lets the manager's
 * unawaited chains finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const dialogOpen = () => CommonHelper.isDialogOpen
// Closed dialogs linger in the DOM until their leave transition ends: the newest button is the open one.
const confirm = () => ([...document.querySelectorAll('[data-testid="dialog-confirm"]')].at(-1) as HTMLElement).click()

beforeEach(async () => {
  setLocale('en_US')
  push = new PushSim()
  perms = new PermissionsSim()
  app = new AppSim()
  setPushPlatform(push)
  setPermissionsPlatform(perms)
  setAppPlatform(app)
  // The manager takes its push platform when the instance is first read, so the simulators are set
  // before the old one is forgotten and initPlatformState creates the next.
  JpushMgr.resetForTests()
  await JpushMgr.instance.initPlatformState()
})
afterEach(() => {
  CommonHelper.closeAllDialogs()
  JpushMgr.resetForTests()
  setPushPlatform(null)
  setPermissionsPlatform(null)
  setAppPlatform(null)
})

describe('JpushMgr', () => {
  it('sets the service up, the alias "user_" + id, the badge and the shown notifications', async () => {
    expect(push.setupConfig).toMatchObject({ channel: 'theChannel', production: false, debug: true })
    const mgr = JpushMgr.instance
    mgr.setUserAlias(42)
    push.deliver({ title: 't' })
    mgr.clearBadge()
    mgr.clearNotifications()
    mgr.deleteUserAlias()
    await flush()
    // The null entry is the deleted alias.
    expect(push.aliasLog).toEqual(['user_42', null])
    expect(push.badge).toBe(0)
    expect(push.shown).toEqual([])
  })

  it('extracts the report id of an opened notification, or names what is missing', () => {
    push.tap({ reportId: 'r-7' })
    expect(JpushMgr.instance.lastOpenedReportId).toBe('r-7')
    // Each message goes one level deeper than the last, and the answer names the first level that
    // is absent.
    expect(reportIdOf({})).toEqual({ missing: 'extras' })
    expect(reportIdOf({ extras: {} })).toEqual({ missing: 'cn.jpush.android.EXTRA' })
    expect(reportIdOf({ extras: { 'cn.jpush.android.EXTRA': {} } })).toEqual({ missing: 'reportid' })
  })

  // The columns are the SDK level, the answer to the system request, whether the dialog shows and
  // how many requests were made. From level 33 on, the system is asked first and only a permanent
  // denial leads to the dialog; below that, or with no readable level, the dialog shows directly.
  it.each([
    ['SDK 32 shows the dialog without a system request', 32, 'granted' as const, true, 0],
    ['unreadable level counts as below 33', 'fail' as const, 'granted' as const, true, 0],
    ['SDK 33 granted in the system request: no dialog', 33, 'granted' as const, false, 1],
    ['SDK 34 denied: logged only', 34, 'denied' as const, false, 1],
    ['SDK 34 permanently denied: dialog', 34, 'permanentlyDenied' as const, true, 1],
  ])('%s', async (_n, level, answer, dialog, requests) => {
    push.sdkLevel = level
    perms.set('notification', 'denied', answer)
    push.authorize(false)
    await flush()
    expect(dialogOpen()).toBe(dialog)
    expect(perms.requests.length).toBe(requests)
  })

  it('closes its own dialog on return only after the settings were visited and notifications are on', async () => {
    push.sdkLevel = 30
    push.authorize(false)
    await flush()
    await resume() // no visit to the settings: nothing closes
    expect(dialogOpen()).toBe(true)
    confirm()
    expect(push.settingsOpened).toBe(1)
    // This return clears awaitingReturn although notifications are still off, so the dialog stays
    // and a second confirm is needed before another return checks again.
    await resume() // still disabled
    await flush()
    expect(dialogOpen()).toBe(true)
    await new Promise((r) => setTimeout(r, 550)) // past the button's tap throttle
    confirm()
    expect(push.settingsOpened).toBe(2)
    push.setEnabled(true)
    await resume()
    await flush()
    expect(dialogOpen()).toBe(false)
  })

  it('never closes another dialog that is on top by the time the user returns', async () => {
    push.sdkLevel = 30
    push.authorize(false)
    await flush()
    confirm()
    expect(JpushMgr.instance.awaitingReturn).toBe(true)
    // The manager still holds the handle of its closed dialog and still awaits the return. The
    // re-check must see that this handle is no longer open and leave the newer dialog alone.
    CommonHelper.closeAllDialogs() // the user's dialog went away some other way
    const other = CommonHelper.showDialog({ contentText: 'other' })
    push.setEnabled(true)
    await resume()
    await flush()
    expect(other.isOpen).toBe(true)
  })

  it('drops the dialog while the app is in the background', async () => {
    push.sdkLevel = 30
    // Configurable, so that the getter can be replaced again below.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
    // The manager drops the dialog only if its pause listener has run by now, so the visibility
    // event comes before the authorization result.
    push.authorize(false)
    await flush()
    // No second visibility event follows; the paused manager is simply forgotten after the case.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
    expect(dialogOpen()).toBe(false)
  })
})
