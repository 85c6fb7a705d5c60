/** Store for secrets (tokens). Same shape as the preferences store; values never sit in the clear on disk. */
export interface SecureStorageBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}
