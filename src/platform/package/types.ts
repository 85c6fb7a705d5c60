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
