/*
 * Drives the scanner and the connector against a simulated Bluetooth, location and permission
 * world on fake timers, so delays of up to minutes pass at once. Each test installs its world
 * before it builds the object under test, because the pre-flight base class fetches its platforms
 * during construction. It then advances the clock in steps and compares callbacks, scan counts and
 * link events. The cases go from device lists and refused pre-flight steps to the full connect
 * sequence and its failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/app/common/localization/translator'
import type { SimToilet } from '@/platform/bluetooth/sim'
import { BluetoothConnector } from './bluetooth_connector'
import { BluetoothScanner } from './bluetooth_scanner'
import { installTestWorld, uninstallTestWorld } from '@/test_support/ble_test_world'

// The locale is fixed because the permission cases compare dialog titles with their English text.
beforeEach(() => {
  vi.useFakeTimers()
  setLocale('en_US')
})

afterEach(() => {
  uninstallTestWorld()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('BluetoothScanner', () => {
  it('keeps the K5s in first-seen order, publishes a late name at the next new device, and keeps its list on a restart', async () => {
    const w = installTestWorld({
      advertisers: [
        { remoteId: 'A', name: 'q4j-0A1B', delayMs: 100 },
        { remoteId: 'B', name: 'tv', delayMs: 200 },
        { remoteId: 'C', name: 'q4j-ZZ', delayMs: 300 },
        { remoteId: 'L', name: 'q4j-LATE', delayMs: 400, nameKnownAfterMs: 450 },
        { remoteId: 'D', name: 'q4j-D', delayMs: 600 },
      ],
    })
    const scanner = new BluetoothScanner()
    const onError = vi.fn()
    const ids = () => scanner.filteredDevices.value.map((d) => d.remoteId)
    await scanner.startScan(onError)
    await vi.advanceTimersByTimeAsync(100)
    expect(ids()).toEqual(['A'])
    // At 200 ms the television has been seen, but its name lacks the K5 prefix and the list stays
    // as it was.
    await vi.advanceTimersByTimeAsync(100)
    expect(ids()).toEqual(['A'])
    await vi.advanceTimersByTimeAsync(100)
    expect(ids()).toEqual(['A', 'C'])
    await vi.advanceTimersByTimeAsync(200) // L seen at 400 without a name; its name known from 450
    expect(ids()).toEqual(['A', 'C'])
    // At 600 ms D is new, and its arrival publishes L as well. L stands before D because it was
    // seen first, at 400 ms.
    await vi.advanceTimersByTimeAsync(100)
    expect(ids()).toEqual(['A', 'C', 'L', 'D'])

    const before = scanner.filteredDevices.value
    await scanner.startScan(onError)
    await vi.advanceTimersByTimeAsync(700)
    // `toBe` compares identity: even an equal copy of the list would fail, so this proves that the
    // restart published nothing.
    expect(scanner.filteredDevices.value).toBe(before) // nothing new was seen
    expect([w.ble.scansStarted, onError.mock.calls.length]).toEqual([2, 0])
    await scanner._stop()
    expect(w.ble.scanning).toBe(false)
  })

  it('an adapter unknown twice asks to turn on; refused: one error, no scan', async () => {
    // Two unknown reads use up both the first look and its repeat, so the adapter counts as not
    // on.
    const w = installTestWorld({ adapter: { state: 'off', unknownReads: 2, turnOnAccepted: false }, advertisers: [{ remoteId: 'A', name: 'q4j-1' }] })
    const onError = vi.fn()
    await new BluetoothScanner().startScan(onError)
    await vi.advanceTimersByTimeAsync(999)
    expect(w.ble.turnOnRequests).toBe(0) // the second read comes a second after the first
    // The refusal has to end the pre-flight: one request, one error and no scan, however long the
    // wait.
    await vi.advanceTimersByTimeAsync(5000)
    expect([w.ble.turnOnRequests, onError.mock.calls.length, w.ble.scansStarted]).toEqual([1, 1, 0])
  })

  // The refused location service does not break off the pre-flight. The error is reported, the
  // final check then finds the service off and returns quietly, so the count stays at one.
  it('an accepted turn-on goes on to the scan; a refused location service is reported and no scan starts', async () => {
    const w = installTestWorld({ adapter: { state: 'off', turnOnAccepted: true } })
    w.location.enabled = false
    w.location.answer = false
    const onError = vi.fn()
    await new BluetoothScanner().startScan(onError)
    await vi.advanceTimersByTimeAsync(2000)
    expect([w.ble.turnOnRequests, w.location.requests, onError.mock.calls.length, w.ble.scansStarted]).toEqual([1, 1, 1, 0])
  })
})

describe('permissions', () => {
  // The last two columns are the expected error and the expected settings dialog. The first and
  // fourth rows differ only in who asks: after a plain denial without a rationale the connector
  // opens the dialog and the scanner does not.
  it.each([
    ['scanner', 'denied', false, true, false],
    ['scanner', 'permanentlyDenied', false, true, true],
    ['connector', 'denied', true, true, false],
    ['connector', 'denied', false, true, true],
    ['connector', 'permanentlyDenied', true, true, true],
  ] as const)('%s, bluetoothScan %s, rationale %s', async (who, answer, rationale, error, dialog) => {
    const w = installTestWorld({ advertisers: [{ remoteId: 'A', name: 'q4j-1' }], toilets: [{ remoteId: 'A' }] })
    // The permission starts out as denied, and a request for it gets the answer from the row.
    w.permissions.set('bluetoothScan', 'denied', answer)
    w.permissions.rationale.location = rationale
    const onError = vi.fn()
    if (who === 'scanner') await new BluetoothScanner().startScan(onError)
    else await new BluetoothConnector().startConnect('1', onError)
    await vi.advanceTimersByTimeAsync(1000)
    // One request per permission, in order.
    expect(w.permissions.requests).toEqual([['bluetooth'], ['bluetoothScan'], ['bluetoothConnect'], ['location']])
    expect([onError.mock.calls.length > 0, w.dialogs.mock.calls.length > 0, w.ble.scansStarted]).toEqual([error, dialog, 0])
    // The final check still runs after the refusal and must not add a second error.
    expect(onError).toHaveBeenCalledTimes(1)
    if (dialog) {
      const opts = w.dialogs.mock.calls[0][0] as { titleText: string; onConfirm: (d: { close(): void }) => void }
      expect(opts.titleText).toBe(who === 'scanner' ? 'Request Location Function' : 'Request Access Permission')
      const close = vi.fn()
      opts.onConfirm({ close })
      // The dialog closes at the end of a promise chain, so pending promises must run before the
      // counts are read.
      await vi.advanceTimersByTimeAsync(0)
      expect([w.permissions.appSettingsOpened, close.mock.calls.length]).toEqual([1, 1])
    }
  })
})

describe('BluetoothConnector', () => {
  // All callbacks write into one array, which shows their order relative to each other and not
  // just how often each was called.
  function calls() {
    const order: string[] = []
    return {
      order,
      onError: vi.fn(() => order.push('error')),
      onData: vi.fn((b: number[]) => order.push(`data ${JSON.stringify(b)}`)),
      onStart: vi.fn(() => order.push('start')),
      onSuccess: vi.fn(() => order.push('success')),
    }
  }

  it('takes the toilet whose name is exactly ours, once, and reports start, the first empty value and success in order', async () => {
    // Three devices turn up at the same moment, and one of them merely begins with the wanted
    // name. OK2 carries the exact name 100 ms later and must not cause a second connection.
    const w = installTestWorld({
      advertisers: [
        { remoteId: 'X', name: 'q4j-XX', delayMs: 100 },
        { remoteId: 'LONG', name: 'q4j-0A1B2', delayMs: 100 },
        { remoteId: 'OK', name: 'q4j-0A1B', delayMs: 100 },
        { remoteId: 'OK2', name: 'q4j-0A1B', delayMs: 200 },
      ],
      toilets: [{ remoteId: 'X' }, { remoteId: 'LONG' }, { remoteId: 'OK' }, { remoteId: 'OK2' }],
    })
    const c = calls()
    const connector = new BluetoothConnector()
    expect(() => connector.writeChar).toThrow(/before/)
    await connector.startConnect('0A1B', c.onError, c.onData, c.onStart, c.onSuccess)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.ble.events().map((e) => `${e.remoteId} ${e.event}`)).toEqual(['OK connect', 'OK notificationsOn'])
    // The empty value comes before success because the connector attaches its value listener
    // before it reports success.
    expect(c.order).toEqual(['start', 'data []', 'success'])
    expect(connector.writeChar.uuid.toLowerCase()).toBe('6e400002-b5a3-f393-e0a9-e50e24dcca9e')
    // The scan was ended by the connect sequence itself; `stopScan` has not been called yet.
    expect(w.ble.scanning).toBe(false)

    w.ble.notify('OK', new Uint8Array([1, 2]))
    expect(c.order.at(-1)).toBe('data [1,2]')
    // With no scan left, this must leave the link alone; the disconnect comes from `_stop` and
    // must not reach `onError`.
    await connector.stopScan()
    await connector._stop()
    expect(w.ble.events().at(-1)).toEqual({ remoteId: 'OK', event: 'disconnect' })
    expect(c.onError).not.toHaveBeenCalled()
  })

  // The number is how long to wait for the error. The silent toilet needs 36 s, just over the
  // connector's own 35 s limit.
  it.each<[string, Partial<SimToilet>, number]>([
    ['refused connection', { connect: 'refuse' }, 1_000],
    ['no answer (the stack gives up after 35 s)', { connect: 'silent' }, 36_000],
    ['no services', { services: 'none' }, 1_000],
    ['no UART service', { services: 'noUart' }, 1_000],
    ['no write characteristic', { services: 'noWrite' }, 1_000],
    ['no notify characteristic', { services: 'noNotify' }, 1_000],
    ['notifications refused', { refuseNotifications: true }, 1_000],
  ])('%s: one error, no later step', async (_, toilet, wait) => {
    const w = installTestWorld({ advertisers: [{ remoteId: 'T', name: 'q4j-T1' }], toilets: [{ remoteId: 'T', ...toilet }] })
    const c = calls()
    await new BluetoothConnector().startConnect('T1', c.onError, c.onData, c.onStart, c.onSuccess)
    await vi.advanceTimersByTimeAsync(wait)
    expect(c.order).toEqual(['start', 'error'])
    expect(w.ble.events().some((e) => e.event === 'notificationsOn')).toBe(false)
    // Another minute passes to show that no late timeout or disconnect reports the failure again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(c.onError).toHaveBeenCalledTimes(1)
  })

  it('a disconnect a minute after success is one error and no reconnection', async () => {
    const w = installTestWorld({ advertisers: [{ remoteId: 'T', name: 'q4j-T1' }], toilets: [{ remoteId: 'T', disconnectAfterMs: 60_000 }] })
    const c = calls()
    await new BluetoothConnector().startConnect('T1', c.onError, c.onData, c.onStart, c.onSuccess)
    // Stops short of the simulated disconnect, so the list must still end in success.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(c.order).toEqual(['start', 'data []', 'success'])
    await vi.advanceTimersByTimeAsync(120_000)
    expect(c.order).toEqual(['start', 'data []', 'success', 'error'])
    expect(w.ble.events().filter((e) => e.event === 'connect')).toHaveLength(1)
  })

  it('an empty name is an error without any platform call', async () => {
    // The advertised name is exactly the prefix plus an empty name, so without the early refusal
    // this toilet would be a match.
    const w = installTestWorld({ advertisers: [{ remoteId: 'T', name: 'q4j-' }], toilets: [{ remoteId: 'T' }] })
    const used: string[] = []
    const target = w.ble as unknown as Record<string, unknown>
    // Each method of the simulated Bluetooth is covered by one that records its name. This has to
    // happen before the connector starts, and `used` must stay empty.
    for (const k of Object.getOwnPropertyNames(Object.getPrototypeOf(w.ble))) {
      if (k !== 'constructor' && typeof target[k] === 'function') target[k] = () => used.push(k)
    }
    const statuses = vi.spyOn(w.permissions, 'status')
    const c = calls()
    await new BluetoothConnector().startConnect('', c.onError, c.onData, c.onStart, c.onSuccess)
    await vi.advanceTimersByTimeAsync(5000)
    // The error path does run `_stop`, but with no scan started and no target device it has
    // nothing to ask of the platform.
    expect([c.order, used, statuses.mock.calls.length]).toEqual([['error'], [], 0])
  })
})
