// The followed-indicator cards: value split, status colour, short titles.
import { h, type VNode } from 'vue'
import type { JsonMap } from '@/app/generated/json/base/json_convert'

/** One entry of the server's followed-indicator list, kept as the map it arrives as. */
export type IndicatorCard = JsonMap

export const INDICATOR_GREY = '#8E887C'
export const INDICATOR_RED = '#D33A3A'
export const INDICATOR_GREEN = '#00C9AC'

/** Grey without a value, red for an abnormal value, else green. */
export function getIconColor(card: IndicatorCard): string {
  if (card.status === 1) return INDICATOR_GREY
  if (card.isExceptionValue === 1) return INDICATOR_RED
  return INDICATOR_GREEN
}

/** "12.3mg/L" → 12.3 and "mg/L"; anything else stays whole, without a unit. */
export function extractValueAndUnit(text: string): { value: string; unit: string } {
  // Linear in the text's length: a long value from the server must not freeze the page.
  const m = /^(\d+(?:\.\d*)?)([a-zA-Z/]*)$/.exec(text)
  return m ? { value: m[1], unit: m[2] } : { value: text, unit: '' }
}

/** A card's value as text; a value that is not text shows its text form, none shows nothing. */
export function valueText(card: IndicatorCard): string {
  const v = card.value
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The number large and the unit small, both in the status colour. */
export function buildValueAndUnitWidget(card: IndicatorCard): VNode {
  const color = getIconColor(card)
  const text = valueText(card)
  const { value, unit } = extractValueAndUnit(text)
  const main = { class: 'indicator-value__number', style: { color } }
  // Its own direction: a Latin reading under Arabic keeps its order (12.3 mg/L) and is cut at its end.
  const box = { class: 'indicator-value', 'data-testid': 'indicator-value', dir: 'auto' }
  if (!unit) return h('div', box, [h('span', main, text)])
  return h('div', box, [
    h('span', main, value),
    ' ',
    h('span', { class: 'indicator-value__unit', style: { color } }, unit),
  ])
}

const SHORT_TITLES: ReadonlyMap<string, string> = new Map([
  ['Urine Occult Blood', 'UOB'],
  ['Specific Gravity', 'SG'],
  ['Fecal Occult Blood', 'FOB'],
  ['دم خفي في البراز', 'دم في البراز'],
  ['Ethyl Glucuronide', 'ETG'],
  ['Urine Calcium', 'UCa'],
  ['درجة حموضة البول', 'درج. ح. البول '],
  ['الثقل النوعي للبول', 'ثقل ن. البول'],
  ['إيثيل جلوكونوريد', 'إيث. جلوك'],
  ['Microalbumin', 'mAlb'],
])

/** The short form of a full title; other titles unchanged. */
export function shortTitle(full: string): string {
  return SHORT_TITLES.get(full) ?? full
}

/** The card's title from the server's titles by key; a key without a title shows the key. */
export function handledTitle(titles: JsonMap, key: unknown): string {
  const k = typeof key === 'string' ? key : String(key ?? '')
  const full = Object.prototype.hasOwnProperty.call(titles, k) ? titles[k] : undefined
  if (full === null || full === undefined) return k
  return shortTitle(typeof full === 'string' ? full : String(full))
}

/** The unread badge: nothing at 0, the number to 99, "99+" from 100. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count >= 100 ? '99+' : String(Math.floor(count))
}
