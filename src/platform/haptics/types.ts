import type { AndroidPermission } from '@/platform/support/android_permission'

export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [{ name: 'VIBRATE' }]

export interface HapticsPlatform {
  /** One strong tap; never fails (a phone without a vibrator just stays still). */
  heavyImpact(): Promise<void>
}
