/*
 * Checks healthTypeData as a plain function and HealthDataWidget as a mounted tile, in its plain
 * and plan styles. The caller fills the tile through the trailing and subtitle slots; whether that
 * content appears depends on the style and, for a plain tile, on having data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { setLocale } from '@/app/common/localization/translator'
import HealthDataWidget from './HealthDataWidget.vue'
import { HealthType, healthTypeData } from './health_data_widget'

// The locale is module-wide and the first test ends in zh_CN; without this reset the tile tests
// would not find their English texts.
afterEach(() => setLocale('en_US'))

describe('healthTypeData', () => {
  it('is built at every call, so titles follow the locale', () => {
    setLocale('en_US')
    expect(healthTypeData().urine).toEqual({ icon: 58882, text: 'Urine Test' })
    setLocale('zh_CN')
    // Reduces each entry to an icon and text pair, so one comparison covers all four types.
    expect(Object.fromEntries(Object.entries(healthTypeData()).map(([k, v]) => [k, [v.icon, v.text]]))).toEqual({
      fat: [58927, '生命体征'], ecg: [58925, '心电'], urine: [58882, '尿检'], stool: [58883, '便检'],
    })
  })
})

describe('HealthDataWidget', () => {
  const trailing = () => h('span', { class: 'figure' }, '72')
  const subtitle = () => h('span', { class: 'plan' }, 'weekly')

  // The invitation has its own glyph, not the type's: ECG is 58925 in healthTypeData but 58916
  // here.
  it.each([
    [HealthType.ecg, '58916', 'var(--app-brand)'],
    [HealthType.urine, '58908', '#5F5B54'],
  ])('a plain %s tile without data invites to test', (type, code, color) => {
    const w = mount(HealthDataWidget, { props: { type }, slots: { trailing } })
    expect(w.get('[data-testid="tile-subtitle"]').text()).toBe('No data, go test now')
    const icon = w.get('[data-testid="tile-invite"]')
    expect(icon.attributes('data-code')).toBe(code)
    expect(icon.attributes('style')).toContain(`color: ${color}`)
    // The trailing slot is filled, yet without data the invitation takes its place.
    expect(w.find('.figure').exists()).toBe(false)
  })

  it('a plain tile with data shows the date and the caller’s figure', () => {
    // Months count from 0, so 2 is March and the expected date is 2026/03/05. It is built in local
    // time and passed as milliseconds.
    const w = mount(HealthDataWidget, {
      props: { type: HealthType.urine, data: { check_time: new Date(2026, 2, 5, 9).getTime() } },
      slots: { trailing },
    })
    expect(w.get('[data-testid="tile-subtitle"]').text()).toBe('2026/03/05')
    expect(w.find('.figure').exists()).toBe(true)
    expect(w.find('[data-testid="tile-invite"]').exists()).toBe(false)
  })

  it('a plan tile always shows its subtitle and right-hand part', () => {
    // No data is passed, yet both slots appear: style 2 does not fall back to the invitation as a
    // plain tile does.
    const w = mount(HealthDataWidget, { props: { type: HealthType.fat, tileStyle: 2 }, slots: { trailing, subtitle } })
    expect(w.get('[data-testid="tile-subtitle"]').text()).toBe('weekly')
    expect(w.find('.figure').exists()).toBe(true)
    expect(w.text()).toContain('Vital Signs')
  })
})
