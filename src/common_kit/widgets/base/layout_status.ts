/** The state of a page's data, as `BaseWidget` shows it. */
export enum LayoutStatus {
  loading = 'loading',
  empty = 'empty',
  noNetwork = 'noNetwork',
  error = 'error',
  complete = 'complete',
}

/** Which way a `ComArrow` points. */
export enum ArrowDirection {
  left = 'left',
  right = 'right',
  up = 'up',
  down = 'down',
}

/** What `BaseWidget` draws for a status: `loading` counts as `noNetwork` while there is no network. */
export function effectiveStatus(status: LayoutStatus | null | undefined, hasNetwork: boolean): LayoutStatus | null {
  if (status === undefined || status === null) return null
  if (status === LayoutStatus.loading && !hasNetwork) return LayoutStatus.noNetwork
  return status
}
