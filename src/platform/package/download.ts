// The download of a package with real progress, its checksum check, and the install only when it matches.
import { concatBytes } from '@/platform/support/bytes'
import { isSecureTransportUrl } from '@/platform/browser/url_rules'
import type { PackageEvent, PackageRequest } from './types'

/** Reads the body chunk by chunk, reporting the percentage from Content-Length (100 at the end without one). */
export async function downloadWithProgress(
  url: string,
  onPercent: (percent: number) => void,
  fetchImpl: typeof fetch = fetch,
): Promise<Uint8Array> {
  const res = await fetchImpl(url)
  if (!res.ok) throw new Error(`The download answered status ${res.status}`)
  const total = Number(res.headers.get('content-length') ?? 0)
  const chunks: Uint8Array[] = []
  let received = 0
  let last = -1
  const report = (p: number) => {
    if (p !== last) {
      last = p
      onPercent(p)
    }
  }
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer())
    report(100)
    return bytes
  }
  const reader = res.body.getReader()
  report(0)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    if (total > 0) report(Math.min(100, Math.floor((received * 100) / total)))
  }
  if (total > 0 && received !== total) throw new Error(`The download ended after ${received} of ${total} bytes`)
  report(100)
  return concatBytes(chunks, received)
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/

/** Refuses what must never be downloaded: a plain-http address (loopback in development aside). */
export function assertDownloadable(request: PackageRequest): void {
  if (!isSecureTransportUrl(request.url)) throw new Error('The package address must be https')
}

/**
 * One download-and-install: DOWNLOADING events, then INSTALLING and `install` only when the bytes match the
 * server's checksum (no checksum, no install).
 */
export async function runPackageDownload(
  request: PackageRequest,
  onEvent: (event: PackageEvent) => void,
  install: (bytes: Uint8Array) => Promise<void>,
  fetchImpl: typeof fetch = fetch,
): Promise<void> {
  assertDownloadable(request)
  if (!SHA256_HEX.test(request.sha256 ?? '')) {
    onEvent({ status: 'CHECKSUM_ERROR' })
    return
  }
  let bytes: Uint8Array
  try {
    bytes = await downloadWithProgress(request.url, (value) => onEvent({ status: 'DOWNLOADING', value }), fetchImpl)
  } catch {
    onEvent({ status: 'DOWNLOAD_ERROR' })
    return
  }
  if ((await sha256Hex(bytes)) !== request.sha256.toLowerCase()) {
    onEvent({ status: 'CHECKSUM_ERROR' })
    return
  }
  onEvent({ status: 'INSTALLING' })
  try {
    await install(bytes)
  } catch {
    onEvent({ status: 'INTERNAL_ERROR' })
  }
}
