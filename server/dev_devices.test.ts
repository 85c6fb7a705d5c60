// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './test_support/helpers'

/**
 * Posts device lists to the development endpoint and reads the outcome back through the app's own
 * device routes, so what counts is what the app would see. Every test starts with a new server and
 * a token for user 1001, and closes the server afterwards.
 */
const DC = '/apis/app.dc.loravi.api/device/v1alpha1'

let s: TestServer
let token: string
beforeEach(async () => {
  s = await testServer()
  token = (await s.tokenFor(1001)).access_token
})
afterEach(async () => { await s.app.close() })

describe('/__dev/devices', () => {
  it('gives the user exactly the named toilets; unknown serials are made; null fields are left out; member types answer', async () => {
    const r = await s.call('POST', '/__dev/devices', { body: { user_id: 1001, devices: [
      { device_serial: 'q4j-toilet-device.3F2A', chips_num: null, online: false },
      { device_serial: 'K7NEW00001', device_name: 'Spare', members: [
        { user_id: 1002, owner: true }, { user_id: 1001, type: 2, fingerprint: 3 },
      ] },
    ] } })
    expect(r.json.code).toBe(0)
    const list = (await s.call('GET', `${DC}/query?user_id=1001`, { token })).json.data as Record<string, unknown>[]
    // Sorted on both sides, so the order of the answer does not matter.
    expect(list.map((d) => d.device_serial).sort()).toEqual(['K7NEW00001', 'q4j-toilet-device.3F2A'])
    const k5 = list.find((d) => d.device_serial === 'q4j-toilet-device.3F2A')!
    expect(k5).not.toHaveProperty('chips_num')
    expect(k5.online).toBe(false)
    const users = (await s.call('POST', `${DC}/get-users`, { token, body: { user_id: 1001, device_serial: 'K7NEW00001' } })).json.data
    // The body gave 1002 neither type nor fingerprint: the answer shows 1 and null for them. 1001
    // is listed without owner, which counts as false.
    expect(users.map((u: Record<string, unknown>) => [u.user_id, u.owner, u.type, u.fingerprint])).toEqual([[1002, true, 1, null], [1001, false, 2, 3]])
    // The K7 of the seed is no longer the user's; its other member keeps it.
    const other = (await s.call('POST', `${DC}/get-users`, { token, body: { user_id: 1001, device_serial: 'K7A2024001' } })).json
    expect(other.code).not.toBe(0)
  })

  it('refuses a body without a user or a serial', async () => {
    // The first body lacks the user; the second names one but holds a device without a serial.
    expect((await s.call('POST', '/__dev/devices', { body: { devices: [] } })).json.code).not.toBe(0)
    expect((await s.call('POST', '/__dev/devices', { body: { user_id: 1001, devices: [{}] } })).json.code).not.toBe(0)
  })
})
