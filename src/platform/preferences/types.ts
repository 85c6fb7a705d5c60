/** The platform's persistent text store. Keys and values are plain texts. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}
