// The app's two themes. Pages always draw with currentTheme (the light one).
import { AppThemeExtension } from './app_theme_extension'
import { ColorSwatch, argbToCss, withOpacity } from './color'

export interface TextStyleSpec {
  readonly color?: string
  /** Design px. */
  readonly fontSize?: number
}

/** Design px, logical sides. */
export interface EdgeInsets {
  readonly start: number
  readonly end: number
  readonly top: number
  readonly bottom: number
}

export interface ColorSchemeSpec {
  readonly brightness: 'light' | 'dark'
  readonly seed: string
  readonly primary: ColorSwatch
  readonly onPrimary: string
  readonly surface: string
  readonly onSurface: string
  readonly error: string
  readonly outline: string
  readonly shadow: string
}

export interface AppThemeData {
  readonly brightness: 'light' | 'dark'
  readonly colorScheme: ColorSchemeSpec
  /** Screen background; undefined leaves it to the UI kit. */
  readonly scaffoldBackgroundColor?: string
  readonly dialogBackgroundColor?: string
  readonly textTheme: {
    readonly bodySmall: TextStyleSpec
    readonly bodyMedium: TextStyleSpec
    readonly titleMedium: TextStyleSpec
    readonly titleLarge: TextStyleSpec
  }
  readonly inputDecoration: { readonly contentPadding: EdgeInsets; readonly hintStyle: TextStyleSpec }
  readonly listTileContentPadding: EdgeInsets
  readonly checkbox: { readonly borderColor: string; readonly borderWidth: number }
  readonly divider: { readonly space: number; readonly thickness: number }
  readonly bottomNavigationBar?: { readonly background: string; readonly selected: string; readonly unselected: string }
  readonly extension: AppThemeExtension
}

const fieldPadding: EdgeInsets = { start: 16, end: 16, top: 10, bottom: 10 }
const tilePadding: EdgeInsets = { start: 16, end: 16, top: 0, bottom: 0 }
const divider = { space: 0, thickness: 0.5 }

function buildLight(): AppThemeData {
  const ext = AppThemeExtension.light
  const brand = ext.theme
  return {
    brightness: 'light',
    colorScheme: {
      brightness: 'light',
      seed: argbToCss(0xff37f4d8),
      primary: brand,
      onPrimary: '#ffffff',
      surface: brand.shade(50),
      onSurface: argbToCss(0xff1d1b20),
      error: argbToCss(0xffba1a1a),
      outline: brand.shade(400),
      shadow: argbToCss(withOpacity(0xff000000, 0.1)),
    },
    scaffoldBackgroundColor: brand.shade(50),
    dialogBackgroundColor: '#ffffff',
    textTheme: {
      bodySmall: { color: brand.shade(700), fontSize: 12 },
      bodyMedium: { fontSize: 14 },
      titleMedium: { fontSize: 16 },
      titleLarge: { fontSize: 20 },
    },
    inputDecoration: { contentPadding: fieldPadding, hintStyle: { color: brand.shade(700), fontSize: 14 } },
    listTileContentPadding: tilePadding,
    checkbox: { borderColor: brand.shade(700), borderWidth: 2 },
    divider,
    extension: ext,
  }
}

function buildDark(): AppThemeData {
  const ext = AppThemeExtension.dark
  const brand = ext.theme
  return {
    brightness: 'dark',
    colorScheme: {
      brightness: 'dark',
      seed: argbToCss(0xff3783fd),
      primary: brand,
      onPrimary: '#ffffff',
      surface: brand.shade(50),
      onSurface: brand.shade(900),
      error: argbToCss(0xffffb4ab),
      outline: brand.shade(700),
      shadow: '#000000',
    },
    textTheme: {
      bodySmall: { color: brand.shade(700), fontSize: 12 },
      bodyMedium: { fontSize: 14 },
      titleMedium: { fontSize: 16 },
      titleLarge: { fontSize: 20 },
    },
    inputDecoration: { contentPadding: fieldPadding, hintStyle: { color: brand.shade(700), fontSize: 14 } },
    listTileContentPadding: tilePadding,
    checkbox: { borderColor: brand.shade(700), borderWidth: 2 },
    divider,
    bottomNavigationBar: { background: argbToCss(0xff212121), selected: '#ffffff', unselected: argbToCss(0xffe0e0e0) },
    extension: ext,
  }
}

let _light: AppThemeData | null = null
let _dark: AppThemeData | null = null

export class CommonTheme {
  static get lightTheme(): AppThemeData {
    return (_light ??= buildLight())
  }

  static get darkTheme(): AppThemeData {
    return (_dark ??= buildDark())
  }

  /** Always the light theme: pages keep the light palette whatever the mode. */
  static get currentTheme(): AppThemeData {
    return CommonTheme.lightTheme
  }
}

/** Colour custom properties of a theme (sizes stay in the style sheets, where they are scaled). */
export function themeCssVars(theme: AppThemeData): Record<string, string> {
  const s = theme.colorScheme
  const vars: Record<string, string> = {
    ...theme.extension.cssVars(),
    '--app-primary': s.primary.css,
    '--app-on-primary': s.onPrimary,
    '--app-surface': s.surface,
    '--app-on-surface': s.onSurface,
    '--app-error': s.error,
    '--app-outline': s.outline,
    '--app-shadow': s.shadow,
    '--app-text-secondary': theme.textTheme.bodySmall.color ?? s.onSurface,
    '--app-hint': theme.inputDecoration.hintStyle.color ?? s.onSurface,
    '--app-checkbox-border': theme.checkbox.borderColor,
    // A dark theme inverts the toast and draws white hairlines.
    '--app-hairline': theme.brightness === 'dark' ? '#ffffff' : 'rgba(0, 0, 0, 0.12)',
    '--app-toast-background': theme.brightness === 'dark' ? '#ffffff' : 'rgba(0, 0, 0, 0.54)',
    '--app-toast-text': theme.brightness === 'dark' ? 'rgba(0, 0, 0, 0.54)' : '#ffffff',
  }
  if (theme.scaffoldBackgroundColor) vars['--app-background'] = theme.scaffoldBackgroundColor
  if (theme.dialogBackgroundColor) vars['--app-dialog-background'] = theme.dialogBackgroundColor
  return vars
}

/** Vant colour variables (camelCase, as ConfigProvider's themeVars takes them). */
export function vantThemeVars(theme: AppThemeData): Record<string, string> {
  const s = theme.colorScheme
  const brand = theme.extension.theme
  const ext = theme.extension
  const vars: Record<string, string> = {
    primaryColor: s.primary.css,
    successColor: argbToCss(ext.green),
    dangerColor: argbToCss(ext.red),
    warningColor: argbToCss(ext.orange),
    textColor: s.onSurface,
    textColor2: brand.shade(700),
    textColor3: brand.shade(700),
    activeColor: brand.shade(300),
    background: s.surface,
    background2: brand.shade(800),
    borderColor: brand.shade(300),
    buttonPrimaryBackground: s.primary.css,
    buttonPrimaryBorderColor: s.primary.css,
    dialogBackground: theme.dialogBackgroundColor ?? brand.shade(800),
    dialogConfirmButtonTextColor: brand.shade(600),
    navBarBackground: brand.shade(800),
    navBarIconColor: s.onSurface,
    navBarTextColor: s.onSurface,
    tabbarItemActiveColor: brand.shade(600),
    tabbarItemTextColor: brand.shade(700),
    fieldPlaceholderTextColor: theme.inputDecoration.hintStyle.color ?? brand.shade(700),
    fieldClearIconColor: brand.shade(700),
    checkboxBorderColor: theme.checkbox.borderColor,
    checkboxCheckedIconColor: brand.shade(600),
  }
  if (theme.bottomNavigationBar) {
    vars.tabbarBackground = theme.bottomNavigationBar.background
    vars.tabbarItemActiveColor = theme.bottomNavigationBar.selected
    vars.tabbarItemTextColor = theme.bottomNavigationBar.unselected
  }
  return vars
}

/** camelCase theme var name → Vant's CSS custom property ("textColor2" → "--van-text-color-2"). */
export function vantCssVarName(name: string): string {
  return '--van-' + name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').replace(/([0-9])([A-Za-z])/g, '$1-$2').toLowerCase()
}
