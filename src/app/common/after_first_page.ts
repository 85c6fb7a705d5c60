// Work that can wait until the first page is on screen (the rest of the texts, the crash-report SDK, the push
// set-up's code): held until the start-up says the page is drawn, then run when the browser is idle. Run
// earlier, in one of the start's idle moments, it would push the first page back.
import { runWhenIdle } from '@/common_kit/common/utils/function_util'

let drawn = false
let waiting: Array<() => void> = []

export function afterFirstPage(run: () => void): void {
  if (drawn) runWhenIdle(run)
  else waiting.push(run)
}

/** Called once the first page is drawn (or its code failed to load): runs what waited. */
export function firstPageDrawn(): void {
  if (drawn) return
  drawn = true
  const runs = waiting
  waiting = []
  for (const run of runs) runWhenIdle(run)
}

export function resetAfterFirstPageForTests(): void {
  drawn = false
  waiting = []
}
