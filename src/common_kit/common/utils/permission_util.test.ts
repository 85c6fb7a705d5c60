/*
 * Checks permission requests against a simulated platform, installed fresh for each test and
 * removed afterwards. Every row sets the current statuses and the answers to a request, then
 * compares the overall result, the permissions asked for and the status that requestPermission
 * reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPermissionsPlatform, type AppPermission, type PermissionStatus } from '@/platform/permissions'
import { PermissionsSim } from '@/platform/permissions/sim'
import { PermissionUtil } from './permission_util'

let sim: PermissionsSim

beforeEach(() => {
  sim = new PermissionsSim()
  setPermissionsPlatform(sim)
})
afterEach(() => setPermissionsPlatform(null))

type Row = [string, Array<[AppPermission, PermissionStatus, PermissionStatus?]>, boolean, PermissionStatus | null]

describe('PermissionUtil.checkPermission', () => {
  // [case, [permission, status now, answer when asked], result, status requestPermission gives (null: not asked)]
  const rows: Row[] = [
    ['all granted: not asked', [['camera', 'granted'], ['location', 'granted']], true, null],
    ['denied, then granted', [['location', 'denied', 'granted']], true, 'granted'],
    ['answered provisional', [['notification', 'denied', 'provisional']], true, 'provisional'],
    ['answered limited', [['photos', 'denied', 'limited']], false, 'limited'],
    ['answered denied', [['camera', 'denied', 'denied']], false, 'denied'],
    ['permanently denied stays so', [['camera', 'permanentlyDenied']], false, 'permanentlyDenied'],
    ['restricted', [['location', 'restricted']], false, 'restricted'],
    // A provisional answer last in the list must not hide an earlier refusal.
    ['denied before provisional', [['camera', 'denied', 'denied'], ['notification', 'denied', 'provisional']], false, 'denied'],
    ['last refusal wins', [['camera', 'denied', 'limited'], ['location', 'denied', 'denied'], ['photos', 'granted']], false, 'denied'],
  ]

  // Provisional counts as a pass while limited counts as a refusal. With several refusals the last
  // one is reported: camera limited, then location denied, gives denied.
  it.each(rows)('%s', async (_name, perms, expected, requested) => {
    for (const [p, now, answer] of perms) sim.set(p, now, answer)
    const list = perms.map(([p]) => p)
    expect(await PermissionUtil.checkPermission(list)).toBe(expected)
    // A null row must cause no request at all, so there is nothing left to compare.
    if (requested === null) {
      expect(sim.requests).toEqual([])
      return
    }
    // Only the missing ones are asked, in one request.
    expect(sim.requests).toEqual([perms.filter(([, now]) => now !== 'granted').map(([p]) => p)])
    // The rows are set again so that requestPermission starts from the same statuses as the check
    // did, whatever the first request changed. Only permissions not yet granted are passed,
    // matching the list asserted above; permanently denied and restricted ones are among them.
    for (const [p, now, answer] of perms) sim.set(p, now, answer)
    expect(await PermissionUtil.requestPermission(perms.filter(([, now]) => now !== 'granted').map(([p]) => p))).toBe(requested)
  })
})
