// One rule for the rows of the users page and the remote-controller page.
type Entry = Record<string, unknown>

/** The signed-in user's own entry: the same user id (two users may share an empty or absent mobile). */
export function isOwnEntry(entry: Entry, ownUserId: number): boolean {
  const id = entry['user_id']
  if (id === undefined || id === null || id === '' || !ownUserId) return false
  return String(id) === String(ownUserId)
}

export interface UserRow {
  isSelf: boolean
  /** Translation key of the role tag, or null. */
  tag: 'self' | 'administrator' | 'manager' | null
  fingerprintKey: 'fingerprint_entry' | 'fingerprint_update'
  canDelete: boolean
  bound: boolean
  bindKey: 'bind' | 'unbind'
}

export function hasFingerprint(entry: Entry): boolean {
  return entry['fingerprint'] !== undefined && entry['fingerprint'] !== null
}

/** `ownerTag` is "administrator" on the users page and "manager" on the remote-controller page. */
export function userRow(entry: Entry, ownUserId: number, ownerTag: 'administrator' | 'manager'): UserRow {
  const isSelf = isOwnEntry(entry, ownUserId)
  const owner = entry['owner'] === true
  const bound = entry['binding_remote_controller'] === true
  return {
    isSelf,
    tag: isSelf ? 'self' : owner ? ownerTag : null,
    fingerprintKey: hasFingerprint(entry) ? 'fingerprint_update' : 'fingerprint_entry',
    canDelete: !owner && entry['type'] === 1,
    bound,
    bindKey: bound ? 'unbind' : 'bind',
  }
}
