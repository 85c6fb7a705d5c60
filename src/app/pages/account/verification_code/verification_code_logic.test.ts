/*
 * Drives the SMS-code controller through requesting, typing and submitting a code, with the
 * network-facing calls spied on while RSA encryption runs for real. The setup leaves a profile
 * page and a phone-change page on the route stack, and `openPage` puts the code page on top of
 * them. Request bodies are checked by decrypting them with the development private key. Whether a
 * token has been stored before submitting decides if a test takes the sign-in path or the
 * phone-change path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { nextTick } from 'vue'
import { Get, Nav, definePage } from '@/framework'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale } from '@/app/common/localization/translator'
import { UserService } from '@/app/common/service/user_service'
import { VerifyCodeController } from '@/app/widgets/verify_code_controller'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { hapticsSim } from '@/platform/haptics'
import { VerificationCodeLogic, normaliseCode } from './verification_code_logic'
import { TOKEN_KEY } from '@/app/request/session'

/**
 * Five levels up from this folder is the project root, which holds both `public` and `server`.
 */
const root = resolve(__dirname, '../../../../..')
const publicPem = readFileSync(resolve(root, 'public/assets/public_key.pem'), 'utf8')
const privateKey = forge.pki.privateKeyFromPem(readFileSync(resolve(root, 'server/dev_keys/private_key.pem'), 'utf8'))
/**
 * PKCS#1 v1.5 padding is random, so the same phone encrypts to different text each time. Tests
 * therefore compare the decrypted value, never the ciphertext.
 */
const decrypt = (b64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))

const Profile = definePage('InformationPage', () => ({}))
const PhoneChange = definePage('ChangePhonePage', () => ({}))
const Code = definePage('VerificationCodePage', () => ({}))

let app: AppController

/** The code page opened with these arguments, its resend countdown registered as the page's widget does. */
async function openPage(args: unknown): Promise<VerificationCodeLogic> {
  // The push comes before the logic is created because its `onInit` reads the phone and dial code
  // from the current route's arguments.
  Nav.push(Code, args)
  // Must be registered before the logic: `onReady` looks the countdown up once, and without it
  // `verifyCodeController` stays null and nothing counts down.
  Get.put(new VerifyCodeController())
  const logic = Get.put(new VerificationCodeLogic())
  await nextTick()
  return logic
}

/**
 * Lets pending promise chains run for ten microtask turns. It serves the tests that expect nothing
 * to happen, where there is no change to wait for.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(async () => {
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.reset()
  Nav.reset()
  // Profile at the bottom and the phone-change page above it: a successful phone change goes back
  // twice from the code page and has to land on the profile.
  Nav.start(Profile)
  Nav.push(PhoneChange)
  app = Get.put(new AppController())
  hapticsSim.reset()
  // Answers each fetch with the public key that matches `privateKey`. A new Response is built per
  // call because a body can be read just once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(publicPem)))
  vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  Get.reset()
  Nav.reset()
})

describe('sending the code', () => {
  it('sends when first ready, with the phone encrypted and the dial code in clear without "+", then counts down', async () => {
    // Fake timers go in before the page opens, so that the countdown's timer is created on the
    // fake clock.
    vi.useFakeTimers()
    const sms = vi.spyOn(UserApi, 'smsCode').mockResolvedValue(null)
    const logic = await openPage({ phone: '', code: '+1' })
    // Encryption and the request take several asynchronous turns before `onStar` runs, so the test
    // polls instead of counting them.
    await vi.waitFor(() => expect(logic.verifyCodeController?.isRunning.value).toBe(true))

    expect(sms).toHaveBeenCalledTimes(1)
    const body = sms.mock.calls[0][0]
    expect(body.area_code).toBe('1')
    // An empty phone gets this far because the 11-digit check applies to +86 alone; with +1 the
    // text is sent as it is.
    expect(decrypt(body.mobile)).toBe('')
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Verification code sent')

    const countdown = logic.verifyCodeController!
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(59)
    // 1 s plus 58 s leaves one second on the clock. The next tick ends the run and puts `seconds`
    // back to 60 instead of showing 0.
    vi.advanceTimersByTime(58_000)
    expect(countdown.seconds.value).toBe(1)
    expect(countdown.isRunning.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(60)
    expect(countdown.isRunning.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with +86 and a 10-digit phone only toasts: no request, no countdown', async () => {
    const sms = vi.spyOn(UserApi, 'smsCode').mockResolvedValue(null)
    // Ten digits against the required eleven: `onSendCode` returns false before encrypting
    // anything, and `onReady` then skips `onStar`.
    const logic = await openPage({ phone: '1380013800', code: '+86' })
    await flush()
    expect(sms).not.toHaveBeenCalled()
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Please enter a correct phone number')
    expect(logic.verifyCodeController?.isRunning.value).toBe(false)
  })

  it('a refused request starts no countdown and shows no "sent"', async () => {
    // The controller just logs a rejection, since showing the server's message belongs to the
    // request client. With `smsCode` mocked that client never runs, so no toast is expected.
    vi.spyOn(UserApi, 'smsCode').mockRejectedValue(new Error('Please enter a correct phone number'))
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    await flush()
    expect(logic.verifyCodeController?.isRunning.value).toBe(false)
    expect(CommonHelper.showToast).not.toHaveBeenCalled()
  })

  it('closing the page during the countdown stops its timer', async () => {
    vi.useFakeTimers()
    vi.spyOn(UserApi, 'smsCode').mockResolvedValue(null)
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    await vi.waitFor(() => expect(logic.verifyCodeController?.isRunning.value).toBe(true))
    // No code was typed, so no submit is pending and the countdown's timer is the one that has to
    // be gone.
    Get.delete(VerifyCodeController)
    Get.delete(VerificationCodeLogic)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('typing the code', () => {
  beforeEach(() => {
    vi.spyOn(UserApi, 'smsCode').mockResolvedValue(null)
  })

  // The filter accepts ASCII digits alone: in the third row the full-width １ is dropped with the
  // dash, space and letter, leaving 2349. Filtering comes before the cut to four.
  it.each([
    ['12a3', '123'],
    ['12345', '1234'],
    ['１2-3 4x9', '2349'],
    ['', ''],
  ])('normalises "%s" to "%s"', (typed, kept) => {
    expect(normaliseCode(typed)).toBe(kept)
  })

  it('a paste of five digits keeps four, lets the keyboard go and submits those once, 300 ms later', async () => {
    vi.useFakeTimers()
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    // The delayed callback calls `this.onSubmit`, so a spy on the instance catches it and no
    // sign-in starts.
    const submit = vi.spyOn(logic, 'onSubmit').mockResolvedValue()
    // `blurRequests` is a running counter, so what matters is its increase.
    const blurs = logic.blurRequests.value

    logic.onCodeChanged('12345')
    expect(logic.code.value).toBe('1234')
    expect(logic.blurRequests.value).toBe(blurs + 1)
    expect(hapticsSim.heavyImpacts).toBe(1)
    // Checks both sides of the 300 ms limit: nothing at 299, one submit at 300.
    vi.advanceTimersByTime(299)
    expect(submit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(submit).toHaveBeenCalledTimes(1)
    expect(submit).toHaveBeenCalledWith('1234')
    // More keystrokes on the full field (while the sign-in runs) change nothing and send nothing again.
    logic.onCodeChanged('12345')
    // Both texts normalise to "1234", which the field already holds, so `onCodeChanged` returns
    // before the haptic tap and the timer.
    logic.onCodeChanged('1234a')
    vi.advanceTimersByTime(5000)
    expect(submit).toHaveBeenCalledTimes(1)
    expect(hapticsSim.heavyImpacts).toBe(1)
  })

  it('a keystroke that changes nothing does not delay the pending submit', async () => {
    vi.useFakeTimers()
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    const submit = vi.spyOn(logic, 'onSubmit').mockResolvedValue()
    logic.onCodeChanged('1234')
    vi.advanceTimersByTime(200)
    // The submit is due at 300 ms and this arrives at 200. Had it restarted the timer, the submit
    // would move to 500 ms and the check 100 ms later would fail.
    logic.onCodeChanged('12345')
    vi.advanceTimersByTime(100)
    expect(submit.mock.calls).toEqual([['1234']])
  })

  it('digit by digit: a tap each change, nothing submitted before the fourth, an edit inside 300 ms replaces the submit', async () => {
    vi.useFakeTimers()
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    const submit = vi.spyOn(logic, 'onSubmit').mockResolvedValue()
    for (const text of ['1', '12', '12x', '123']) logic.onCodeChanged(text)
    expect(logic.code.value).toBe('123')
    expect(hapticsSim.heavyImpacts).toBe(3) // "12x" kept "12": no change
    vi.advanceTimersByTime(1000)
    expect(submit).not.toHaveBeenCalled()
    logic.onCodeChanged('1234')
    vi.advanceTimersByTime(200)
    // Dropping to three digits cancels the submit of "1234" after 200 ms; "1239" then starts a
    // full 300 ms of its own.
    logic.onCodeChanged('123')
    logic.onCodeChanged('1239')
    vi.advanceTimersByTime(300)
    expect(submit.mock.calls).toEqual([['1239']])
  })
})

describe('submitting', () => {
  beforeEach(() => {
    vi.spyOn(UserApi, 'smsCode').mockResolvedValue(null)
  })

  it('signs in with the encrypted phone and code when no token is stored', async () => {
    const login = vi.spyOn(UserService, 'login').mockResolvedValue(true)
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    const shakes: string[] = []
    logic.onShake((e) => shakes.push(e))
    // Set directly instead of through `onCodeChanged`, so no delayed submit runs beside the
    // awaited one.
    logic.code.value = '1234'
    await logic.onSubmit('1234')
    const sent = login.mock.calls[0][0]
    expect([decrypt(sent.mobile), decrypt(sent.code)]).toEqual(['13800138000', '1234'])
    // Success leaves the digits in place; clearing and shaking belong to a refusal.
    expect(logic.code.value).toBe('1234')
    expect(shakes).toEqual([])
  })

  it('a refused sign-in empties the field and shakes it', async () => {
    // A refusal arrives as `false`, not as an exception. A thrown error would leave `ok` false too
    // and end in the same clear and shake.
    vi.spyOn(UserService, 'login').mockResolvedValue(false)
    const logic = await openPage({ phone: '13800138000', code: '+86' })
    const shakes: string[] = []
    logic.onShake((e) => shakes.push(e))
    logic.code.value = '9999'
    await logic.onSubmit('9999')
    expect(logic.code.value).toBe('')
    expect(shakes).toEqual(['shake'])
  })

  it('with a token stored it changes the phone number and closes this page and the phone-change page', async () => {
    // A stored token makes `Session.isSignedIn()` true, which sends `onSubmit` to the phone change
    // instead of the login.
    await SpUtil.putString(TOKEN_KEY, 'acc')
    // Supplies the user id that the edit request must carry: `user_id` 1001 here comes back as
    // `id` in the body.
    app.updateUserInfo({ user_id: 1001, mobile: '13800138000', name: 'Lina' })
    const login = vi.spyOn(UserService, 'login')
    const edit = vi.spyOn(UserApi, 'editMobile').mockResolvedValue({ user_id: 1001, mobile: '13900139000', name: 'Lina' })
    const logic = await openPage({ phone: '13900139000', code: '+86' })
    await logic.onSubmit('1234')

    expect(login).not.toHaveBeenCalled()
    const body = edit.mock.calls[0][0]
    expect(body.id).toBe(1001)
    expect([decrypt(body.mobile), decrypt(body.code)]).toEqual(['13900139000', '1234'])
    // The number comes from the server's reply, and it must reach both the live user info and its
    // stored copy.
    expect(app.userInfo.value.mobile).toBe('13900139000')
    expect(SpUtil.getObject('userInfo')).toMatchObject({ mobile: '13900139000' })
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Modified successfully')
    // Two steps back, past the code page and the phone-change page, end on the profile, whose path
    // is "/".
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('a refused phone change keeps the digits and the page, and does not shake', async () => {
    await SpUtil.putString(TOKEN_KEY, 'acc')
    vi.spyOn(UserApi, 'editMobile').mockRejectedValue(new Error('The verification code is incorrect'))
    const logic = await openPage({ phone: '13900139000', code: '+86' })
    const shakes: string[] = []
    logic.onShake((e) => shakes.push(e))
    logic.code.value = '9999'
    await logic.onSubmit('9999')
    // Unlike a refused sign-in, the phone change returns from its catch at once, so the field is
    // neither cleared nor shaken and both `Nav.back` calls are skipped.
    expect(logic.code.value).toBe('9999')
    expect(shakes).toEqual([])
    expect(Nav.currentRoute.value).toBe('/VerificationCodePage')
  })
})
