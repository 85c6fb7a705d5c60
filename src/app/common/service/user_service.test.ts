/*
 * Runs UserService's encryption, sign-in and sign-out with the network calls stubbed, then checks
 * what is left in storage, app state, push alias and page stack. Encryption is judged by
 * decrypting its output with the matching private key, since the cipher differs on each call. The
 * hooks further down stand at file level, so they also run around the encryption tests and give
 * each test fresh storage, a fresh navigation stack, a new push simulator and a new AppController.
 * The sign-in and sign-out tests first build a page stack and stored values, then call the
 * service, then compare both with the expected outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import forge from 'node-forge'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Get, Nav, definePage } from '@/framework'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { JpushMgr } from '@/app/common/jpush_mgr'
import { setLocale } from '@/app/common/localization/translator'
import { HealthDataModel } from '@/app/model/health_data_model'
import { HomeLogic } from '@/app/pages/home/home_logic'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { setPushPlatform } from '@/platform/push'
import { PushSim } from '@/platform/push/sim'
import { loadRsaPublicKeyPem, normalisePem } from './rsa_public_key'
import { UserService } from './user_service'
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from '@/app/request/session'

/**
 * Four levels up from this folder is the project root. The key files are read while the module
 * loads, so a missing one fails the whole file before a test starts.
 */
const root = resolve(__dirname, '../../../..')
const publicPem = readFileSync(resolve(root, 'public/assets/public_key.pem'), 'utf8')
const privateKey = forge.pki.privateKeyFromPem(readFileSync(resolve(root, 'server/dev_keys/private_key.pem'), 'utf8'))

/**
 * Undoes the encryption in reverse order: Base64 to raw bytes, PKCS#1 v1.5 decryption, then UTF-8
 * bytes to text. Without the last step the Chinese and Arabic sample would come back as raw bytes
 * and never match.
 */
function decrypt(base64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'))
}

/** Serves the shipped asset the way the app's web server does. */
function serveAsset(body: string | null = publicPem) {
  return vi.fn(async (url: string) => {
    // A wrong URL throws inside the stub, so the caller sees a rejected fetch instead of a key.
    expect(url).toMatch(/assets\/public_key\.pem$/)
    return body === null ? new Response('', { status: 404 }) : new Response(body, { status: 200 })
  })
}

describe('UserService.encryptString', () => {
  beforeEach(() => vi.stubGlobal('fetch', serveAsset()))
  afterEach(() => vi.unstubAllGlobals())

  it('gives a fresh Base64 cipher each time that the development private key decrypts to the UTF-8 text', async () => {
    for (const text of ['13800138000', '1234', '', '手机号 مرحبا']) {
      const a = await UserService.encryptString(text)
      const b = await UserService.encryptString(text)
      // PKCS#1 v1.5 fills the block with random bytes, so equal texts must still give different
      // ciphers.
      expect(a).not.toBe(b)
      for (const c of [a, b]) {
        // Plain Base64 without line breaks: 256 bytes are 85 groups of three plus one byte, hence
        // 344 characters ending in "==".
        expect(c).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
        expect(forge.util.decode64(c).length).toBe(256) // one full 2048-bit block, leading zeros kept
        expect(decrypt(c)).toBe(text)
      }
    }
  })

  it('keeps every block whole over many runs (a cipher with a leading zero byte must not lose it)', async () => {
    // About one cipher in 256 starts with a zero byte; a dropped byte shows as a short block.
    const lengths = new Set<number>()
    // At one in 256, 600 runs should meet about two ciphers with a leading zero. The set folds
    // equal lengths together, so a single short block shows up as a second entry.
    for (let i = 0; i < 600; i++) lengths.add(forge.util.decode64(await UserService.encryptString('1234')).length)
    expect([...lengths]).toEqual([256])
  })

  it('fails without a usable key, and refuses texts it would encode wrongly', async () => {
    // Earlier tests have already encrypted with a good key, so this rejection also depends on that
    // key not being reused once the asset is gone.
    vi.stubGlobal('fetch', serveAsset(null))
    await expect(UserService.encryptString('1')).rejects.toThrow()
    vi.stubGlobal('fetch', serveAsset('not a key'))
    await expect(UserService.encryptString('1')).rejects.toThrow()
    // The good key is back, so the next two rejections come from the text itself.
    vi.stubGlobal('fetch', serveAsset())
    await expect(UserService.encryptString('emoji 😀')).rejects.toThrow(/outside the BMP/)
    // A 256-byte block loses 11 bytes to the padding, which leaves 245; 246 digits are one byte
    // too many.
    await expect(UserService.encryptString('9'.repeat(246))).rejects.toThrow(/too long/)
  })

  it('takes a production key only from the build setting, never the shipped development key', async () => {
    const fetchSpy = serveAsset()
    vi.stubGlobal('fetch', fetchSpy)
    await expect(loadRsaPublicKeyPem({ allowDevAsset: false, baseUrl: './' })).rejects.toThrow(/VITE_RSA_PUBLIC_KEY/)
    // The refusal has to come before a download is even tried.
    expect(fetchSpy).not.toHaveBeenCalled()
    const body = publicPem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '')
    // Two spellings of the setting must give the same key: the PEM squeezed onto one line with
    // literal "\n" marks, and the bare Base64 body without header and footer.
    for (const configured of [publicPem.replace(/\n/g, '\\n'), body]) {
      const pem = await loadRsaPublicKeyPem({ configured, allowDevAsset: false, baseUrl: './' })
      const key = forge.pki.publicKeyFromPem(pem)
      // An equal modulus shows that the parsed key belongs to the private key read above.
      expect(key.n.equals(privateKey.n)).toBe(true)
    }
    expect(normalisePem('  ')).toBe('')
  })
})

// --- sign-in and sign-out --------------------------------------------------------------------------------

const Login = definePage('LoginPage', () => ({}))
const Main = definePage('MainPage', () => ({}))
const Other = definePage('VerificationCodePage', () => ({}))

const serverUser = { user_id: 1001, name: 'Lina', mobile: '13800138000', sex: 1, devices: [] }
const answer = { access_token: 'acc-1', refresh_token: 'ref-1', is_first: true, user_id: 1001 }
const creds = { mobile: 'enc-phone', code: 'enc-code' }

let push: PushSim
let app: AppController

beforeEach(async () => {
  // Fixes the language, because the toast checks below compare English text.
  setLocale('en_US')
  SpUtil.resetForTests()
  await SpUtil.init()
  Get.reset()
  Nav.reset()
  push = new PushSim()
  setPushPlatform(push)
  JpushMgr.resetForTests()
  app = Get.put(new AppController())
  vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  Get.reset()
  Nav.reset()
  JpushMgr.resetForTests()
  setPushPlatform(null)
})

describe('UserService.login', () => {
  it('stores tokens, flag and user, forgets the previous account, sets the alias and opens a new shell', async () => {
    // What a previous account left in memory.
    app.deviceList.value = [{ device_serial: 'old' }]
    // Each value is moved away from its empty state, so the checks after login show that it was
    // cleared and not merely never set.
    app.fingerprintList.value = [{ id: 1 }]
    app.statisticsReport.value = HealthDataModel.fromJson({ ecg_count: 9 })
    app.weekPlansIndex.value = 3
    app.unreadCount.value = 5
    app.updatePendingTaskData({ test_id: 't' }, 'running')
    Nav.start(Login)
    Nav.push(Other)
    vi.spyOn(UserApi, 'login').mockResolvedValue({ ...answer })
    const query = vi.spyOn(UserApi, 'queryUser').mockResolvedValue({ ...serverUser })

    expect(await UserService.login(creds)).toBe(true)

    expect(UserApi.login).toHaveBeenCalledWith(creds)
    expect(query).toHaveBeenCalledWith(1001)
    expect(SpUtil.getString(TOKEN_KEY)).toBe('acc-1')
    expect(SpUtil.getString('refreshToken')).toBe('ref-1')
    expect(SpUtil.getBool('isFirst')).toBe(true)
    expect(SpUtil.getObject('userInfo')).toMatchObject({ user_id: 1001, name: 'Lina' })
    expect(app.userInfo.value.userId).toBe(1001)
    expect(app.deviceList.value).toEqual([])
    expect(app.fingerprintList.value).toEqual([])
    expect(app.statisticsReport.value.toJson()).toEqual(new HealthDataModel().toJson())
    expect(app.weekPlansIndex.value).toBe(0)
    expect(app.unreadCount.value).toBe(0)
    expect(app.hasPendingTask.value).toBe(false)
    expect(app.pendingTask).toBeUndefined()
    // The alias may arrive after login has resolved, so the check polls for it.
    await vi.waitFor(() => expect(push.alias).toBe('user_1001'))
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Login successful')
    // Both the login and the code page are gone, so there is no way back to them.
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/MainPage'])
  })

  it('goes back to the shell on the stack while the home tab lives', async () => {
    Nav.start(Main)
    Nav.push(Login)
    Nav.push(Other)
    // The home tab's controller only marks the first visit; registering it is enough here.
    Get.put(new HomeLogic())
    vi.spyOn(UserApi, 'login').mockResolvedValue({ ...answer })
    vi.spyOn(UserApi, 'queryUser').mockResolvedValue({ ...serverUser })
    expect(await UserService.login(creds)).toBe(true)
    // The page given to Nav.start is listed as "/", while a newly opened shell would read
    // "/MainPage". A single "/" therefore shows that the existing shell was kept.
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/'])
  })

  // Each row holds a function, so its rejection arises only when login is called and not while the
  // table is built. The last column tells whether the user query is reached: only the fourth row
  // gets that far, with tokens already stored that must be taken out again.
  it.each([
    ['a refused code', () => Promise.reject(new Error('The verification code is incorrect')), false],
    ['"is_first" that is not a boolean', () => Promise.resolve({ ...answer, is_first: 'yes' }), false],
    ['a token that is not a text', () => Promise.resolve({ ...answer, access_token: 7 }), false],
    ['a user query that fails after the tokens were stored', () => Promise.resolve({ ...answer }), true],
  ])('%s gives false and leaves no token, flag or page change behind', async (_name, login, queried) => {
    Nav.start(Login)
    Nav.push(Other)
    vi.spyOn(UserApi, 'login').mockImplementation(login as () => Promise<Record<string, unknown>>)
    const query = vi.spyOn(UserApi, 'queryUser').mockRejectedValue(new Error('server error'))

    expect(await UserService.login(creds)).toBe(false)

    expect(query).toHaveBeenCalledTimes(queried ? 1 : 0)
    // Lets pending storage writes finish first, so a late token write would be caught.
    await SpUtil.flush()
    for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, 'isFirst', 'userInfo']) expect(SpUtil.hasKey(key)).toBe(false)
    expect(Nav.currentRoute.value).toBe('/VerificationCodePage')
    expect(push.alias).toBeNull()
    expect(CommonHelper.showToast).not.toHaveBeenCalled()
  })
})

describe('UserService.logout', () => {
  // Stores account data next to device-wide settings, so a logout that clears too much or too
  // little changes the list of remaining keys.
  async function signedIn(): Promise<void> {
    for (const [k, v] of Object.entries({ token: 'acc', refreshToken: 'ref', locale: 'ar_SA', theme: 'light' })) {
      await SpUtil.putString(k, v)
    }
    await SpUtil.putObject('language', { text: 'English', value: 'en' })
    await SpUtil.putBool('isFirst', false)
    await SpUtil.putObject('userInfo', serverUser)
    Nav.start(Main)
    Nav.push(Other)
  }

  it('after the server agreed: keeps only the device-wide keys, drops the alias and opens the login page alone', async () => {
    await signedIn()
    push.alias = 'user_1001'
    push.badge = 4
    vi.spyOn(UserApi, 'logout').mockResolvedValue(null)

    await UserService.logout()

    // Sorted because key order is no part of the promise; the exact list also proves that locale,
    // tokens, flag and user are gone.
    await vi.waitFor(() => expect([...SpUtil.getKeys()].sort()).toEqual(['language', 'theme']))
    await vi.waitFor(() => expect(push.alias).toBeNull())
    expect(push.badge).toBe(0)
    expect(push.clearedNotifications).toBe(1)
    expect(CommonHelper.showToast).toHaveBeenCalledWith('Logout')
    expect(Nav.stack.value.map((r) => r.name)).toEqual(['/LoginPage'])
  })

  it('when the server refuses: fails and changes nothing', async () => {
    await signedIn()
    vi.spyOn(UserApi, 'logout').mockRejectedValue(new Error('network'))
    // The server's error must reach the caller, and local data may be cleared only after the
    // server has agreed.
    await expect(UserService.logout()).rejects.toThrow('network')
    await SpUtil.flush()
    expect(SpUtil.getString(TOKEN_KEY)).toBe('acc')
    expect(SpUtil.getString('locale')).toBe('ar_SA')
    expect(Nav.currentRoute.value).toBe('/VerificationCodePage')
    expect(CommonHelper.showToast).not.toHaveBeenCalled()
  })
})
