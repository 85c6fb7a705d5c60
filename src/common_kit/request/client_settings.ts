// The request client's time-outs and what tests may replace.
import type { AxiosAdapter } from 'axios'

export const CONNECT_TIMEOUT_MS = 30_000
export const RECEIVE_TIMEOUT_MS = 30_000

export interface RequestClientSettings {
  /** The adapter that moves the bytes; tests give a recording one. */
  transport?: AxiosAdapter
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
}
