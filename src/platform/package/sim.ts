// The installer of the development build: a real download from the development server with progress events,
// the checksum check, and the install recorded in window.__sim.package.installs.
import type { PackageEvent, PackagePlatform, PackageRequest } from './types'
import { runPackageDownload } from './download'

export interface SimInstall {
  url: string
  fileName: string
  size: number
  sha256: string
  time: number
}

export class PackageSim implements PackagePlatform {
  readonly installs: SimInstall[] = []
  /** Every event reported, in order. */
  readonly events: PackageEvent[] = []
  /** False: the user refuses the "install unknown apps" permission. */
  installPermission = true
  private _running = false

  get running(): boolean {
    return this._running
  }

  async downloadAndInstall(request: PackageRequest, onEvent: (event: PackageEvent) => void): Promise<void> {
    const emit = (e: PackageEvent) => {
      this.events.push(e)
      onEvent(e)
    }
    if (this._running) {
      emit({ status: 'ALREADY_RUNNING_ERROR' })
      return
    }
    if (!this.installPermission) {
      emit({ status: 'PERMISSION_NOT_GRANTED_ERROR' })
      return
    }
    this._running = true
    try {
      await runPackageDownload(request, emit, async (bytes) => {
        this.installs.push({ url: request.url, fileName: request.fileName, size: bytes.length, sha256: request.sha256.toLowerCase(), time: Date.now() })
      })
    } finally {
      this._running = false
    }
  }
}
