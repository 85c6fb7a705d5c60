// Which of the two first pages the last run ended on, and in which language, kept in localStorage beside the
// store so the start can request that page's code and texts in its first lines, before the store has opened.
// They say only "shell" or "login" and a locale name (no token, no user); the store still decides the page and
// the language, so a wrong hint costs a request, never a wrong page. The page's own script reads the page hint
// too (its links come before the entry has run), so the key is shared with the build.
import type { LocaleName } from './localization/app_locale'

export type FirstPageHint = 'shell' | 'login'

export const FIRST_PAGE_HINT_KEY = 'firstPage'
const LOCALE_KEY = 'startLocale'

type Readable = Pick<Storage, 'getItem'> | undefined
type Writable = Pick<Storage, 'getItem' | 'setItem'> | undefined

function read(storage: Readable, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null
  } catch {
    return null // storage blocked: the store decides as before
  }
}

function write(storage: Writable, key: string, value: string): void {
  try {
    if (storage && storage.getItem(key) !== value) storage.setItem(key, value)
  } catch {
    // Storage blocked or full: the next start requests what it may not use, nothing worse.
  }
}

/** The stored hint; without one the sign-in page, as on a new install. */
export function readFirstPageHint(storage: Readable = globalThis.localStorage): FirstPageHint {
  return read(storage, FIRST_PAGE_HINT_KEY) === 'shell' ? 'shell' : 'login'
}

export function writeFirstPageHint(hint: FirstPageHint, storage: Writable = globalThis.localStorage): void {
  write(storage, FIRST_PAGE_HINT_KEY, hint)
}

/** The language the last start ran in, if it is one of those supported. */
export function readLocaleHint(supported: readonly LocaleName[], storage: Readable = globalThis.localStorage): LocaleName | null {
  const stored = read(storage, LOCALE_KEY)
  return supported.find((name) => name === stored) ?? null
}

export function writeLocaleHint(locale: LocaleName, storage: Writable = globalThis.localStorage): void {
  write(storage, LOCALE_KEY, locale)
}
