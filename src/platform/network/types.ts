import type { AndroidPermission } from '@/platform/support/android_permission'

/** Every request and stream, and the connectivity changes. */
export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [{ name: 'INTERNET' }, { name: 'ACCESS_NETWORK_STATE' }]

/** The kinds of connection the phone reports, by their stored names. */
export const CONNECTIVITY_KINDS = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const
export type ConnectivityKind = (typeof CONNECTIVITY_KINDS)[number]

export type ConnectivityListener = (kind: ConnectivityKind) => void

export function isConnectivityKind(value: unknown): value is ConnectivityKind {
  return typeof value === 'string' && (CONNECTIVITY_KINDS as readonly string[]).includes(value)
}

/** Connectivity of the phone. */
export interface NetworkPlatform {
  /** The kind of the connection in use now. */
  currentKind(): Promise<ConnectivityKind>
  /** Calls the listener on every connectivity change; resolves to the function that stops listening. */
  onConnectivityChanged(listener: ConnectivityListener): Promise<() => void>
}
