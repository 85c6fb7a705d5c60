/*
 * Exercises the K5 Wi-Fi commands at two levels. Parsing and gathering rules run on a bare channel
 * whose radio is a stub, with the test handing in each notification; whole exchanges run through a
 * connector and channel against a simulated toilet, whose recorded events show what was written.
 * Time is faked, so a wait passes only when a test advances the clock, and promise outcomes are
 * read after such an advance. Console output is captured in a shared list that is reset for each
 * test, which lets tests assert both expected warnings and the absence of a password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BluetoothConnector } from '@/app/common/ble/bluetooth_connector'
import { installTestWorld, uninstallTestWorld } from '@/test_support/ble_test_world'
import { setLocale } from '@/app/common/localization/translator'
import { responseFrame, type K5Knobs, type SimNetwork } from '@/platform/bluetooth/k5_sim'
import type { SimToilet } from '@/platform/bluetooth/sim'
import { K5Channel } from './k5_channel'
import { K5_TYPE_WIFI_CONFIG, K5_TYPE_WIFI_LIST, K5_TYPE_WIFI_STATUS, WIFI_LIST_FRAME, WIFI_STATUS_FRAME, buildFrame, computeChecksum, numberToBytes } from './k5_frames'
import { configureText, configureWifi } from './wifi_config'
import { fetchWifiList, parseNetworkEntry, parseWifiListData } from './wifi_list'
import { checkWifiStatus, parseStatusData } from './wifi_status_query'

/**
 * One byte per character, which is right for ASCII only; text beyond it must go through
 * encodeURIComponent first.
 */
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))
const HOME: SimNetwork = { ssid: 'Home', auth: 'WIFI_AUTH_WPA2', rssi: -45, password: '12345678' }
const GUEST: SimNetwork = { ssid: 'Guest', auth: 'WIFI_AUTH_OPEN', rssi: -70 }
/**
 * The channel only passes this reference on to the write function. The offline stub ignores it, so
 * its values carry no meaning there.
 */
const CH = { remoteId: 'T', serviceUuid: 's', uuid: 'w' }
/** A channel over a radio whose writes `write` answers; the test hands it the notifications. */
const offline = (write: () => Promise<void>) => new K5Channel(() => CH, { write } as never)

/**
 * The console spies read this variable at each call, so assigning a new array in beforeEach is
 * enough to redirect them.
 */
let logLines: string[] = []

beforeEach(() => {
  // Must precede any channel or link, since a timer made with the real setTimeout would not move
  // with the fake clock.
  vi.useFakeTimers({ now: 0 })
  setLocale('en_US')
  logLines = []
  for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // The method name leads each line, so a test can tell a warning from other output by its
    // prefix.
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logLines.push(`${m} ${a.map(String).join(' ')}`))
  }
})

afterEach(() => {
  // The world goes first, while the console spies and fake timers it ran under are still in place.
  uninstallTestWorld()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A connected simulated K5 behind one channel. */
async function linked(opts: { networks?: SimNetwork[]; k5?: K5Knobs; toilet?: Partial<SimToilet> } = {}) {
  // Has to run before the channel is built: K5Channel takes the current platform as a default
  // argument at construction. A second call in one test sets up another world, so use the values
  // returned by the matching call.
  const w = installTestWorld({
    advertisers: [{ remoteId: 'T', name: 'q4j-T1' }],
    toilets: [{ remoteId: 'T', k5: opts.k5 ?? {}, ...opts.toilet }],
    networks: opts.networks ?? [HOME, GUEST],
  })
  const connector = new BluetoothConnector()
  // The characteristic is looked up when a frame goes out, which is why the channel can exist
  // before the connection does.
  const channel = new K5Channel(() => connector.writeChar)
  const ready = vi.fn()
  await connector.startConnect('T1', () => {}, (b) => channel.receive(b), undefined, ready)
  await vi.advanceTimersByTimeAsync(1000)
  // Makes a link that never came up fail here, instead of as a puzzling time-out in the test that
  // asked for it.
  expect(ready).toHaveBeenCalled()
  return { w, channel, connector, firmware: w.ble.k5('T') }
}

describe('frames', () => {
  it('the fixed frames, the configure frame and a wrapping checksum', async () => {
    // With no payload the length field is 3. The checksum skips the header and address: 0x08 +
    // 0x00 + 0x03 + 0x08 = 0x13; for the status frame, 0x0a + 0x03 + 0x0a = 0x17.
    expect(WIFI_LIST_FRAME).toEqual([0xef, 0x01, 0, 0, 0, 1, 0x08, 0x00, 0x03, 0x08, 0x00, 0x13])
    expect(WIFI_STATUS_FRAME).toEqual([0xef, 0x01, 0, 0, 0, 1, 0x0a, 0x00, 0x03, 0x0a, 0x00, 0x17])
    const frame = buildFrame(K5_TYPE_WIFI_CONFIG, configureText('Home', '12345678', 'wpa2'))
    // The text is 43 bytes, so the frame has 43 + 12 = 55 and the length field holds 43 + 3 = 46 =
    // 0x2e.
    expect([frame.length, frame.slice(7, 9), frame.slice(-2)]).toEqual([55, [0x00, 0x2e], [0x0f, 0x54]])
    expect(buildFrame(K5_TYPE_WIFI_CONFIG, new Array(40).fill(0x61)).slice(7, 9)).toEqual([0x00, 0x2b])
    // 300 × 255 = 76500; less 65536 that leaves 10964, or 0x2ad4.
    expect(computeChecksum(new Array(300).fill(0xff))).toEqual([0x2a, 0xd4]) // 76500 mod 65536
    expect(numberToBytes(1, 4)).toEqual([0, 0, 0, 1])

    const { channel, w } = await linked()
    void configureWifi(channel, 'Home', '12345678', 'wpa2')
    await vi.advanceTimersByTimeAsync(1000)
    // The 55-byte frame exceeds one chunk, so it goes through the chunked writer as 20 + 20 + 15.
    expect(w.ble.events('T').filter((e) => e.event === 'write').map((e) => e.bytes!.length)).toEqual([20, 20, 15])
  })

  it('routing by the last frame start', () => {
    const seen: string[] = []
    const r = offline(async () => {})
    const names: Record<number, string> = { [K5_TYPE_WIFI_LIST]: 'list', [K5_TYPE_WIFI_CONFIG]: 'config', [K5_TYPE_WIFI_STATUS]: 'status' }
    // Replacing deliver isolates the routing: no request is pending, so the real one would return
    // without a trace.
    vi.spyOn(r, 'deliver').mockImplementation((type, b) => void seen.push(`${names[type]} ${b.length}`))
    // No frame start has been seen yet, so these bytes have no owner and are dropped with a
    // warning.
    r.receive([0x41, 0x42])
    expect(logLines.some((l) => l.startsWith('warn'))).toBe(true)
    r.receive([])
    // Seven bytes is the shortest frame start, because the type sits at index 6.
    r.receive(responseFrame(0x09, 0, []).slice(0, 7))
    r.receive([0xef, 0x01, 0, 0, 0, 1]) // six bytes: a continuation
    // An unknown type still becomes the last frame start, so the three bytes that follow are its
    // continuation and reach no request either.
    r.receive(responseFrame(0x0b, 0, [1]))
    r.receive([1, 2, 3])
    r.receive(responseFrame(0x0a, 0, []))
    expect(seen).toEqual(['config 7', 'config 6', 'status 12'])
    expect(logLines.some((l) => l.includes('_dispatchByPacketSig 收到未知包标识: 0x0b'))).toBe(true)
    expect(r.lastPacketType).toBe(0x0a)
  })
})

describe('Wi-Fi list', () => {
  // Hands fragments straight to deliver, past the routing by header. The request is registered
  // synchronously inside fetchWifiList, so fragments may be delivered as soon as this returns.
  function fetcher() {
    const c = offline(async () => {})
    const ok = vi.fn()
    const err = vi.fn()
    fetchWifiList(c).then(ok, err)
    return { f: { parseWiFiListResponse: (b: number[]) => c.deliver(K5_TYPE_WIFI_LIST, b) }, ok, err }
  }
  // 47 bytes: 20 + 20 + 7.
  const answer = responseFrame(0x08, 0, ascii('t=WIFI_AUTH_OPEN&q=-50&e=0&id=abcde'))

  it('under 20 bytes completes at once, 20 or more waits 2 s for more', async () => {
    // 5 + 12 = 17 bytes, so the reply ends at once. It decodes to "t=X", which lacks the other
    // parameters and is skipped, leaving an empty list.
    const short = responseFrame(0x08, 0, ascii('t%3DX'))
    expect(short.length).toBeLessThan(20)
    let h = fetcher()
    h.f.parseWiFiListResponse(short)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.ok).toHaveBeenCalledWith([])

    h = fetcher()
    // A full 20-byte notification may have a successor, so the channel waits. When the 2 s run out
    // the fragment is parsed as it is: its length field says 35 + 3 = 38, which calls for at least
    // 40 bytes.
    h.f.parseWiFiListResponse(answer.slice(0, 20))
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.err).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.err).toHaveBeenCalledWith(expect.stringMatching(/^数据包不完整/))

    h = fetcher()
    h.f.parseWiFiListResponse(answer.slice(0, 20))
    h.f.parseWiFiListResponse(answer.slice(20, 40))
    // The last 7 bytes are under 20 and end the reply without the quiet wait.
    h.f.parseWiFiListResponse(answer.slice(40))
    await vi.advanceTimersByTimeAsync(0)
    expect(answer.length).toBe(47)
    expect(h.ok.mock.calls[0][0].map(String)).toEqual(['WiFiNetwork{ssid: abcde, encryption: open, signal: -50dBm (强), encrypted: false, bssid: undefined}'])
  })

  it('the two-network answer from the simulated toilet', async () => {
    const { channel, w } = await linked()
    const ok = vi.fn()
    fetchWifiList(channel).then(ok, (e) => expect.unreachable(String(e)))
    await vi.advanceTimersByTimeAsync(3000)
    const nets = ok.mock.calls[0][0]
    expect(nets.map((n: { ssid: string; encryption: string; signal: number; encrypted: boolean }) => [n.ssid, n.encryption, n.signal, n.encrypted]))
      .toEqual([['Home', 'wpa2', -45, true], ['Guest', 'open', -70, false]])
    const sent = w.ble.events('T').filter((e) => e.event === 'write')
    expect(sent.map((e) => e.bytes)).toEqual([[...WIFI_LIST_FRAME]])
    // The separators are escaped too: 70 characters of text hold 15 of "=", "&" and ",", each
    // growing by two, so 100 bytes of payload and 112 in the frame.
    const frame = responseFrame(0x08, 0, ascii(encodeURIComponent('t=WIFI_AUTH_WPA2&q=-45&e=1&id=Home,t=WIFI_AUTH_OPEN&q=-70&e=0&id=Guest')))
    expect([frame.length, frame.slice(-2)]).toEqual([112, [0x1b, 0x0b]])
  })

  // A signal outside -100 to 0 becomes -100, while 0 itself is kept. A value ends at a second "=",
  // so "id=a=b" gives "a", and a repeated key keeps its last value. A non-numeric q, an e other
  // than 0 or 1, or a missing id rejects the entry.
  it.each([
    ['t=WIFI_AUTH_WPA2&q=-101&e=1&id=A', 'A', 'wpa2', -100],
    ['t=WIFI_AUTH_WPA2&q=5&e=1&id=A', 'A', 'wpa2', -100],
    ['t=WIFI_AUTH_WPA3&q=0&e=1&id=A', 'A', 'wpa3', 0],
    ['t=WIFI_AUTH_FOO&q=-60&e=1&id=A', 'A', 'unknown(WIFI_AUTH_FOO)', -60],
    ['t=WIFI_AUTH_OPEN&q=-60&e=0&id=a=b', 'a', 'open', -60],
    ['t=WIFI_AUTH_OPEN&q=-4a&e=0&id=A', undefined, '', 0],
    ['t=WIFI_AUTH_OPEN&q=-40&e=2&id=A', undefined, '', 0],
    ['t=WIFI_AUTH_OPEN&q=-40&e=0', undefined, '', 0],
    ['t=WIFI_AUTH_OPEN&q=-40&e=0&id=A&id=B', 'B', 'open', -40],
  ])('entry %s', (entry, ssid, word, signal) => {
    const n = parseNetworkEntry(entry)
    // For a rejected entry the word and signal columns of the row are not compared.
    if (ssid === undefined) expect(n).toBeUndefined()
    else expect([n?.ssid, n?.encryption, n?.signal]).toEqual([ssid, word, signal])
  })

  it('malformed answers and duplicate names', () => {
    const frame = (text: string) => responseFrame(0x08, 0, ascii(encodeURIComponent(text)))
    expect(() => parseWifiListData([0xef])).toThrow('数据包长度不足，无法解析')
    // Three bytes are also too short for the length field, but the header is checked first, so its
    // message wins.
    expect(() => parseWifiListData([0xee, 0x01, 3])).toThrow('无效包头，期望0xEF 0x01，实际ee 01')
    expect(() => parseWifiListData([0xef, 0x01, 0, 0, 0, 1, 8, 0])).toThrow('数据包长度不足，无法解析包长度')
    // The escaped text is 30 bytes, so the length field is 33 and the first size check wants 35.
    expect(() => parseWifiListData(frame('t=a&q=1&e=1&id=x').slice(0, 12))).toThrow(/^数据包不完整，接收12字节，期望至少/)
    const f = frame('t=a&q=1&e=1&id=x')
    // 40 of the 42 bytes pass that check but miss the second one, which wants 33 + 8 = 41.
    expect(() => parseWifiListData(f.slice(0, f.length - 2))).toThrow('数据部分超出缓冲区范围')
    // The blank entry and "junk" are skipped, while two networks of the same name both stay, in
    // the order received.
    const dup = parseWifiListData(frame('t=WIFI_AUTH_OPEN&q=-1&e=0&id=X, ,t=WIFI_AUTH_OPEN&q=-2&e=0&id=X,junk'))
    expect(dup.map((n) => n.signal)).toEqual([-1, -2])
    expect(parseWifiListData(frame('junk,t=x'))).toEqual([])
    expect(parseWifiListData(responseFrame(0x08, 0, ascii('%E0%A4%A')))).toEqual([]) // undecodable: empty list
  })

  it('names beyond ASCII survive; a write acknowledged at 10 s times out at 70 s', async () => {
    const { channel } = await linked({ networks: [{ ssid: 'Café', auth: 'WIFI_AUTH_WPA2', rssi: -40 }, { ssid: '我的家', auth: 'WIFI_AUTH_WPA2', rssi: -41 }] })
    const ok = vi.fn()
    fetchWifiList(channel).then(ok, () => {})
    await vi.advanceTimersByTimeAsync(3000)
    expect(ok.mock.calls[0][0].map((n: { ssid: string }) => n.ssid)).toEqual(['Café', '我的家'])

    // The time-out starts at the acknowledgement, not at the call: 10 s + 60 s = 70 s.
    const slow = await linked({ k5: { silent: [8] }, toilet: { ackDelayMs: 10_000 } })
    const err = vi.fn()
    fetchWifiList(slow.channel).then(() => {}, err)
    await vi.advanceTimersByTimeAsync(69_999)
    expect(err).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(err).toHaveBeenCalledWith('获取WiFi列表超时')
  })

  it('more than 2048 bytes are dropped, the bytes just received with them', async () => {
    const h = fetcher()
    // 102 × 20 = 2040 bytes still fit. The next 20 empty the buffer but leave the request pending,
    // so the answer afterwards is gathered from its first byte; any leftover 0x41 in front would
    // fail the header check.
    for (let i = 0; i < 102; i++) h.f.parseWiFiListResponse(new Array(20).fill(0x41))
    h.f.parseWiFiListResponse(new Array(20).fill(0x41)) // 2060 > 2048: all gone
    h.f.parseWiFiListResponse(answer.slice(0, 20))
    h.f.parseWiFiListResponse(answer.slice(20, 40))
    h.f.parseWiFiListResponse(answer.slice(40))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.ok).toHaveBeenCalled()
  })
})

describe('configuration and status', () => {
  it.each([
    [responseFrame(0x09, 0, []), 'ok', '配置成功（状态码: 0x00）'],
    [responseFrame(0x09, 0x1a, []), 'err', '配置失败（状态码: 0x1a）'],
    [responseFrame(0x09, 0x05, []), 'err', '配置失败（状态码: 0x5）'],
    [responseFrame(0x09, 0, []).slice(0, 11), 'err', '解析失败: 响应数据过短，至少需要12字节'],
  ])('configure reply %j', async (bytes, outcome, message) => {
    const m = offline(async () => {})
    const ok = vi.fn()
    const err = vi.fn()
    configureWifi(m, 'Home', 'pw', 'wpa2').then(ok, err)
    // The reply is handed in before the chunked write can be acknowledged. It counts all the same,
    // since only a pending request is needed, and with no quiet wait the first notification
    // settles it whatever its size.
    m.receive(bytes)
    m.receive(responseFrame(0x09, 0, [])) // callbacks drop after the first outcome
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome === 'ok' ? ok.mock.calls : err.mock.calls).toEqual([[message]])
    expect((outcome === 'ok' ? err : ok).mock.calls).toHaveLength(0)
  })

  it('configure then status against the simulated toilet; escaped values reach it whole; no log holds the password', async () => {
    // Sent unescaped, this password would split into a second encryption_type field; the fields
    // the toilet records prove that it arrives as one value.
    const pwd = 'x&encryption_type=open'
    const { channel, firmware, w } = await linked({
      networks: [{ ...HOME, password: pwd }, { ssid: 'My Home 我的家', auth: 'WIFI_AUTH_WPA2', rssi: -50, password: 'p+%=1' }],
    })
    const ok = vi.fn()
    configureWifi(channel, 'Home', pwd, 'wpa2').then(ok, (e) => expect.unreachable(String(e)))
    await vi.advanceTimersByTimeAsync(1000)
    expect(firmware.received.at(-1)?.fields).toEqual({ ssid: 'Home', pwd, encryption_type: 'wpa2' })
    expect(ok).toHaveBeenCalledWith('配置成功（状态码: 0x00）')

    const joined = vi.fn()
    checkWifiStatus(channel).then(joined, (e) => expect.unreachable(String(e)))
    await vi.advanceTimersByTimeAsync(1000)
    expect(joined).not.toHaveBeenCalled() // "connecting" once
    await vi.advanceTimersByTimeAsync(6000)
    expect(joined).toHaveBeenCalledTimes(1)
    // Byte 6 of a written frame is its type, so this counts the status queries: one answered
    // "connecting" and the one that succeeded.
    expect(w.ble.events('T').filter((e) => e.event === 'write' && e.bytes![6] === 0x0a)).toHaveLength(2)

    const ok2 = vi.fn()
    configureWifi(channel, 'My Home 我的家', 'p+%=1', 'wpa2').then(ok2, () => {})
    await vi.advanceTimersByTimeAsync(1000)
    // Blanks and Chinese characters travel as plain UTF-8; of this pair only "+", "%" and "=" are
    // escaped, as "p%2B%25%3D1".
    expect(firmware.received.at(-1)?.fields).toEqual({ ssid: 'My Home 我的家', pwd: 'p+%=1', encryption_type: 'wpa2' })
    expect(ok2).toHaveBeenCalled()
    const all = logLines.join('\n')
    expect(all).not.toContain('encryption_type=open')
    expect(all).not.toContain('p+%=1')
    expect(all).not.toMatch(/120,\s*38,\s*101/) // "x&e" as bytes
  })

  it('status: "None" fails at once; four "connecting" answers give four queries 5 s apart, then the time-out text', async () => {
    // Status 0 lets the configure command itself pass, so the wrong password shows only in the
    // later status answer.
    const none = await linked({ k5: { configFailStatus: 0, wrongPasswordStatus: 'None' } })
    const err = vi.fn()
    void configureWifi(none.channel, 'Home', 'wrong', 'wpa2')
    await vi.advanceTimersByTimeAsync(1000)
    checkWifiStatus(none.channel).then(() => {}, err)
    await vi.advanceTimersByTimeAsync(1000)
    expect(String(err.mock.calls[0]?.[0])).toMatch(/essid: None/)

    const c = await linked({ k5: { configFailStatus: 0, wrongPasswordStatus: 'connecting' } })
    void configureWifi(c.channel, 'Home', 'wrong', 'wpa2')
    await vi.advanceTimersByTimeAsync(1000)
    const err2 = vi.fn()
    checkWifiStatus(c.channel).then(() => {}, err2)
    await vi.advanceTimersByTimeAsync(30_000)
    const queries = c.w.ble.events('T').filter((e) => e.event === 'write' && e.bytes![6] === 0x0a)
    expect(queries).toHaveLength(4)
    expect(err2.mock.calls).toEqual([['WiFi连接超时']])
    // Dropping the first query shifts the index by one, so queries[i] is the one sent just before
    // q.
    const gaps = queries.slice(1).map((q, i) => q.at! - queries[i].at!)
    expect(gaps.every((g) => g >= 5000 && g < 5100)).toBe(true)
  })

  it.each([
    ['an empty essid with an empty ip re-queries', 'essid=&ip=', 'requery'],
    ['an ip makes it connected whatever else', 'essid=x&ip=1.2.3.4&error=7&mode=ap', 'ok'],
    ['a percent-encoded essid None is disconnected', 'essid=%4Eone&ip=1.2.3.4', 'err'],
  ])('%s', async (_, text, outcome) => {
    // This write is never acknowledged, so no time-out starts and the outcome comes from the reply
    // alone.
    const s = offline(() => new Promise(() => {}))
    const ok = vi.fn()
    const err = vi.fn()
    checkWifiStatus(s).then(ok, err)
    s.receive(responseFrame(0x0a, 0, ascii(text)))
    await vi.advanceTimersByTimeAsync(2000)
    // A re-query settles neither callback within these 2 s.
    expect([ok.mock.calls.length, err.mock.calls.length]).toEqual(outcome === 'ok' ? [1, 0] : outcome === 'err' ? [0, 1] : [0, 0])
  })

  it('a status answer beyond 2048 bytes is dropped as a list answer is; the time-out still runs after a drop', async () => {
    const run = () => {
      const s = offline(async () => {})
      const ok = vi.fn()
      const err = vi.fn()
      checkWifiStatus(s).then(ok, err)
      for (let i = 0; i < 103; i++) s.deliver(K5_TYPE_WIFI_STATUS, new Array(20).fill(0x41)) // 2060 > 2048: all gone
      return { s, ok, err }
    }
    const kept = run()
    kept.s.deliver(K5_TYPE_WIFI_STATUS, responseFrame(0x0a, 0, ascii('essid=x&ip=1')))
    await vi.advanceTimersByTimeAsync(2000)
    expect([kept.ok.mock.calls.length, kept.err.mock.calls.length]).toEqual([1, 0])

    const dropped = run()
    // Dropping the bytes neither settles the request nor stops its time-out, so the caller still
    // gets an error instead of waiting for good.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(dropped.err.mock.calls).toEqual([['获取WiFi状态超时']])
  })

  it('a wrong checksum, no answer, and a late answer', async () => {
    expect(() => parseStatusData(responseFrame(0x0a, 0, ascii('essid=x&ip=1'), true))).toThrow(/^校验和不匹配！计算值: \d+ 实际值: [0-9a-f]{2} [0-9a-f]{2}$/)
    // Bytes after the end of the frame do not disturb the checksum comparison.
    expect(() => parseStatusData([...responseFrame(0x0a, 0, ascii('essid=x&ip=1')), 9, 9])).not.toThrow()
    expect(() => parseStatusData(responseFrame(0x0a, 3, []))).toThrow('设备返回错误状态码: 0x03')
    expect(() => parseStatusData([0xee, 1, 1])).toThrow('无效包头: ee 1')
    expect(() => parseStatusData([0xef])).toThrow('无效包头: 数据不足')

    const bad = await linked({ k5: { wrongChecksum: [10] } })
    const err = vi.fn()
    checkWifiStatus(bad.channel).then(() => {}, err)
    await vi.advanceTimersByTimeAsync(3000)
    expect(String(err.mock.calls[0][0])).toMatch(/^校验和不匹配！计算值: \d+ /)

    const silent = await linked({ k5: { silent: [10] } })
    const err2 = vi.fn()
    const ok2 = vi.fn()
    checkWifiStatus(silent.channel).then(ok2, err2)
    // 60 s from the acknowledgement, plus a little for the write itself.
    await vi.advanceTimersByTimeAsync(60_100)
    expect(err2.mock.calls).toEqual([['获取WiFi状态超时']])
    // The time-out removed the pending request, so this answer finds no owner and cannot settle
    // the promise a second time.
    silent.channel.deliver(K5_TYPE_WIFI_STATUS, responseFrame(0x0a, 0, ascii('essid=x&ip=1')))
    await vi.advanceTimersByTimeAsync(0)
    expect([ok2.mock.calls.length, err2.mock.calls.length]).toEqual([0, 1])
  })
})

describe('the simulated K5', () => {
  it('records a bad frame without answering it', async () => {
    const { w, connector, firmware } = await linked()
    const ch = connector.writeChar
    const seen = vi.fn()
    w.ble.values(ch).listen(seen)
    // Forgets anything reported on subscribing, so that only a reaction to the bad frame would
    // count.
    seen.mockClear()
    const bad = [...WIFI_LIST_FRAME]
    // The right low checksum byte is 0x13. The frame is written directly to the radio because the
    // channel's frame builder yields only matching checksums.
    bad[11] = 0x14
    void w.ble.write(ch, new Uint8Array(bad))
    await vi.advanceTimersByTimeAsync(1000)
    expect(firmware.received.at(-1)).toMatchObject({ type: 8, ok: false })
    expect(seen).not.toHaveBeenCalled()
  })

  it('a stray continuation and a 0x0B frame before the answer leave the list intact; a drop on a command ends the link', async () => {
    const { channel } = await linked({ k5: { strayContinuation: true, sendType0B: true } })
    const ok = vi.fn()
    fetchWifiList(channel).then(ok, (e) => expect.unreachable(String(e)))
    await vi.advanceTimersByTimeAsync(5000)
    // Neither extra reaches the list request: before any frame start a continuation is ignored,
    // and after the 0x0B frame it belongs to that unknown type. The real answer's header then sets
    // the type to the list.
    expect(ok.mock.calls[0][0]).toHaveLength(2)
    expect(logLines.some((l) => l.includes('收到未知包标识: 0x0b'))).toBe(true)

    const d = await linked({ k5: { disconnectOnCommand: 9 } })
    // Losing the link may reject the request; the empty handler keeps that from surfacing as an
    // unhandled rejection.
    configureWifi(d.channel, 'Home', '12345678', 'wpa2').catch(() => {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.w.ble.events('T').at(-1)?.event).toBe('dropped')
  })
})
