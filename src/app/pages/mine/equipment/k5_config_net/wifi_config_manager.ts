// Sends the configure command (network, password, encryption word) through its own chunked writer and
// reports the toilet's reply. The frame carries the password: it is never logged.
import { BleChunkedWriter, BleWriteResult } from '@/app/common/ble/ble_chunked_writer'
import { Log } from '@/common_kit/common/utils/log_util'
import { getBluetoothPlatform, type BleCharacteristicRef, type BluetoothPlatform } from '@/platform/bluetooth'
import { computeChecksum, numberToBytes } from './k5_frames'

const ESCAPES: Readonly<Record<string, string>> = { '%': '%25', '&': '%26', '=': '%3D', '+': '%2B' }

/**
 * The characters that would change the configure text's fields, escaped as the toilet's own texts are;
 * everything else as typed, so ordinary names and passwords are sent unchanged.
 */
export function escapeConfigValue(value: string): string {
  return value.replace(/[%&=+]/g, (c) => ESCAPES[c])
}

/** "ssid=…&pwd=…&encryption_type=…", UTF-8. */
export function configureText(ssid: string, password: string, encryption: string): Uint8Array {
  return new TextEncoder().encode(
    `ssid=${escapeConfigValue(ssid)}&pwd=${escapeConfigValue(password)}&encryption_type=${escapeConfigValue(encryption)}`,
  )
}

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class WiFiConfigManager {
  private readonly _writer: BleChunkedWriter
  private _onSuccess: ((message: string) => void) | undefined
  private _onError: ((error: unknown) => void) | undefined

  constructor(ble: BluetoothPlatform = getBluetoothPlatform()) {
    this._writer = new BleChunkedWriter(ble)
  }

  static _numberToBytes(value: number, count: number): number[] {
    return numberToBytes(value, count)
  }

  static _computeChecksum(bytes: ArrayLike<number>): number[] {
    return computeChecksum(bytes)
  }

  /** The configure frame (type 0x09) around the payload. */
  static buildCommand(payload: ArrayLike<number>): number[] {
    if (payload.length >= 65533) throw new Error('The configure text is too long')
    const body = [0x09, ...numberToBytes(payload.length + 3, 2), 0x09, ...Array.from(payload)]
    return [0xef, 0x01, ...numberToBytes(1, 4), ...body, ...computeChecksum(body)]
  }

  /** One configuration; its outcome comes through exactly one callback. No time-out guards the reply. */
  async configWifi(
    characteristic: BleCharacteristicRef,
    ssid: string,
    password: string,
    encryption: string,
    onSuccess: (message: string) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    this._onSuccess = onSuccess
    this._onError = onError
    try {
      const frame = new Uint8Array(WiFiConfigManager.buildCommand(configureText(ssid, password, encryption)))
      await this._writer.writeData(
        characteristic,
        frame,
        (result, message) => {
          if (result === BleWriteResult.failure) this._fail(message ?? '分块写入失败')
        },
        (n, total, chunk) => Log.d(`发送配置数据块 ${n}/${total}, 大小: ${chunk.length}`),
      )
    } catch (e) {
      this._fail(text(e))
    }
  }

  parseConfigWiFiResponse(bytes: ArrayLike<number>): void {
    try {
      if (bytes.length < 12) throw new Error('响应数据过短，至少需要12字节')
      const status = bytes[9]
      if (status !== 0) {
        this._fail(`配置失败（状态码: 0x${status.toString(16)}）`)
        return
      }
      Log.d('配网成功 ~~~~~~~~~~~~')
      this._succeed('配置成功（状态码: 0x00）')
    } catch (e) {
      this._fail(`解析失败: ${text(e)}`)
    }
  }

  private _succeed(message: string): void {
    const cb = this._onSuccess
    this._onSuccess = this._onError = undefined
    cb?.(message)
  }

  private _fail(error: unknown): void {
    const cb = this._onError
    this._onSuccess = this._onError = undefined
    cb?.(error)
  }

  dispose(): void {
    this._writer.dispose()
    this._onSuccess = this._onError = undefined
    Log.d('WiFiConfigManager 资源已释放')
  }
}
