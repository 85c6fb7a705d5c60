/*
 * Exercises the device store against stubbed device and fingerprint requests, checking how many
 * requests go out, what the shared list holds and what is written to storage. Each test spies on
 * the API methods, calls the store and compares call counts with list contents. Where order
 * matters, an answer is held back by hand, so a second call or a newer reload can happen while the
 * first is still pending. A new store is built before each test, so running requests and the count
 * of pages showing users do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceApi } from '@/app/api/device_api'
import { FingerprintApi } from '@/app/api/fingerprint_api'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { DeviceStore } from './device_store'

const K5 = { device_serial: 'q4j-toilet-device.3F2A', online: true }
const K7 = { device_serial: 'K7A2024001', online: false }
const MEMBER = { user_id: 1002, userName: 'Li', mobile: '13900139000' }

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let store: DeviceStore

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  store = new DeviceStore(() => 1001)
})

afterEach(() => vi.restoreAllMocks())

describe('DeviceStore.refresh', () => {
  it('callers asking at once share one request; the next ask after the answer sends anew', async () => {
    const answer = deferred<Record<string, unknown>[]>()
    const list = vi.spyOn(DeviceApi, 'list').mockReturnValueOnce(answer.promise).mockResolvedValue([K7])
    const a = store.refresh()
    const b = store.refresh()
    expect(list).toHaveBeenCalledTimes(1)
    answer.resolve([K5, K7])
    // Identity, not equality: both callers receive the very array of the one request.
    expect(await a).toBe(await b)
    expect(store.list.value).toEqual([K5, K7])
    expect(SpUtil.getObjectList('deviceList')).toEqual([K5, K7])
    await store.refresh()
    expect([list.mock.calls.length, store.list.value]).toEqual([2, [K7]])
    expect(list).toHaveBeenLastCalledWith({ user_id: 1001 })
  })

  it('a failure keeps the list and fails every caller; a later ask sends anew', async () => {
    store.list.value = [K5]
    const list = vi.spyOn(DeviceApi, 'list').mockRejectedValueOnce(new Error('500')).mockResolvedValue([K7])
    // Only the first request rejects. Had the second call sent its own, it would have resolved
    // with K7 and the loop below would fail.
    const calls = [store.refresh(), store.refresh()]
    for (const c of calls) await expect(c).rejects.toThrow('500')
    expect(store.list.value).toEqual([K5])
    await store.refresh()
    expect([list.mock.calls.length, store.list.value]).toEqual([2, [K7]])
  })

  it('the test start page asks the query; the two sources are separate requests', async () => {
    const list = vi.spyOn(DeviceApi, 'list').mockResolvedValue([K5])
    const query = vi.spyOn(DeviceApi, 'getList').mockResolvedValue([K7])
    await Promise.all([store.refresh('query'), store.refresh()])
    expect([list.mock.calls.length, query.mock.calls.length]).toEqual([1, 1])
  })

  it('while the users are shown: the query, then every device\'s users at once, stored without them', async () => {
    const release = store.showUsers()
    const query = vi.spyOn(DeviceApi, 'getList').mockResolvedValue([K5, K7])
    const list = vi.spyOn(DeviceApi, 'list')
    const members = deferred<Record<string, unknown>[]>()
    const users = vi.spyOn(DeviceApi, 'getUsers').mockReturnValue(members.promise as never)
    // This resolves while the users are still pending, so the records come back bare.
    const first = await store.refresh()
    expect(first).toEqual([K5, K7])
    // A second page asking while the users are on their way joins; nobody asks them twice.
    await store.refresh()
    // One query, no plain list request and one users request per device, two in total, although
    // refresh ran twice.
    expect([query.mock.calls.length, list.mock.calls.length, users.mock.calls.length]).toEqual([1, 0, 2])
    expect(users).toHaveBeenCalledWith({ user_id: 1001, device_serial: K7.device_serial })
    members.resolve([MEMBER])
    await store.usersLoaded()
    // The same member appears under both devices because the stub hands one promise to both
    // requests.
    expect(store.list.value).toEqual([{ ...K5, users: [MEMBER] }, { ...K7, users: [MEMBER] }])
    expect(JSON.stringify(SpUtil.getObjectList('deviceList'))).not.toContain('13900139000')

    release()
    release() // twice releases once
    vi.spyOn(DeviceApi, 'list').mockResolvedValue([K5])
    await store.refresh()
    expect([store.showsUsers, store.list.value]).toEqual([false, [K5]])
  })

  it('failed users requests leave the records without users; an older users answer does not replace a newer list', async () => {
    store.showUsers()
    vi.spyOn(DeviceApi, 'getList').mockResolvedValue([K5])
    const users = vi.spyOn(DeviceApi, 'getUsers').mockRejectedValueOnce(new Error('500'))
    await store.refresh()
    await store.usersLoaded()
    expect(store.list.value).toEqual([K5])

    const slow = deferred<Record<string, unknown>[]>()
    users.mockReturnValueOnce(slow.promise as never).mockResolvedValue([])
    await store.refresh()
    // Taken before the next refresh, which replaces the promise that usersLoaded returns.
    const olderUsers = store.usersLoaded()
    vi.spyOn(DeviceApi, 'list').mockResolvedValue([K7])
    // Naming the source gives this reload a different key from the query still waiting for its
    // users, so it sends a request instead of joining.
    await store.refresh('list')
    await store.usersLoaded()
    expect(store.list.value).toEqual([{ ...K7, users: [] }])
    slow.resolve([MEMBER])
    await olderUsers
    // The late answer belongs to the K5 list, which is no longer the current one, so its copies
    // are discarded.
    expect(store.list.value).toEqual([{ ...K7, users: [] }])
  })
})

describe('DeviceStore.afterChange', () => {
  it.each([
    ['devices: the fingerprints follow', [K5], 1],
    ['no device: no fingerprint request', [], 0],
  ])('%s', async (_, devices, fingerprintAsks) => {
    vi.spyOn(DeviceApi, 'list').mockResolvedValue(devices)
    const prints = vi.spyOn(FingerprintApi, 'list').mockResolvedValue([{ pos: 1 }] as never)
    // Both calls share one list request and then one fingerprint request, hence the expected
    // counts of 1 and 1, or 1 and 0 without devices.
    await Promise.all([store.afterChange(), store.afterChange()])
    // afterChange does not wait for the fingerprints, so their arrival in storage has to be polled
    // for.
    await vi.waitFor(() => expect(SpUtil.getObjectList('fingerprintList')).toHaveLength(fingerprintAsks))
    expect([vi.mocked(DeviceApi.list).mock.calls.length, prints.mock.calls.length]).toEqual([1, fingerprintAsks])
  })
})
