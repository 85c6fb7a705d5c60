// Texts that must read left to right inside right-to-left ones: phone numbers, masked numbers, addresses.
const LRI = '\u2066'
const PDI = '\u2069'
// An address, or digit groups joined by separators ("000-0000-0000", "+86 138 0013 8000", "138****8000").
const LTR_RUN = /https?:\/\/[^\s\u2066-\u2069]+|\+?\d+(?:[-./ *]+\d+)+/g

/** Wraps every number with separators and every address in a left-to-right isolate. */
export function isolateLtrRuns(text: string): string {
  return text.replace(LTR_RUN, (run) => LRI + run + PDI)
}

/** The `dir` for a shown name: "auto" when it has letters, else "ltr" (digits and signs read left to right). */
export function textDir(text: string): 'auto' | 'ltr' {
  return /\p{L}/u.test(text) ? 'auto' : 'ltr'
}
