import type { AndroidPermission } from '@/platform/support/android_permission'

/** Handing a package to the system installer (Android 8, API 26, on; the user allows it per app). */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [{ name: 'REQUEST_INSTALL_PACKAGES', sinceSdk: 26 }]

export type PackageStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'CANCELED'

export interface PackageEvent {
  status: PackageStatus
  /** For DOWNLOADING: the percentage done, 0 to 100. */
  value?: number
}

export interface PackageRequest {
  url: string
  /** Saved under this name, e.g. "Loravi.apk". */
  fileName: string
  /** SHA-256 of the package as the server gives it (hexadecimal). */
  sha256: string
}

export interface PackagePlatform {
  /**
   * Downloads and installs; every step is reported to `onEvent`. Resolves when the flow has ended (the installer
   * took over, or an error status was reported); fails only when the download cannot be started.
   */
  downloadAndInstall(request: PackageRequest, onEvent: (event: PackageEvent) => void): Promise<void>
}
