// Which of the two first pages the last run ended on, kept in localStorage beside the store so the start can
// request that page's code in its first lines, before the store has opened. It says only "shell" or "login"
// (no token, no user); the store still decides the page, so a wrong hint costs one request, never a wrong page.
export type FirstPageHint = 'shell' | 'login'

const KEY = 'firstPage'

/** The stored hint; without one the sign-in page, as on a new install. */
export function readFirstPageHint(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): FirstPageHint {
  try {
    return storage?.getItem(KEY) === 'shell' ? 'shell' : 'login'
  } catch {
    return 'login' // storage blocked: the store decides as before
  }
}

export function writeFirstPageHint(hint: FirstPageHint, storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage): void {
  try {
    if (storage && storage.getItem(KEY) !== hint) storage.setItem(KEY, hint)
  } catch {
    // Storage blocked or full: the next start requests a page it may not show, nothing worse.
  }
}
