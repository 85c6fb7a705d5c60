export interface HapticsPlatform {
  /** One strong tap; never fails (a phone without a vibrator just stays still). */
  heavyImpact(): Promise<void>
}
