import { afterEach, describe, expect, it } from 'vitest'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { CommonColors, commonDefaultSwatch } from '@/common_kit/config/common_colors'
import { LinearGradient, MIN_TEXT_CONTRAST, contrastRatio, textColorOn } from '@/common_kit/config/color'
import { AppTheme } from './app_theme'
import { AppThemeExtension } from './app_theme_extension'

const WHITE = 0xffffffff
const defaults = { ...CommonColors }
afterEach(() => Object.assign(CommonColors, defaults))

describe('text on gradient buttons (WCAG AA)', () => {
  it('computes WCAG ratios', () => {
    expect(contrastRatio(WHITE, 0xff000000)).toBeCloseTo(21, 5)
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1)
    // The brand turquoise under white text: the faint "update now".
    expect(contrastRatio(WHITE, 0xff37f4d8)).toBeCloseTo(1.39, 2)
  })

  it('the colours the theme hands the common library give the gradient button text 4.5:1 against every stop', async () => {
    SpUtil.resetForTests()
    await SpUtil.init()
    AppTheme.getLocalThemeModel()
    const { primaryGradient, theme } = CommonColors
    expect(primaryGradient.colors).toEqual(AppThemeExtension.light.gradient.colors)
    // What the kit's button chooses between: white and the brand's dark text.
    const text = textColorOn(primaryGradient, [WHITE, theme.argb(900)])
    expect(text).toBe(theme.argb(900))
    for (const stop of primaryGradient.colors) expect(contrastRatio(text, stop)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
  })

  it('keeps white where it is readable: the library default, a dark gradient', () => {
    const dark = commonDefaultSwatch.argb(900)
    expect(textColorOn(new LinearGradient([0xff005f52, 0xff073f34]), [WHITE, dark])).toBe(WHITE)
    // A gradient from light to dark: no candidate fits both ends, the better one is taken.
    expect(textColorOn(new LinearGradient([0xffffffff, 0xff000000]), [WHITE, dark])).toBe(dark)
  })
})
