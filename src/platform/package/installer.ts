// The installer on the phone (the app shell's native plugin) and, in a plain browser, a saved file.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { PackageEvent, PackagePlatform, PackageRequest } from './types'
import { assertDownloadable, runPackageDownload } from './download'

/** Native side: downloads to the app's cache, checks the SHA-256, starts the system installer. */
interface ApkInstallerPlugin {
  downloadAndInstall(options: { url: string; fileName: string; sha256: string }): Promise<void>
  addListener(event: 'packageEvent', cb: (e: PackageEvent) => void): Promise<PluginListenerHandle>
}

const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

export class NativePackageInstaller implements PackagePlatform {
  async downloadAndInstall(request: PackageRequest, onEvent: (event: PackageEvent) => void): Promise<void> {
    assertDownloadable(request)
    if (!/^[0-9a-fA-F]{64}$/.test(request.sha256 ?? '')) {
      onEvent({ status: 'CHECKSUM_ERROR' })
      return
    }
    const handle = await ApkInstaller.addListener('packageEvent', onEvent)
    try {
      await ApkInstaller.downloadAndInstall({ url: request.url, fileName: request.fileName, sha256: request.sha256.toLowerCase() })
    } finally {
      await handle.remove()
    }
  }
}

export class WebPackageInstaller implements PackagePlatform {
  private _running = false

  async downloadAndInstall(request: PackageRequest, onEvent: (event: PackageEvent) => void): Promise<void> {
    if (this._running) {
      onEvent({ status: 'ALREADY_RUNNING_ERROR' })
      return
    }
    this._running = true
    try {
      await runPackageDownload(request, onEvent, async (bytes) => {
        // No installer in a browser: the verified package is handed over as a saved file.
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/vnd.android.package-archive' }))
        const a = document.createElement('a')
        a.href = url
        a.download = request.fileName
        a.click()
        setTimeout(() => URL.revokeObjectURL(url), 60_000)
      })
    } finally {
      this._running = false
    }
  }
}
