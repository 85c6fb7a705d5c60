// The app's two themes. Pages always draw with currentTheme (the light one).
import { AppThemeExtension } from './app_theme_extension'
import { ColorSwatch, argbToCss, withOpacity } from './color'

/**
 * Both parts are optional: bodyMedium and the titles get a size but no colour, so a reader of
 * color needs a fallback, as in themeCssVars.
 */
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

/**
 * Colours are finished CSS strings, except primary, which stays a swatch so that its shades remain
 * readable.
 */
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

/**
 * Built by buildTheme and then shared by all readers, so treat it as read-only. Where a theme does
 * not set an optional part, the key is absent. themeCssVars and vantThemeVars turn its colours
 * into CSS values and leave the sizes out.
 */
export interface AppThemeData {
  readonly brightness: 'light' | 'dark'
  readonly colorScheme: ColorSchemeSpec
  /** Screen background; undefined leaves it to the UI kit. */
  readonly scaffoldBackgroundColor?: string
  /**
   * Absent in the dark theme: vantThemeVars then falls back to shade 800, while themeCssVars
   * writes no dialog property.
   */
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
  /**
   * Set by the dark theme only, where it replaces the tab colours taken from the swatch.
   */
  readonly bottomNavigationBar?: { readonly background: string; readonly selected: string; readonly unselected: string }
  readonly extension: AppThemeExtension
}

/**
 * This and the next two constants are put into both themes by reference, so changing a field at
 * run time would change both.
 */
const fieldPadding: EdgeInsets = { start: 16, end: 16, top: 10, bottom: 10 }
const tilePadding: EdgeInsets = { start: 16, end: 16, top: 0, bottom: 0 }
const divider = { space: 0, thickness: 0.5 }

/** What sets the two themes apart; everything else is built the same way. */
interface ThemeVariant {
  /**
   * Also decides which AppThemeExtension, and with it which swatch, buildTheme uses.
   */
  readonly brightness: 'light' | 'dark'
  readonly seed: number
  /**
   * A function because the swatch is known only after buildTheme has picked the extension. The
   * light variant ignores the argument; the dark one reads shade 900.
   */
  readonly onSurface: (brand: ColorSwatch) => string
  readonly error: number
  /**
   * The two swatches number their greys differently: 400 in the light one and 700 in the dark one
   * are both #8e887c.
   */
  readonly outlineShade: 400 | 700
  readonly shadow: string
  /** Only the light theme sets the screen and dialog backgrounds; the dark one leaves them to the UI kit. */
  readonly backgrounds: boolean
  readonly bottomNavigationBar?: AppThemeData['bottomNavigationBar']
}

/**
 * Picks the extension by brightness, then takes surface, outline, small text, hints and checkbox
 * border from its swatch, so changing a shade there moves all its uses together. The conditional
 * spreads leave a key out entirely instead of setting it to undefined.
 */
function buildTheme(v: ThemeVariant): AppThemeData {
  const ext = v.brightness === 'light' ? AppThemeExtension.light : AppThemeExtension.dark
  const brand = ext.theme
  return {
    brightness: v.brightness,
    colorScheme: {
      brightness: v.brightness,
      seed: argbToCss(v.seed),
      primary: brand,
      onPrimary: '#ffffff',
      surface: brand.shade(50),
      onSurface: v.onSurface(brand),
      error: argbToCss(v.error),
      outline: brand.shade(v.outlineShade),
      shadow: v.shadow,
    },
    ...(v.backgrounds ? { scaffoldBackgroundColor: brand.shade(50), dialogBackgroundColor: '#ffffff' } : {}),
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
    ...(v.bottomNavigationBar ? { bottomNavigationBar: v.bottomNavigationBar } : {}),
    extension: ext,
  }
}

/**
 * A function, so that nothing is built until lightTheme is first read.
 */
const buildLight = () =>
  buildTheme({
    brightness: 'light',
    seed: 0xff37f4d8,
    onSurface: () => argbToCss(0xff1d1b20),
    error: 0xffba1a1a,
    outlineShade: 400,
    shadow: argbToCss(withOpacity(0xff000000, 0.1)),
    backgrounds: true,
  })

const buildDark = () =>
  buildTheme({
    brightness: 'dark',
    seed: 0xff3783fd,
    // Reads from the dark swatch passed in: shade 900 is #e6e0e9, a light text on the dark surface
    // of shade 50.
    onSurface: (brand) => brand.shade(900),
    error: 0xffffb4ab,
    outlineShade: 700,
    shadow: '#000000',
    backgrounds: false,
    bottomNavigationBar: { background: argbToCss(0xff212121), selected: '#ffffff', unselected: argbToCss(0xffe0e0e0) },
  })

/**
 * Filled on the first read of each getter and never cleared, so repeated reads return the same
 * object and may be compared by identity.
 */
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
    // AppTheme, AppColors and CommonStyle all read the theme through this getter, so another
    // return value would recolour them together. Properties already written on the root element
    // would change only at the next AppTheme.apply.
    return CommonTheme.lightTheme
  }
}

/** Colour custom properties of a theme (sizes stay in the style sheets, where they are scaled). */
export function themeCssVars(theme: AppThemeData): Record<string, string> {
  // The text and hint colours are optional in their type, so they fall back to onSurface to keep
  // every value a string.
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
  // Without a background the key is left out, and AppTheme.apply then writes nothing for it; an
  // empty or undefined value never reaches setProperty.
  if (theme.scaffoldBackgroundColor) vars['--app-background'] = theme.scaffoldBackgroundColor
  if (theme.dialogBackgroundColor) vars['--app-dialog-background'] = theme.dialogBackgroundColor
  return vars
}

/** Vant colour variables (camelCase, as ConfigProvider's themeVars takes them). */
export function vantThemeVars(theme: AppThemeData): Record<string, string> {
  const s = theme.colorScheme
  const brand = theme.extension.theme
  const ext = theme.extension
  // The keys must follow Vant's own variable names, since vantCssVarName derives the property
  // names from them mechanically; a misspelt key would give a property that no widget reads.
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
  // Has to come after the object above, because it overwrites two of its keys. In the light theme
  // the swatch values stay, #00c9ac for the active tab and #5f5b54 for the others, and
  // tabbarBackground is not set at all.
  if (theme.bottomNavigationBar) {
    vars.tabbarBackground = theme.bottomNavigationBar.background
    vars.tabbarItemActiveColor = theme.bottomNavigationBar.selected
    vars.tabbarItemTextColor = theme.bottomNavigationBar.unselected
  }
  return vars
}

/** camelCase theme var name → Vant's CSS custom property ("textColor2" → "--van-text-color-2"). */
export function vantCssVarName(name: string): string {
  // The first replace puts a hyphen between a small letter and a capital or digit, the second
  // between a digit and a letter: "textColor2" becomes "text-Color-2", and "gray3Dark" would
  // become "gray-3Dark", then "gray-3-Dark". Lowercasing comes last because the first pattern
  // needs the capitals to find the word breaks. Runs of digits stay together, so "color12" gives
  // "color-12".
  return '--van-' + name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').replace(/([0-9])([A-Za-z])/g, '$1-$2').toLowerCase()
}
