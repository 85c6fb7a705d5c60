/*
 * Drives SpUtil over in-memory stores and checks what a reader sees at once, what reaches each
 * store and what survives a restart. Both stores are module variables made afresh before each
 * test, so reopening SpUtil over the same pair acts as an app restart with its data kept. Writes
 * land later than the call that makes them, so a test awaits the write or a flush before it looks
 * into a store. Some tests swap a store's methods or edit its entries directly to get slow,
 * failing or damaged storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPreferences } from '@/platform/preferences'
import { MemorySecureStorage } from '@/platform/secure_storage'
import { Log } from './log_util'
import { SpUtil } from './sp_util'

let prefs: MemoryPreferences
let secure: MemorySecureStorage

/**
 * Entries put straight into a store are seen only after this, because init has to run again over
 * them.
 */
async function open(): Promise<void> {
  SpUtil.resetForTests({ preferences: prefs, secure })
  await SpUtil.init()
}

/**
 * The flush comes first: a write still waiting at the reset could otherwise be missing from what
 * init reads back.
 */
async function restart(): Promise<void> {
  await SpUtil.flush()
  await open()
}

beforeEach(async () => {
  prefs = new MemoryPreferences()
  secure = new MemorySecureStorage()
  await open()
})

afterEach(() => SpUtil.resetForTests())

describe('SpUtil', () => {
  it('fails before init completes', () => {
    // beforeEach has already opened SpUtil, so the state before init has to be restored. Both
    // calls throw synchronously, which is why no promise is awaited.
    SpUtil.resetForTests()
    expect(() => SpUtil.getString('token')).toThrow()
    expect(() => SpUtil.putString('token', 'x')).toThrow()
  })

  it('answers a read with the value just written, before the disk has it', async () => {
    const slow = new MemoryPreferences()
    // A promise runs its function at once, so release is assigned before any write starts. Each
    // set on this store then waits until the test calls it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const realSet = slow.set.bind(slow)
    slow.set = async (k, v) => {
      await gate
      return realSet(k, v)
    }
    SpUtil.resetForTests({ preferences: slow, secure })
    await SpUtil.init()

    // Not awaited: the gate opens only further down, so awaiting here would hang the test.
    void SpUtil.putString('locale', 'ar_SA')
    void SpUtil.putObject('statisticsReport', { id: 7 })
    expect(SpUtil.getString('locale')).toBe('ar_SA')
    expect(SpUtil.getObject('statisticsReport')).toEqual({ id: 7 })
    // Both reads above were answered while the store was still empty, so they can't have come from
    // it.
    expect(slow.entries.size).toBe(0)
    release()
    await SpUtil.flush()
    expect(slow.entries.size).toBe(2)
  })

  it('persists writes in order, so the later write to a key wins on disk', async () => {
    // The first write is slow, the second fast: without one queue the first would land last.
    const delays = [30, 0, 0]
    const realSet = prefs.set.bind(prefs)
    // Each call takes one delay off the list: 30 ms for the first write, 0 for the later ones.
    // Unqueued, value 1 would land about 30 ms after value 2 and win.
    prefs.set = async (k, v) => {
      await new Promise((r) => setTimeout(r, delays.shift() ?? 0))
      return realSet(k, v)
    }
    void SpUtil.putInt('weekPlansIndex', 1)
    void SpUtil.putInt('weekPlansIndex', 2)
    // Same race with a removal: it is asked for before the put of the same key, so the key must
    // exist in the end.
    const removed = SpUtil.remove('ad_sta')
    void SpUtil.putBool('ad_sta', false)
    await removed
    await new Promise((r) => setTimeout(r, 50)) // let any straggling write land
    await restart()
    expect(SpUtil.getInt('weekPlansIndex')).toBe(2)
    // The default is the opposite of the stored value, so a lost write would read as true and
    // fail.
    expect(SpUtil.getBool('ad_sta', true)).toBe(false)
  })

  it('keeps the kind of every value across a restart', async () => {
    await SpUtil.putString('theme', 'dark')
    await SpUtil.putString('numeric', '42')
    await SpUtil.putString('empty', '')
    await SpUtil.putBool('ad_sta', false)
    await SpUtil.putInt('weekPlansIndex', -1)
    await SpUtil.putObject('language', { text: '中文', value: 'zh' })
    await SpUtil.putObjectList('deviceList', [{ device_serial: 'q4j-toilet-device.1' }, { device_serial: 'k7' }])
    await restart()

    expect(SpUtil.getString('theme')).toBe('dark')
    expect(SpUtil.getString('numeric')).toBe('42')
    expect(SpUtil.getInt('numeric')).toBe(0) // a text never turns into an integer
    expect(SpUtil.hasKey('empty')).toBe(true)
    // The default "def" tells a stored empty text from an absent key.
    expect(SpUtil.getString('empty', 'def')).toBe('')
    expect(SpUtil.getBool('ad_sta', true)).toBe(false)
    expect(SpUtil.getInt('weekPlansIndex')).toBe(-1)
    expect(SpUtil.getObject('language')).toEqual({ text: '中文', value: 'zh' })
    expect(SpUtil.getObjectList('deviceList')).toEqual([{ device_serial: 'q4j-toilet-device.1' }, { device_serial: 'k7' }])
    // Keys come back as the callers wrote them, without the "loravi.sp." prefix they carry in the
    // plain store.
    expect(SpUtil.getKeys()).toEqual(
      new Set(['theme', 'numeric', 'empty', 'ad_sta', 'weekPlansIndex', 'language', 'deviceList']),
    )
  })

  it('gives each reader its default for an absent key', () => {
    expect(SpUtil.getString('locale')).toBe('')
    expect(SpUtil.getString('theme', 'light')).toBe('light')
    expect(SpUtil.getBool('isFirst')).toBe(false)
    expect(SpUtil.getBool('ad_sta', true)).toBe(true)
    expect(SpUtil.getInt('weekPlansIndex')).toBe(0)
    expect(SpUtil.getObject('userInfo')).toEqual({})
    expect(SpUtil.getObjectList('deviceList')).toEqual([])
    expect(SpUtil.hasKey('userInfo')).toBe(false)
  })

  it('stores "" for putObject(false): present, and read back as an empty map', async () => {
    await SpUtil.putObject('test-process', false)
    expect(SpUtil.hasKey('test-process')).toBe(true)
    expect(SpUtil.getString('test-process')).toBe('')
    expect(SpUtil.getObject('test-process')).toEqual({})
    await restart()
    expect(SpUtil.hasKey('test-process')).toBe(true)
    expect(SpUtil.getObject('test-process')).toEqual({})
  })

  it('encodes a model through its JSON form', async () => {
    // The secret field is missing from toJson, so the exact comparisons below fail if the object's
    // own fields are stored.
    const model = { secret: 1, toJson: () => ({ id: 3, name: 'a' }) }
    await SpUtil.putObject('userInfo', model)
    await SpUtil.putObjectList('unityMessageList', [model])
    expect(SpUtil.getObject('userInfo')).toEqual({ id: 3, name: 'a' })
    expect(SpUtil.getObjectList('unityMessageList')).toEqual([{ id: 3, name: 'a' }])
  })

  it('logs a value that does not decode and reads it as absent', async () => {
    // Keeps the expected errors out of the test output and records them for the check at the end.
    const err = vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    await SpUtil.putString('userInfo', '{"id": 1') // truncated JSON
    await SpUtil.putString('weekPlans', '[1,2]') // JSON, but not an object
    await SpUtil.putObjectList('fingerprintList', [{ id: 1 }])
    // Edited behind SpUtil's back, so it shows only after the restart. One element decodes and the
    // other doesn't, and the whole list then reads as empty. The next two entries lack a kind
    // prefix and a readable integer.
    prefs.entries.set('loravi.sp.fingerprintList', 'l:["{\\"id\\":1}","not json"]')
    prefs.entries.set('loravi.sp.statisticsReport', 'garbage')
    prefs.entries.set('loravi.sp.weekPlansIndex', 'i:abc')
    await restart()

    expect(SpUtil.getObject('userInfo')).toEqual({})
    expect(SpUtil.getObject('weekPlans')).toEqual({})
    expect(SpUtil.getObjectList('fingerprintList')).toEqual([])
    expect(SpUtil.hasKey('statisticsReport')).toBe(false)
    expect(SpUtil.getInt('weekPlansIndex')).toBe(0)
    // Messages are joined because only the quoted key matters, not the wording or order.
    const logged = err.mock.calls.map((c) => String(c[0])).join('\n')
    for (const key of ['userInfo', 'weekPlans', 'fingerprintList', 'statisticsReport', 'weekPlansIndex']) {
      expect(logged).toContain(`"${key}"`)
    }
  })

  it('keeps tokens and the user record out of the plain store and restores them from the secure one', async () => {
    void SpUtil.putString('token', 'tok-abc123')
    void SpUtil.putString('refreshToken', 'ref-xyz789')
    void SpUtil.putObject('userInfo', { user_id: 7, mobile: '13800138000', name: 'Li' })
    void SpUtil.putString('locale', 'en_US')
    expect(SpUtil.getString('token')).toBe('tok-abc123')
    await restart()

    expect(SpUtil.getString('token')).toBe('tok-abc123')
    expect(SpUtil.getString('refreshToken')).toBe('ref-xyz789')
    expect(SpUtil.getObject('userInfo')).toEqual({ user_id: 7, mobile: '13800138000', name: 'Li' })
    expect(SpUtil.getKeys()).toEqual(new Set(['token', 'refreshToken', 'userInfo', 'locale']))
    // Joins keys and values alike, so the key userInfo may not appear there either.
    const plain = [...prefs.entries].join('|')
    for (const secret of ['tok-abc123', 'ref-xyz789', '13800138000', 'userInfo']) expect(plain).not.toContain(secret)
    // The token, the refresh token and the user record; locale went to the plain store.
    expect(secure.entries.size).toBe(3)

    await SpUtil.remove('token')
    await restart()
    expect(SpUtil.hasKey('token')).toBe(false)
    expect(SpUtil.hasKey('refreshToken')).toBe(true)
  })

  it.each([
    ['token', 's:old-token', () => SpUtil.getString('token'), 'old-token'],
    ['userInfo', 's:{"user_id":7,"mobile":"13800138000"}', () => SpUtil.getObject('userInfo'), { user_id: 7, mobile: '13800138000' }],
  ])('reads a %s an older version left in the plain store once, then keeps it in the secure one', async (key, stored, read, value) => {
    // beforeEach has already run init, so the planted entry needs another open to be picked up.
    prefs.entries.set(`loravi.sp.${key}`, stored)
    await open()
    await SpUtil.flush()
    expect(read()).toEqual(value)
    expect([...prefs.entries.keys()]).not.toContain(`loravi.sp.${key}`)
    expect(secure.entries.has(key)).toBe(true)
    // The plain entry is gone by now, so this second read can only be served by the secure store.
    await restart()
    expect(read()).toEqual(value)
  })

  it('ignores keys of other writers in the platform store', async () => {
    prefs.entries.set('CapacitorStorage.other', 's:x')
    prefs.entries.set('theme', 's:dark')
    await open()
    expect(SpUtil.getKeys().size).toBe(0)
    await SpUtil.putString('theme', 'light')
    // SpUtil's own theme is kept under its prefixed key, so the bare one stays as its writer left
    // it.
    expect(prefs.entries.get('theme')).toBe('s:dark')
  })

  it('starts without secrets when the secure store cannot be read, and a failed write does not stop the queue', async () => {
    vi.spyOn(Log, 'w').mockImplementation(() => undefined)
    vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    // Stored while the secure store still works, so the missing token after reopening comes from
    // the failed read.
    await SpUtil.putString('token', 't1')
    secure.keys = () => Promise.reject(new Error('locked'))
    secure.set = () => Promise.reject(new Error('locked'))
    await open()
    expect(SpUtil.hasKey('token')).toBe(false)
    // The caller gets the store's error, yet the new value stays readable in memory.
    await expect(SpUtil.putString('token', 't2')).rejects.toThrow('locked')
    expect(SpUtil.getString('token')).toBe('t2')
    // Awaiting this write would never finish if the rejected one had blocked those behind it.
    await SpUtil.putString('locale', 'en_US')
    expect(prefs.entries.get('loravi.sp.locale')).toBe('s:en_US')
  })
})
