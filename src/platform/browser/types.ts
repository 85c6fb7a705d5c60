export interface BrowserPlatform {
  /** Opens an http(s) address outside the app; false when it is not one or nothing could open it. */
  openExternal(url: string): Promise<boolean>
}
