/*
 * Drives the mounted country picker through the page's DOM as a user would: opening, searching,
 * choosing, closing and pressing back. The picker only asks to be closed by emitting update:show;
 * the test plays the page and answers by setting the show prop. Fake timers stand for the opening
 * frame and the closing fade, so each step must advance the clock before its result can be read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pressBack, resetBackButton } from '@/framework'
import { setLocale } from '@/app/common/localization/translator'
import CountryCodePicker from './CountryCodePicker.vue'
import { loadCountryNames } from './country_list'

// Without loaded names countryList returns an empty list, and the picker would have no rows to
// show.
beforeAll(() => Promise.all(['en_US', 'zh_CN'].map(loadCountryNames)))

// The picker stays mounted between openings, as on the sign-in page: its rows are drawn once and reused.
let picker: VueWrapper
// The fake clock goes in before mounting so that timers the picker starts run on it. Attaching to
// the body lets the document-wide lookups below find it.
beforeEach(() => {
  vi.useFakeTimers()
  setLocale('en_US')
  picker = mount(CountryCodePicker, { props: { show: false, selected: 'CN' }, attachTo: document.body })
})
// A picker left in the document would be found first by the next test's lookups.
afterEach(() => {
  picker.unmount()
  resetBackButton()
  vi.useRealTimers()
})

const panel = () => document.querySelector<HTMLElement>('[data-testid="country-picker"]')!
const search = () => document.querySelector<HTMLInputElement>('[data-testid="country-search"] input')!
const codes = () => [...document.querySelectorAll<HTMLElement>('.country-picker__item')].map((r) => r.dataset.code)
const selectedCodes = () => [...document.querySelectorAll<HTMLElement>('.country-picker__item--selected')].map((r) => r.dataset.code)

/**
 * Leaving out `selected` keeps the current choice, as undefined would otherwise be passed on as a
 * prop value.
 */
async function setShow(show: boolean, selected?: string): Promise<void> {
  await picker.setProps(selected === undefined ? { show } : { show, selected })
  vi.advanceTimersByTime(20) // the opening is drawn in the next frame
  await nextTick()
}
/**
 * Setting the value from code fires no event, so the input event is sent by hand.
 */
async function type(text: string): Promise<void> {
  search().value = text
  search().dispatchEvent(new Event('input'))
  await nextTick()
}

describe('CountryCodePicker', () => {
  it('opens on the full list with the selection marked; after a search and a choice it reopens cleared and marked anew', async () => {
    expect(panel().classList.contains('country-picker--open')).toBe(false)
    await setShow(true)
    expect(panel().classList.contains('country-picker--open')).toBe(true)
    expect(codes().slice(0, 4)).toEqual(['CN', 'US', 'SA', 'GB'])
    expect(selectedCodes()).toEqual(['CN'])
    // Chosen elsewhere while closed: the same rows, drawn again with the new mark.
    await setShow(false, 'US')
    await setShow(true)
    expect(selectedCodes()).toEqual(['US'])

    await type('united')
    expect(codes()).toEqual(expect.arrayContaining(['US', 'GB']))
    expect(codes()).not.toContain('CN')
    document.querySelector<HTMLElement>('.country-picker__item[data-code="GB"]')!.click()
    expect(picker.emitted('select')?.[0]).toEqual([{ code: 'GB', name: 'United Kingdom', dialCode: '+44' }])
    // The click alone does not close the picker; it emits the request, and the show prop decides.
    expect(picker.emitted('update:show')?.at(-1)).toEqual([false])

    // The page closes it and keeps the choice; the search is cleared once the dialog has faded out.
    await setShow(false, 'GB')
    expect(panel().classList.contains('country-picker--open')).toBe(false)
    // Lets the fade run out, so this reopening meets a search that was cleared after closing.
    vi.advanceTimersByTime(300)
    await nextTick()
    await setShow(true)
    expect(search().value).toBe('')
    expect(codes().slice(0, 4)).toEqual(['CN', 'US', 'SA', 'GB'])
    expect(selectedCodes()).toEqual(['GB'])
  })

  it('reopened before the fade ends still starts with an empty search', async () => {
    await setShow(true)
    await type('+966')
    expect(codes()).toEqual(['SA'])
    // Only 20 ms pass before the next opening, too few for the fade to end, so the clearing cannot
    // depend on that delay alone.
    await setShow(false)
    await setShow(true)
    expect(search().value).toBe('')
    expect(codes().length).toBeGreaterThan(10)
  })

  it('the back button closes it while it is open, and only then', async () => {
    await setShow(true)
    // True means the picker consumed the press.
    expect(pressBack()).toBe(true)
    expect(picker.emitted('update:show')?.at(-1)).toEqual([false])
    await setShow(false)
    // Counted after closing, so that a further press can be shown to add no event.
    const emitted = picker.emitted('update:show')!.length
    pressBack()
    expect(picker.emitted('update:show')!.length).toBe(emitted)
  })
})
