// The app's own process: back button, exit, package information, foreground and background.
import { platformSlot } from '@/platform/sim_mode'
import { CapacitorAppPlatform } from './capacitor'
import { AppSim } from './sim'

export type Unsubscribe = () => void

export interface AppPackageInfo {
  name: string
  id: string
  version: string
  build: string
}

export interface AppPlatform {
  /** The phone's (or browser's) back button. */
  addBackButtonListener(cb: () => void): Unsubscribe
  /** Closes the app. */
  exitApp(): Promise<void>
  getInfo(): Promise<AppPackageInfo>
  /** The app came back to the foreground. */
  addResumeListener(cb: () => void): Unsubscribe
  /** The app went to the background. */
  addPauseListener(cb: () => void): Unsubscribe
}

const slot = platformSlot<AppPlatform>('app', () => new AppSim(), () => new CapacitorAppPlatform())

export function getAppPlatform(): AppPlatform {
  return slot.get()
}

/** Replaces the platform (tests); null goes back to the default choice on next use. */
export function setAppPlatform(platform: AppPlatform | null): void {
  slot.set(platform)
}
