// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './test_support/helpers'

let s: TestServer
let token: string
beforeEach(async () => {
  s = await testServer()
  // The token belongs to user 1001, the same id the query names below.
  token = (await s.tokenFor(1001)).access_token
})
afterEach(async () => { await s.app.close() })

describe('report records', () => {
  it.each([
    ['zh_CN', '潜血'],
    ['en_US', 'Occult Blood'],
    ['ar_SA', 'الدم الخفي'],
  ])('in %s the occult-blood item of urine and stool is named %s', async (lang, name) => {
    // Both kinds are checked because the occult-blood item has two key names, BLD_SQ and FOB_SQ,
    // which reportRecord gives one shared title.
    for (const kind of ['urine', 'stool']) {
      const res = await s.app.inject({ method: 'GET',
        url: `/apis/app.ur.loravi.api/report/v1alpha1/reportList-page-V2?pageNo=1&pageSize=10&check_type=${kind}&user_id=1001`,
        headers: { authorization: `Bearer ${token}`, 'accept-language': lang } })
      const records = res.json().data.dataInfo.records as Array<Array<{ key_value: string }>>
      expect(records.length).toBeGreaterThan(0)
      // Each record is itself a list of items, so flat() joins them; the name may stand at any
      // position in any record.
      const names = records.flat().map((i) => i.key_value)
      expect(names).toContain(name)
    }
  })
})
