/*
 * Checks the QR binding flow and the overlay geometry without a camera or a server. A fake capture
 * stream feeds ScannerLogic, while DeviceApi.binding and the Nav calls are spies, so each case
 * sees which binding was sent and where the user ends up. The stored user has to exist before the
 * logic runs, because its id goes into the binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get, Nav } from '@/framework'
import { DeviceApi } from '@/app/api/device_api'
import { AppController } from '@/app/common/app_controller'
import { EquipmentSuccessPageRoute } from '@/app/pages/mine/equipment/routes'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import type { Capture } from '@/platform/qr_scanner'
import { QrScannerOverlayShape } from './qr_scanner_overlay_shape'
import { ScannerLogic, serialFromQr } from './scanner_logic'

// The failure path of scannerResult reports through captureException; vitest hoists this mock
// above the imports, so the logic receives the stub.
vi.mock('@/app/common/crash_report', () => ({ captureException: vi.fn() }))

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
  await SpUtil.putObject('userInfo', { user_id: 1001 })
  Get.put(new AppController())
})
afterEach(() => {
  Get.reset()
  vi.restoreAllMocks()
})

describe('serialFromQr', () => {
  it.each([
    ['SN://K7ABC123', 'K7ABC123'],
    ['SN://K7ABC//x', 'K7ABC'],
    ['K7XYZ', 'K7XYZ'],
    ['xSN://K7Q', 'K7Q'],
    ['SN://', ''],
  ])('%s -> %s', (text, serial) => expect(serialFromQr(text)).toBe(serial))
})

/**
 * Holds a single listener: subscribing sets it and the returned function clears it, after which
 * emit does nothing.
 */
function stream() {
  let fn: ((c: Capture) => void) | null = null
  return { onCapture: (f: (c: Capture) => void) => ((fn = f), () => (fn = null)), emit: (c: Capture) => fn?.(c) }
}
const capture = (...texts: string[]): Capture => ({ barcodes: texts.map((displayValue) => ({ displayValue })) })

describe('ScannerLogic', () => {
  it('many captures give one binding of the first code of the first capture, then the naming page', async () => {
    const bind = vi.spyOn(DeviceApi, 'binding').mockResolvedValue(null)
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    const logic = Get.put(new ScannerLogic())
    const s = stream()
    logic.scannerResult(s)
    s.emit(capture('SN://K7B2024002', 'SN://K7OTHER01'))
    for (let i = 0; i < 10; i++) s.emit(capture('SN://K7ZZZ99999'))
    // scannerResult returns before the binding is done, so the test polls for the navigation.
    await vi.waitFor(() => expect(replace).toHaveBeenCalled())
    expect(bind).toHaveBeenCalledTimes(1)
    expect(bind).toHaveBeenCalledWith({ device_serial: 'K7B2024002', user_id: 1001, type: 1 })
    expect(replace).toHaveBeenCalledWith(EquipmentSuccessPageRoute, { device_serial: 'K7B2024002', user_id: 1001, type: 1 })
  })

  it('a failed binding closes the scanner only while it is on top, and never opens the naming page', async () => {
    vi.spyOn(DeviceApi, 'binding').mockRejectedValue(new Error('not a serial'))
    const replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined)
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true)
    const route = vi.spyOn(Nav.currentRoute, 'value', 'get')
    for (const [top, closes] of [['/BarcodeScannerPage', 1], ['/AddDevicePage', 0]] as const) {
      back.mockClear()
      route.mockReturnValue(top)
      // A fresh logic per pass, since handled stays true after the first capture. Calling _handle
      // directly lets the rejection be seen, which scannerResult would catch and log.
      const logic = new ScannerLogic()
      await expect(logic._handle(capture('SN://K7'))).rejects.toThrow('not a serial')
      expect(back).toHaveBeenCalledTimes(closes)
    }
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('QrScannerOverlayShape', () => {
  it('centres the 240 cut-out and draws four corner marks 0.75 outside it, 24 long', () => {
    const shape = new QrScannerOverlayShape()
    expect(shape.scale(2)).toBe(shape)
    const g = shape.geometry(375, 812)
    // x is 375 / 2 - 120 = 67.5 and y is 812 / 2 - 120 = 286.
    expect(g.cutOut).toEqual({ x: 67.5, y: 286, width: 240, height: 240 })
    expect(g.corners).toHaveLength(4)
    // The mark runs on x = 67.5 - 0.75 = 66.75, from y = 286 + 24 = 310 up to 286 + 18 = 304, then
    // turns with radius 18 + 0.75.
    expect(g.corners[0]).toBe('M66.75 310 L66.75 304 A18.75 18.75 0 0 1 85.5 285.25 L91.5 285.25')
    expect(g.corners[2]).toBe('M308.25 502 L308.25 508 A18.75 18.75 0 0 1 289.5 526.75 L283.5 526.75')
    expect([shape.borderColor, shape.borderWidth, shape.overlayColor, shape.borderRadius, shape.dimensions]).toEqual([0xffe6e6e6, 2.5, 0x69000000, 18, 10])
  })
})
