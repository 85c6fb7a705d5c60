/*
 * Follows the stored theme word through AppTheme to the shared CommonColors fields and the CSS
 * properties of an element, then checks the themes, the extension's lerp and the Vant names by
 * themselves. getLocalThemeModel writes into CommonColors, which outlives a case, so its three
 * fields are captured at load and assigned back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { CommonColors, commonDefaultSwatch } from '@/common_kit/config/common_colors'
import { AppTheme } from './app_theme'
import { AppThemeExtension } from './app_theme_extension'
import { AppColors } from './app_colors'
import { CommonTheme, vantCssVarName } from './common_theme'
import { LinearGradient } from './color'

const defaults = { theme: CommonColors.theme, primaryGradient: CommonColors.primaryGradient, radius: CommonColors.radius }

beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.init()
})

afterEach(() => Object.assign(CommonColors, defaults))

describe('AppTheme.getLocalThemeModel', () => {
  it.each([
    [null, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'system'],
  ])('stored theme %s → %s mode', async (word, mode) => {
    // The null row stores nothing and so tests the 'light' default; 'sepia' shows that any word
    // other than light and dark means system.
    if (word !== null) await SpUtil.putString('theme', word)
    expect(AppTheme.getLocalThemeModel()).toBe(mode)
  })

  it('hands the mint brand colours and radius 20 to the common library, in dark mode too', async () => {
    // Holds only while the library still has its own swatch, so it depends on the afterEach
    // restore.
    expect(CommonColors.theme).toBe(commonDefaultSwatch)
    expect(CommonColors.theme.css).toBe('#3783fd')
    await SpUtil.putString('theme', 'dark')
    AppTheme.getLocalThemeModel()
    expect(CommonColors.theme.css).toBe('#37f4d8')
    expect(CommonColors.primaryGradient.css).toBe('linear-gradient(to right, #37f4d8, #37f4d8)')
    expect(CommonColors.radius).toBe(20)
    // Shade 800 is white in the light swatch and #0f0d13 in the dark one, so this proves that the
    // stored "dark" did not switch the palette.
    expect(AppColors.theme.shade(800)).toBe('#ffffff')
  })

  it('writes the light colours on the root element whatever the mode', async () => {
    await SpUtil.putString('theme', 'dark')
    const root = document.createElement('div')
    AppTheme.apply(root)
    expect(root.style.getPropertyValue('--app-background')).toBe('#e9e8e4')
    expect(root.style.getPropertyValue('--app-brand-700')).toBe('#5f5b54')
    expect(root.style.getPropertyValue('--van-primary-color')).toBe('#37f4d8')
    expect(root.style.getPropertyValue('--van-text-color-2')).toBe('#5f5b54')
  })
})

describe('themes', () => {
  it('keeps the light theme current and builds each theme once', () => {
    expect(CommonTheme.currentTheme).toBe(CommonTheme.lightTheme)
    expect(CommonTheme.darkTheme).toBe(CommonTheme.darkTheme)
    expect(CommonTheme.darkTheme.extension.theme.css).toBe('#3783fd')
    // The opacity 0.1 is kept as one alpha byte: 0.1 × 255 = 25.5 becomes 26, and 26 / 255 prints
    // as 0.102.
    expect(CommonTheme.lightTheme.colorScheme.shadow).toBe('rgba(0, 0, 0, 0.102)')
  })

  it('lerps gradient and colours, keeping the light swatch', () => {
    const other = new AppThemeExtension(AppThemeExtension.dark.theme, new LinearGradient([0xff000000, 0xff000000]), 0xff000000, 0xff000000, 0xff000000, 0xff000000)
    // At t = 1 each blended value equals the other extension's; the swatch is the exception, light
    // even though both inputs carry the dark one.
    const mid = AppThemeExtension.dark.lerp(other, 1)
    expect(mid.theme).toBe(AppThemeExtension.light.theme)
    expect(mid.gradient.colors).toEqual([0xff000000, 0xff000000])
    expect(mid.red).toBe(0xff000000)
    expect(AppThemeExtension.light.lerp({}, 0.5)).toBe(AppThemeExtension.light)
  })

  it.each([
    ['primaryColor', '--van-primary-color'],
    ['textColor2', '--van-text-color-2'],
    ['background2', '--van-background-2'],
    ['navBarIconColor', '--van-nav-bar-icon-color'],
  ])('maps %s to %s', (name, css) => expect(vantCssVarName(name)).toBe(css))
})
