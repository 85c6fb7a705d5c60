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
