// Colours pages read: the current theme's brand swatch and extension, and three fixed colours.
import type { AppThemeExtension } from './app_theme_extension'
import type { ColorSwatch } from './color'
import { argbToCss } from './color'
import { CommonTheme } from './common_theme'

export class AppColors {
  static get theme(): ColorSwatch {
    return CommonTheme.currentTheme.extension.theme
  }

  static get colors(): AppThemeExtension {
    return CommonTheme.currentTheme.extension
  }

  /** Figures on the health pages. */
  static readonly warmDarkGray = argbToCss(0xff5f5b54)
  /** Light mint of the mine tab and the profile page. */
  static readonly lightThemeColor = argbToCss(0xff96fff1)
  /** Dark green of the questionnaire. */
  static readonly darkThemeColor = argbToCss(0xff073f34)
}
