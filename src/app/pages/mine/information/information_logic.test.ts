/*
 * Checks the profile logic from the filling of its fields to the save request, along with the two
 * functions that take an avatar's object key out of an address. The InformationLogic tests share a
 * signed-in user held by an AppController that is rebuilt before each test. The logic copies user,
 * language and stored flag into its fields when it is registered, so a test changes those first
 * and calls make() afterwards. Requests, pickers and toasts are spied on, and the tests read the
 * recorded calls or invoke the callbacks passed to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav, definePage } from '@/framework'
import { AppApi } from '@/app/api/app_api'
import { UserApi } from '@/app/api/user_api'
import { AppController } from '@/app/common/app_controller'
import { setLocale, tr, type TextKey } from '@/app/common/localization/translator'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { InformationLogic, extractImagePath, keyFromUploadUrl } from './information_logic'

/**
 * Has the shape extractImagePath demands: "loravi/", a number, a folder of word characters and a
 * name ending in ".jpg".
 */
const KEY = 'loravi/20250610/1749528000000/AbCdEfGhIjKl.jpg'

describe('avatar keys', () => {
  it.each([
    [`http://h/oss/${KEY}`, KEY],
    [`http://h/oss/${KEY}?Expires=1&Signature=x`, KEY],
    ['http://h/oss/loravi/20250610/1749528000000/AbCdEfGhIjKl.png', ''],
    ['http://h/static/avatar/1001.jpg', ''],
    ['', ''],
  ])('extractImagePath(%j) = %j', (url, key) => expect(extractImagePath(url)).toBe(key))

  // This function cuts by position and checks no file type. In the second case the text after the
  // first "loravi/" is cut where the next one begins, which leaves the trailing slash.
  it.each([
    [`http://localhost/oss/${KEY}`, KEY],
    ['http://h/loravi/a/b.jpg/loravi/c.jpg', 'loravi/a/b.jpg/'],
    ['http://h/other/a.jpg', ''],
    ['', ''],
  ])('keyFromUploadUrl(%j) = %j', (url, key) => expect(keyFromUploadUrl(url)).toBe(key))
})

describe('InformationLogic', () => {
  let app: AppController
  // The query on the avatar address matters to the save test, which expects the bare key in the
  // body.
  const user = { user_id: 1001, name: 'Li Wei', mobile: '13800138000', sex: 1, height: 170, weight: 65, birthday: '1990-01-02', avatar: `http://h/oss/${KEY}?Expires=9` }

  beforeEach(async () => {
    setLocale('en_US')
    SpUtil.resetForTests()
    // Storage must be ready before the logic is made, because onInit reads the first-login flag
    // from it.
    await SpUtil.init()
    Get.reset()
    Nav.reset()
    app = Get.put(new AppController())
    app.updateUserInfo(user)
    vi.spyOn(CommonHelper, 'showToast').mockImplementation(() => undefined)
  })
  afterEach(() => {
    CommonHelper.closeAllDialogs()
    Get.reset()
    Nav.reset()
  })

  // Get.put runs onInit, so the returned logic already has its fields filled.
  const make = () => Get.put(new InformationLogic())

  // Only 0 and 1 have cases of their own; every other number, such as 3, falls through to female.
  it.each<[number, TextKey | '']>([
    [0, ''],
    [1, 'male'],
    [2, 'female'],
    [3, 'female'],
  ])('sex %i shows %j', (sex, key) => {
    app.updateUserInfo({ ...user, sex })
    expect(make().gender.value).toBe(key ? tr(key) : '')
  })

  it('fills from the user: units in the running language, 0 left empty, the stored first-login flag', async () => {
    setLocale('zh_CN')
    app.updateUserInfo({ ...user, height: 0 })
    await SpUtil.putBool('isFirst', false)
    const l = make()
    expect([l.nickname.value, l.phone.value, l.birthday.value, l.height.value]).toEqual(['Li Wei', '13800138000', '1990-01-02', ''])
    expect(l.weight.value).toBe(`65${tr('kilogram')}`)
    // Requires a non-digit after 65, so an empty unit word could not slip through the comparison
    // above.
    expect(l.weight.value).toMatch(/^65[^\d]/)
    expect(l.isFirst.value).toBe(false)
    Get.reset()
    // The reset emptied the registry, and InformationLogic looks up its AppController there, so
    // the same one is registered again.
    Get.put(app)
    setLocale('ar_SA')
    await SpUtil.remove('isFirst')
    const ar = make()
    expect(ar.weight.value).toBe(`65${tr('kilogram')}`)
    // The number is read by cutting the text at the unit word of the running language, so the unit
    // passed in must match the one in the field.
    expect(ar.pickerStart(ar.weight.value, tr('kilogram'), 200, 50)).toBe(65)
    expect(ar.isFirst.value).toBe(true)
  })

  it('picker starts: empty inputs at 160 and 50, the input number otherwise, no picker for an unreadable one', () => {
    const l = make()
    const showPicker = vi.spyOn(CommonHelper, 'showPicker')
    l.height.value = ''
    l.weight.value = ''
    l.selectHeight()
    l.selectWight()
    // The lists run from 0 to the maximum, hence 301 heights and 201 weights; the empty fields
    // start at 160 and 50.
    expect(showPicker.mock.calls.map((c) => [c[0].length, c[1], c[3]])).toEqual([[301, 160, 50], [201, 50, 50]])
    // Because the list begins at 0, the chosen index is the number itself: 172 becomes "172cm".
    showPicker.mock.calls[0][2](172)
    expect(l.height.value).toBe('172cm')
    l.weight.value = 'abc'
    l.selectWight()
    // Still two calls: "abc" gives no start value, so the third attempt returned before opening a
    // picker.
    expect(showPicker).toHaveBeenCalledTimes(2)
  })

  it('gender picker starts on the current word (female when empty); the birthday picker always at the stored day', () => {
    const l = make()
    const showPicker = vi.spyOn(CommonHelper, 'showPicker')
    const showDate = vi.spyOn(CommonHelper, 'showDatePicker')
    l.selectSex()
    l.gender.value = ''
    l.selectSex()
    // The user's sex is 1, so the first picker starts at index 0; the emptied field is not the
    // male word and starts at 1.
    expect(showPicker.mock.calls.map((c) => [c[1], c[3]])).toEqual([[0, 42], [1, 42]])
    l.selectBirth()
    // Months count from 0 in Date, so 4 is May.
    showDate.mock.calls[0][0](new Date(2000, 4, 6))
    expect(l.birthday.value).toBe('2000-05-06')
    l.selectBirth()
    const opts = showDate.mock.calls[1][1]!
    // The start is read from the stored user, not from the edited field, so it is still 1990 after
    // 2000-05-06 was picked.
    expect(opts.initialDateTime!.getFullYear()).toBe(1990)
    expect(Math.abs(opts.maximumDate!.getTime() - Date.now())).toBeLessThan(1000)
  })

  it('stops at the first empty input in order, sending nothing', async () => {
    const put = vi.spyOn(UserApi, 'updateUserInfo')
    const l = make()
    const order = ['nickname', 'phone', 'gender', 'birthday', 'height', 'weight'] as const
    const toasts: TextKey[] = ['enter_nickname', 'enter_phone', 'select_gender', 'select_birthday', 'select_height', 'select_weight']
    for (const f of order) l[f].value = ''
    // Each pass submits, expects the toast of the first field still empty, then fills that field
    // so the next pass reaches the following one. The last field is filled after the last submit,
    // so no request is ever due.
    for (let i = 0; i < order.length; i++) {
      await l.onSubmit()
      expect(CommonHelper.showToast).toHaveBeenLastCalledWith(tr(toasts[i]))
      l[order[i]].value = order[i] === 'gender' ? tr('male') : 'x'
    }
    expect(put).not.toHaveBeenCalled()
  })

  it('sends the eight keys in order with their types, takes the answer and goes back', async () => {
    // With the flag false, a successful save goes back one page instead of on to the
    // questionnaire.
    await SpUtil.putBool('isFirst', false)
    const Main = definePage('MainPage', () => ({ render: () => null }))
    const Info = definePage('InformationPage', () => ({ render: () => null }))
    Nav.start(Main)
    void Nav.push(Info)
    const put = vi.spyOn(UserApi, 'updateUserInfo').mockResolvedValue({ ...user, name: 'New' })
    const l = make()
    l.gender.value = tr('female')
    await l.onSubmit()
    const body = put.mock.calls[0][0]
    // toEqual ignores key order, so the order needs this separate check.
    expect(Object.keys(body)).toEqual(['name', 'mobile', 'weight', 'height', 'birthday', 'sex', 'user_id', 'avatar'])
    // Weight and height are sent as texts without their unit, sex and user_id as numbers. The sex
    // is 2 because the field was changed, although the stored user has 1.
    expect(body).toEqual({ name: 'Li Wei', mobile: '13800138000', weight: '65', height: '170', birthday: '1990-01-02', sex: 2, user_id: 1001, avatar: KEY })
    expect(app.userInfo.value.name).toBe('New')
    expect(Nav.currentRoute.value).toBe('/')
  })

  it('a refused save keeps the edits and the user; a first login goes on to the questionnaire guide', async () => {
    const Main = definePage('MainPage', () => ({ render: () => null }))
    const Info = definePage('InformationPage', () => ({ render: () => null }))
    Nav.start(Main)
    void Nav.push(Info)
    const l = make()
    l.nickname.value = 'Edited'
    vi.spyOn(UserApi, 'updateUserInfo').mockRejectedValueOnce(new Error('refused'))
    await l.onSubmit()
    expect([l.nickname.value, app.userInfo.value.name, Nav.currentRoute.value]).toEqual(['Edited', 'Li Wei', '/InformationPage'])

    // onSubmit reads the stored flag at the time of saving, so setting it after the logic was made
    // still counts.
    await SpUtil.putBool('isFirst', true)
    vi.spyOn(UserApi, 'updateUserInfo').mockResolvedValueOnce({ ...user })
    await l.onSubmit()
    expect(Nav.currentRoute.value).toBe('/QuestionGuidePage')
    expect(SpUtil.getBool('hasUserInfo')).toBe(true)
  })

  it('an upload shows the new address; a failed address request or an empty result keeps the avatar', async () => {
    const l = make()
    const before = l.avatar.value
    // The single rejection is used up by the first upload; the empty address yields no key and
    // returns before any request.
    const get = vi.spyOn(AppApi, 'getAvatar').mockRejectedValueOnce(new Error('no'))
    await l.onAvatarUploaded(`http://localhost/oss/${KEY}`)
    await l.onAvatarUploaded('')
    expect(l.avatar.value).toBe(before)
    get.mockResolvedValueOnce('http://h/shown.jpg')
    await l.onAvatarUploaded(`http://localhost/oss/${KEY}`)
    expect(get).toHaveBeenLastCalledWith({ avatar: KEY })
    expect(l.avatar.value).toBe('http://h/shown.jpg')
  })
})
