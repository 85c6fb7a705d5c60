// Writes a buffer of any length in acknowledged 20-byte chunks, with a pause between chunks and timed
// retries of a failed one. The bytes never reach a log: the configure frame carries the Wi-Fi password.
import { tr } from '@/app/common/localization/translator'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { getBluetoothPlatform, type BleCharacteristicRef, type BluetoothPlatform } from '@/platform/bluetooth'

export enum BleWriteResult {
  success = 'success',
  failure = 'failure',
}

export type BleWriteComplete = (result: BleWriteResult, message?: string) => void
export type BleWriteProgress = (chunkNumber: number, chunkCount: number, chunk: Uint8Array) => void

export const CHUNK_SIZE = 20
export const CHUNK_PAUSE_MS = 50
/**
 * Counts repeats after the first attempt, so one chunk is sent at most four times, with waits of
 * 50, 100 and 150 ms between the attempts.
 */
export const MAX_RETRIES = 3
export const RETRY_STEP_MS = 50


/**
 * Runs one write at a time as a chain of timers: `_writeNextChunk` sends the chunk at `_index`,
 * then either `_onChunkWritten` moves on or `_handleWriteError` arms a repeat, and both come back
 * through `_arm`. `_completeWrite` ends the chain and clears the state for the next write.
 */
export class BleChunkedWriter {
  private _writing = false
  private _index = 0
  private _retries = 0
  private _chunks: Uint8Array[] = []
  private _timers: ReturnType<typeof setTimeout>[] = []
  private _disposed = false
  private _onComplete: BleWriteComplete | undefined
  private _onProgress: BleWriteProgress | undefined
  private _characteristic: BleCharacteristicRef | undefined

  constructor(private readonly ble: BluetoothPlatform = getBluetoothPlatform()) {}

  get isWriting(): boolean {
    return this._writing
  }

  /**
   * Starts a write; resolves once the first chunk has been handled. The outcome comes through `onComplete`.
   * Rejects at once, calling nothing, after dispose or while another write runs.
   */
  async writeData(
    characteristic: BleCharacteristicRef,
    bytes: Uint8Array,
    onComplete?: BleWriteComplete,
    onProgress?: BleWriteProgress,
  ): Promise<void> {
    if (this._disposed) throw new Error(tr('ble_chunked_writer_disposed'))
    if (this._writing) throw new Error(tr('ble_writing_in_progress'))
    this._cleanupBeforeWrite()
    this._onComplete = onComplete
    this._onProgress = onProgress
    this._characteristic = characteristic
    this._writing = true
    this._index = 0
    this._retries = 0
    // A rejected platform write is dealt with inside `_writeNextChunk`. What lands in this catch
    // is an error from the splitting or from a callback run during the first chunk.
    try {
      this._chunks = this._splitData(bytes)
      await this._writeNextChunk()
    } catch (e) {
      this._completeWrite(BleWriteResult.failure, `${tr('ble_chunk_failed')}: ${errText(e)}`)
    }
  }

  private _cleanupBeforeWrite(): void {
    this._cancelTimers()
    this._resetState()
  }

  /**
   * 45 bytes give chunks of 20, 20 and 5. `slice` copies, so a caller that reuses its buffer
   * during the write does not change what is sent. An empty buffer gives no chunks.
   */
  private _splitData(bytes: Uint8Array): Uint8Array[] {
    const out: Uint8Array[] = []
    for (let i = 0; i < bytes.length; i += CHUNK_SIZE) out.push(bytes.slice(i, i + CHUNK_SIZE))
    return out
  }

  private async _writeNextChunk(): Promise<void> {
    if (this._disposed) return
    // True one pause after the last chunk, since success is noticed only on the next turn. With an
    // empty buffer it is true at once, and success is reported without any write.
    if (this._index >= this._chunks.length) {
      this._completeWrite(BleWriteResult.success)
      return
    }
    const chunk = this._chunks[this._index]
    try {
      await this.ble.write(this._characteristic!, chunk)
    } catch (e) {
      this._handleWriteError(e)
      return
    }
    this._onChunkWritten(chunk)
  }

  private _onChunkWritten(chunk: Uint8Array): void {
    // Dispose may have come while the platform write was awaited; without this check the progress
    // callback would still fire and a new timer would be armed.
    if (this._disposed) return
    const count = this._chunks.length
    this._onProgress?.(this._index + 1, count, chunk)
    Log.d(`成功写入第 ${this._index + 1}/${count} 块, 大小: ${chunk.length} 字节`)
    // Retries are counted per chunk, so trouble with one chunk does not use up the attempts of the
    // next.
    this._retries = 0
    this._index++
    this._arm(CHUNK_PAUSE_MS)
  }

  private _handleWriteError(e: unknown): void {
    if (this._disposed) return
    this._retries++
    // The counter is raised first: 1, 2 and 3 arm a repeat, 4 gives up and fails the whole write.
    if (this._retries > MAX_RETRIES) {
      Log.w(`写入失败，已达到最大重试次数: ${errText(e)}`)
      this._completeWrite(BleWriteResult.failure, `${tr('ble_write_failed')}: ${errText(e)}`)
      return
    }
    Log.w(`写入失败，尝试重试 ${this._retries}/${MAX_RETRIES}: ${errText(e)}`)
    // `_index` is left alone, so the same chunk goes out again, after a wait that grows by one
    // step with each failure.
    this._arm(this._retries * RETRY_STEP_MS)
  }

  private _arm(ms: number): void {
    const t = setTimeout(() => {
      this._timers = this._timers.filter((x) => x !== t)
      void this._writeNextChunk()
    }, ms)
    this._timers.push(t)
  }

  private _completeWrite(result: BleWriteResult, message?: string): void {
    if (this._disposed) return
    this._writing = false
    this._cancelTimers()
    const count = this._chunks.length
    if (result === BleWriteResult.success) Log.d(`共写入 ${this._chunks.reduce((n, c) => n + c.length, 0)} 字节`)
    if (this._onComplete) this._onComplete(result, message)
    if (result === BleWriteResult.success) Log.d(`分块写入完成，共发送 ${count} 块数据`)
    else Log.w(`分块写入失败: ${message ?? ''}`)
    this._resetState()
  }

  private _cancelTimers(): void {
    for (const t of this._timers) clearTimeout(t)
    this._timers = []
  }

  private _resetState(): void {
    this._writing = false
    this._index = 0
    this._retries = 0
    this._chunks = []
  }

  /** Final: no chunk is written and no callback is called ever after. */
  dispose(): void {
    if (this._disposed) return
    // A platform write already under way is not cancelled. When it settles, the handlers see this
    // flag and return without a callback or a new timer.
    this._disposed = true
    this._cancelTimers()
    this._onComplete = undefined
    this._onProgress = undefined
    this._resetState()
    Log.d('BleChunkedWriter 资源已完全释放')
  }
}
