// Theme mode from the store, and the hand-over of the theme to the common library and the page.
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { CommonColors } from '@/common_kit/config/common_colors'
import { CommonTheme, themeCssVars, vantCssVarName, vantThemeVars } from './common_theme'

export type ThemeMode = 'light' | 'dark' | 'system'

export class AppTheme {
  /** The stored "theme" word as a mode; also gives the common library the app's colours and radius 20. */
  static getLocalThemeModel(): ThemeMode {
    const word = SpUtil.getString('theme', 'light') || 'light'
    const mode: ThemeMode = word === 'light' ? 'light' : word === 'dark' ? 'dark' : 'system'
    const ext = CommonTheme.currentTheme.extension
    CommonColors.theme = ext.theme
    CommonColors.primaryGradient = ext.gradient
    CommonColors.radius = 20
    return mode
  }

  /**
   * Writes the page colours (--app-*) and Vant's colours (--van-*) of the current (light) theme on
   * the root element, in every mode, so kit widgets match the pages. Returns the mode.
   */
  static apply(root?: HTMLElement): ThemeMode {
    const mode = AppTheme.getLocalThemeModel()
    const el = root ?? (typeof document !== 'undefined' ? document.documentElement : undefined)
    if (!el) return mode
    for (const [name, value] of Object.entries(themeCssVars(CommonTheme.currentTheme))) {
      el.style.setProperty(name, value)
    }
    for (const [name, value] of Object.entries(vantThemeVars(CommonTheme.currentTheme))) {
      el.style.setProperty(vantCssVarName(name), value)
    }
    el.style.setProperty('--app-common-brand', CommonColors.theme.css)
    el.style.setProperty('--app-common-gradient', CommonColors.primaryGradient.css)
    return mode
  }
}
