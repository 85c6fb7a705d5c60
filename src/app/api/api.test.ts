/*
 * Drives the static API classes through a real RequestClient whose network layer is replaced by a
 * RecordingTransport, and checks what would go over the wire. Each table row holds a deferred call
 * and the request expected from it; one parameterised test runs the rows and compares method,
 * address, query, body, content type, unwrapped result and loading indicator. The client, the
 * stored preferences and the mocks are shared module state, so they are rebuilt before each test.
 * Two further tests cover the encoding of ids and the plain urine test body.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { RequestClient } from '@/common_kit/request'
import { RecordingTransport } from '@/common_kit/request/testing/recording_transport'
import { RequestInterceptor } from '@/app/request/request_interceptor'
import { AppApi, DeviceApi, FingerprintApi, HealthApi, QuestionApi, ReportApi, UnityApi, UserApi } from '.'

// Vitest hoists this call above the imports, so the modules under test already receive the stubbed
// helper when they load. The stub is what lets a test count showLoading calls without any UI.
vi.mock('@/common_kit/common/helper/common_helper', () => ({
  CommonHelper: { showToast: vi.fn(), showLoading: vi.fn(), closeAllLoading: vi.fn() },
}))

/**
 * Handed to RequestClient.init below and prefixed to each expected path, so the address comparison
 * covers base and path together.
 */
const BASE = 'https://api.test'
/**
 * These prefixes are written out again and not imported from api_base. A changed prefix there
 * therefore fails the rows that use it, where a shared constant would change both sides and still
 * pass.
 */
const UC = '/apis/app.uc.loravi.api'
const DC = '/apis/app.dc.loravi.api'
const UR = '/apis/app.ur.loravi.api/report/v1alpha1'
const CD = '/apis/app.cd.loravi.api/card/v1alpha1'
/**
 * The one answer the transport gives to all requests. An ordinary operation must resolve to its
 * data, 'payload', and a custom one to this whole object, so the two cases can't be confused.
 */
const ENVELOPE = { code: 0, msg: 'ok', data: 'payload' }
/**
 * Shared by several rows, which spread it before adding fields. Keep it unmodified, since a change
 * made by one test would reach the others.
 */
const record = { device_serial: 'q4j-toilet-device.1', device_name: 'K5', user_id: 5 }

/**
 * Where the row's data must turn up: in the query string, in a JSON body or in a form body. With
 * 'none' both the query and the body have to be empty.
 */
type Placement = 'query' | 'json' | 'form' | 'none'
/**
 * The call is a function, because the table is built while the module loads and the client exists
 * only after beforeEach. Flags are words in one string, found with includes: 'custom' expects the
 * whole envelope, 'form' a form content type and 'loading' one loading indicator. Expected query
 * values are strings, since a query string carries no types: page_no 1 is listed as '1', while
 * JSON rows keep their numbers.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, placement: Placement, data: unknown, flags?: string]

// Every operation: its method, exact path, where its data travels and its flags.
const table: Row[] = [
  ['UserApi.queryUser', () => UserApi.queryUser(12), 'GET', `${UC}/user/v1alpha1/query/12`, 'none', undefined],
  ['UserApi.login', () => UserApi.login({ mobile: 'M', code: 'C' }), 'POST', `${UC}/auth/v1alpha1/sms-login`, 'json', { mobile: 'M', code: 'C' }, 'loading'],
  ['UserApi.editMobile', () => UserApi.editMobile({ mobile: 'M', code: 'C', id: 3 }), 'POST', `${UC}/user/v1alpha1/edit-mobile`, 'json', { mobile: 'M', code: 'C', id: 3 }],
  ['UserApi.smsCode', () => UserApi.smsCode({ mobile: 'M', area_code: '86' }), 'POST', `${UC}/auth/v1alpha1/sms-code`, 'json', { mobile: 'M', area_code: '86' }],
  ['UserApi.updateUserInfo', () => UserApi.updateUserInfo({ name: 'A', sex: 1, user_id: 3 }), 'PUT', `${UC}/user/v1alpha1`, 'json', { name: 'A', sex: 1, user_id: 3 }, 'loading'],
  ['UserApi.logout', () => UserApi.logout(), 'POST', '/admin-api/system/auth/logout', 'none', undefined],
  ['AppApi.getUnreadMsg', () => AppApi.getUnreadMsg({ user_id: 3 }), 'POST', `${UR}/getUnreadMsg`, 'json', { user_id: 3, read_status: 0 }],
  ['AppApi.getVersionInfo', () => AppApi.getVersionInfo(), 'GET', '/apis/app.version.loravi.api/version/v1alpha1', 'query', { type: '0' }],
  ['AppApi.deleteAccount', () => AppApi.deleteAccount({ user_id: 3 }), 'POST', `${UC}/user/v1alpha1/logout`, 'json', { user_id: 3 }],
  ['AppApi.refreshToken', () => AppApi.refreshToken({ refreshToken: 'r' }), 'POST', '/admin-api/system/auth/refresh-token', 'form', { refreshToken: 'r' }, 'custom'],
  ['AppApi.ossUpload', () => AppApi.ossUpload(), 'POST', `${UC}/user/v1alpha1/get-avatar-upload-policy`, 'none', undefined, 'custom form loading'],
  ['AppApi.getAvatar', () => AppApi.getAvatar({ avatar: 'loravi/a.png' }), 'POST', `${UC}/user/v1alpha1/get-avatar-url`, 'json', { avatar: 'loravi/a.png' }],
  ['AppApi.editMsgStatus', () => AppApi.editMsgStatus({ user_id: 3 }), 'POST', `${UR}/edit-msg-status`, 'json', { user_id: 3, read_status: 1 }],
  ['AppApi.getConfig', () => AppApi.getConfig(), 'GET', `${UR}/config`, 'none', undefined],
  ['AppApi.getMsg', () => AppApi.getMsg({ page_no: 1, page_size: 10, user_id: 3 }), 'GET', `${UR}/getMsg`, 'query', { page_no: '1', page_size: '10', user_id: '3' }],
  ['DeviceApi.update', () => DeviceApi.update({ ...record, wlan_name: 'home' }), 'PUT', `${DC}/device/v1alpha1`, 'json', { ...record, wlan_name: 'home' }],
  ['DeviceApi.getUsers', () => DeviceApi.getUsers({ user_id: 3, device_serial: 's' }), 'POST', `${DC}/device/v1alpha1/get-users`, 'json', { user_id: 3, device_serial: 's' }],
  ['DeviceApi.list', () => DeviceApi.list({ user_id: 3 }), 'GET', `${DC}/device/v1alpha1/list`, 'query', { user_id: '3' }],
  ['DeviceApi.getList', () => DeviceApi.getList({ user_id: 3 }), 'GET', `${DC}/device/v1alpha1/query`, 'query', { user_id: '3' }],
  ['DeviceApi.unbinding', () => DeviceApi.unbinding({ device_serial: 's', user_id: 4 }), 'POST', `${DC}/device/v1alpha1/unbinding`, 'json', { device_serial: 's', user_id: 4, type: 1 }],
  ['DeviceApi.binding', () => DeviceApi.binding({ device_serial: 's', user_id: 3 }), 'POST', `${DC}/device/v1alpha1/binding`, 'json', { device_serial: 's', user_id: 3, type: 1 }],
  ['DeviceApi.urineTest (stool)', () => DeviceApi.urineTest({ ...record, check_type: 'stool' }), 'POST', `${UR}/urine-test`, 'json', { ...record, check_type: 'stool' }, 'custom'],
  ['DeviceApi.bindingControl', () => DeviceApi.bindingControl({ binding: false, user_id: 3, device_serial: 's' }), 'POST', `${DC}/device/v1alpha1/binding-remote-controller`, 'json', { binding: false, user_id: 3, device_serial: 's' }],
  ['DeviceApi.autoClean', () => DeviceApi.autoClean({ device_serial: 's', clean_time: '0830' }), 'POST', `${DC}/device/v1alpha1/device-auto-clean`, 'json', { device_serial: 's', clean_time: '0830' }],
  ['DeviceApi.shareToMe', () => DeviceApi.shareToMe({ user_id: 3 }), 'GET', `${DC}/device/v1alpha1/query-share`, 'query', { user_id: '3' }],
  ['FingerprintApi.add', () => FingerprintApi.add({ index: 2, device_serial: 's', user_id: 3 }), 'POST', `${DC}/fingerprint/v1alpha1`, 'json', { index: 2, device_serial: 's', user_id: 3 }],
  ['FingerprintApi.delete', () => FingerprintApi.delete({ device_serial: 's', user_id: 3, pos: 1 }), 'DELETE', `${DC}/fingerprint/v1alpha1/delete`, 'json', { device_serial: 's', user_id: 3, pos: 1 }],
  ['FingerprintApi.list', () => FingerprintApi.list({ user_id: 3 }), 'GET', `${DC}/fingerprint/v1alpha1/list`, 'query', { user_id: '3' }],
  ['FingerprintApi.stopFingerprint', () => FingerprintApi.stopFingerprint({ command_type: 'fingerprint_enter', device_serial: 's', user_id: 3 }), 'POST', `${DC}/fingerprint/v1alpha1/stop-fingerprint`, 'json', { command_type: 'fingerprint_enter', device_serial: 's', user_id: 3 }, 'custom'],
  ['HealthApi.checkProcess', () => HealthApi.checkProcess({ device_serial: 's', test_id: 't', check_type: 'urine' }), 'POST', `${UR}/check-process`, 'json', { device_serial: 's', test_id: 't', check_type: 'urine' }],
  ['HealthApi.getTestId', () => HealthApi.getTestId(), 'GET', `${UR}/get-testId`, 'none', undefined],
  ['HealthApi.getIndicatorsList', () => HealthApi.getIndicatorsList(), 'GET', `${CD}/get-list`, 'none', undefined],
  ['HealthApi.getIndicatorsConfig', () => HealthApi.getIndicatorsConfig(), 'GET', `${CD}/get-config`, 'none', undefined],
  ['HealthApi.editIndicators', () => HealthApi.editIndicators(['a', 'b']), 'POST', `${CD}/edit`, 'json', { keyNames: ['a', 'b'] }],
  ['HealthApi.weekdayPlan', () => HealthApi.weekdayPlan(3), 'GET', `${UC}/weekday-plan/v1alpha1/query/3`, 'none', undefined],
  ['HealthApi.getIndicatorDetail', () => HealthApi.getIndicatorDetail('URO'), 'GET', `${CD}/get-detail`, 'query', { keyName: 'URO' }],
  ['HealthApi.healthPlanList', () => HealthApi.healthPlanList({ user_id: 3 }), 'GET', `${DC}/fingerprint/v1alpha1/check-plan-list`, 'query', { user_id: '3' }],
  ['QuestionApi.getFoodsImage', () => QuestionApi.getFoodsImage({ meal_name: 'soup', user_id: 3 }), 'POST', `${UC}/weekday-plan/v1alpha1/image`, 'json', { meal_name: 'soup', user_id: 3 }],
  ['QuestionApi.list', () => QuestionApi.list({ question_belong: 2, user_id: 3 }), 'GET', `${UC}/question/v1alpha1/list`, 'query', { question_belong: '2', user_id: '3' }],
  ['QuestionApi.typeList', () => QuestionApi.typeList(), 'GET', `${UC}/question/v1alpha1/type-list`, 'none', undefined],
  ['ReportApi.reportListDate', () => ReportApi.reportListDate({ user_id: 3, check_type: 'ecg', date: '2024-05-01' }), 'GET', `${UR}/reportList-date`, 'query', { user_id: '3', check_type: 'ecg', date: '2024-05-01' }],
  ['ReportApi.editReportReadStatus', () => ReportApi.editReportReadStatus({ check_type: 'ecg', user_id: 3, record_id: 9 }), 'POST', `${UR}/edit-report-read-status`, 'json', { check_type: 'ecg', user_id: 3, record_id: 9 }],
  ['ReportApi.reportList2', () => ReportApi.reportList2({ check_type: 'ecg', user_id: 3 }), 'GET', `${UR}/reportList-V2`, 'query', { check_type: 'ecg', user_id: '3' }, 'loading'],
  ['ReportApi.initiativeEcgTest', () => ReportApi.initiativeEcgTest(record), 'POST', `${UR}/initiative-ecg-test`, 'json', record, 'custom'],
  ['ReportApi.statisticsReport', () => ReportApi.statisticsReport({ user_id: 3 }), 'GET', `${DC}/device/v1alpha1/statistics-report`, 'query', { user_id: '3' }],
  ['ReportApi.checkError', () => ReportApi.checkError('d1'), 'GET', `${UR}/check-error-info/d1`, 'none', undefined],
  ['ReportApi.reportDetail', () => ReportApi.reportDetail({ test_id: 't', check_type: 'urine' }), 'POST', `${UR}/report`, 'json', { test_id: 't', check_type: 'urine' }],
  ['ReportApi.reportHistoryList2', () => ReportApi.reportHistoryList2({ pageNo: 1, pageSize: 20, check_type: 'ecg', user_id: 3 }), 'GET', `${UR}/reportList-page-V2`, 'query', { pageNo: '1', pageSize: '20', check_type: 'ecg', user_id: '3' }],
  ['ReportApi.reportListAll', () => ReportApi.reportListAll({ before: 1700000000000, limit: 20, reverse: true, ts_field: 'create_time' }), 'GET', `${UR}/list`, 'query', { before: '1700000000000', limit: '20', reverse: 'true', ts_field: 'create_time' }],
  ['UnityApi.getFaqList', () => UnityApi.getFaqList({ pageNo: 1 }), 'POST', `${UC}/digitalPerson/v1alpha1/query-faq-list`, 'json', { pageNo: 1, pageSize: 10 }],
  ['UnityApi.updateAudioConfig', () => UnityApi.updateAudioConfig({ aiAudioSwitch: true }), 'POST', `${UC}/digitalPerson/v1alpha1/update-audio-config`, 'json', { aiAudioSwitch: true }],
  ['UnityApi.getAudioConfig', () => UnityApi.getAudioConfig(), 'GET', `${UC}/digitalPerson/v1alpha1/query-audio-config`, 'none', undefined],
]

/**
 * Replaced before each test, so its request list and its last request describe the current test
 * alone.
 */
let transport: RecordingTransport

// Order matters: the transport has to exist before init, which takes its adapter, and both init
// calls are awaited so that no test starts on a half-built client.
beforeEach(async () => {
  // Clears the call counts left by the previous row. Without it a row after a 'loading' one would
  // see an extra showLoading call.
  vi.clearAllMocks()
  SpUtil.resetForTests()
  await SpUtil.init()
  transport = new RecordingTransport(() => ({ data: ENVELOPE }))
  RequestClient.resetForTests()
  // The app's own interceptor is installed, so the rows describe requests after it has run and not
  // merely the arguments the API classes pass.
  await RequestClient.init(BASE, [new RequestInterceptor()], { transport: transport.adapter })
})
afterEach(() => RequestClient.resetForTests())

describe('server endpoints', () => {
  // Each tuple is spread over the parameters and its first element fills %s in the test title.
  // Rows without flags get '', which keeps the includes checks below valid.
  it.each(table)('%s', async (_name, call, method, path, placement, data, flags = '') => {
    const result = await call()
    const r = transport.last
    // Exactly one request per operation; a second one would otherwise go unnoticed, because the
    // other checks look only at the last.
    expect(transport.requests).toHaveLength(1)
    expect(r.method).toBe(method)
    // The address excludes the query string. That is why HealthApi.getIndicatorDetail, which
    // writes keyName into its URL itself, is still listed with the bare get-detail path and the
    // query { keyName: 'URO' }.
    expect(r.address).toBe(BASE + path)
    // For all other placements the query must be empty, so data meant for a body can't also appear
    // in the URL unnoticed.
    const query = placement === 'query' ? data : {}
    expect(r.query).toEqual(query)
    if (placement === 'json') {
      // A substring match, so a charset suffix after the media type is accepted; the form case
      // below demands the exact value.
      expect(r.contentType).toContain('application/json')
      expect(r.parsedBody).toEqual(data)
    } else if (placement === 'form') {
      expect(r.contentType).toBe('application/x-www-form-urlencoded')
      expect(r.parsedBody).toEqual(data)
    } else {
      // Reached for both 'query' and 'none': neither may send a body.
      expect(r.body).toBeUndefined()
    }
    // GET requests carry the form content type even without a body. The flag extends this to
    // AppApi.ossUpload, a POST with placement 'none', which the branches above would not check.
    if (method === 'GET' || flags.includes('form')) expect(r.contentType).toBe('application/x-www-form-urlencoded')
    // The envelope is unwrapped unless the operation asked for it whole: UserApi.logout gives
    // 'payload', while AppApi.refreshToken gives code, msg and data together.
    expect(result).toEqual(flags.includes('custom') ? ENVELOPE : 'payload')
    // Checks the absence as well: a row without the 'loading' word fails if its operation shows
    // the indicator.
    expect(vi.mocked(CommonHelper.showLoading).mock.calls.length).toBe(flags.includes('loading') ? 1 : 0)
  })

  // Compares the raw url, since a parsed query would already be decoded and hide the difference.
  // Several requests are made here, so each expectation must directly follow its own call.
  it('encodes ids and keys that go into a path or query', async () => {
    await HealthApi.getIndicatorDetail('a&b=c#d')
    // Unencoded, the & would start a second parameter and the # would cut the rest off as a
    // fragment, leaving keyName as 'a'.
    expect(transport.last.url).toBe(`${BASE}${CD}/get-detail?keyName=a%26b%3Dc%23d`)
    await ReportApi.checkError('../x?y')
    // encodeURIComponent leaves the dots alone but turns / into %2F and ? into %3F, so '../x?y'
    // stays a single path segment and can't climb out of check-error-info or open a query.
    expect(transport.last.url).toBe(`${BASE}${UR}/check-error-info/..%2Fx%3Fy`)
    await UserApi.queryUser('1/2')
    expect(transport.last.url).toBe(`${BASE}${UC}/user/v1alpha1/query/1%2F2`)
    await HealthApi.weekdayPlan('7 8')
    expect(transport.last.url).toBe(`${BASE}${UC}/weekday-plan/v1alpha1/query/7%208`)
  })

  // Complements the stool row in the table: without check_type the body must equal the record
  // exactly, so a default value added by the API class would fail here.
  it('a urine test sends the device record with the user and no check_type', async () => {
    await DeviceApi.urineTest({ ...record })
    expect(transport.last.parsedBody).toEqual(record)
  })
})
