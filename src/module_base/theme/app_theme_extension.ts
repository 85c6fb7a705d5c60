// The theme's own extra colours: the brand swatch, a gradient and four status colours.
import { ColorSwatch, LinearGradient, argbToCss, lerpArgb } from './color'

/**
 * Entries are packed 0xAARRGGBB numbers, and 500 is the one the swatch's css gives. The keys are
 * not an even light-to-dark ramp: 800 is plain white, and 700 is the grey that buildTheme uses for
 * small text and hints.
 */
export const lightBrandSwatch = new ColorSwatch({
  50: 0xffe9e8e4,
  100: 0xfff8f2fa,
  200: 0xfff5f4f2,
  300: 0xffe9e8e4,
  400: 0xff8e887c,
  500: 0xff37f4d8,
  600: 0xff00c9ac,
  700: 0xff5f5b54,
  800: 0xffffffff,
  900: 0xff322f35,
})

/**
 * Needs the same keys as the light swatch, because buildTheme reads shades by number from
 * whichever one it picked.
 */
export const darkBrandSwatch = new ColorSwatch({
  50: 0xff141218,
  100: 0xff1d1b20,
  200: 0xff211f24,
  300: 0xff2b292f,
  400: 0xff36343a,
  500: 0xff3783fd,
  600: 0xff3783fd,
  700: 0xff8e887c,
  800: 0xff0f0d13,
  900: 0xffe6e0e9,
})

/** Light brand colour at both ends. */
const brandGradient = new LinearGradient([0xff37f4d8, 0xff37f4d8])

// The toolkit's standard green, red, orange and blue.
const standard = { green: 0xff4caf50, red: 0xfff44336, orange: 0xffff9800, blue: 0xff2196f3 }

/**
 * Status colours stay packed numbers so that lerp can blend them; cssVars turns them into strings
 * at the end.
 */
export class AppThemeExtension {
  constructor(
    readonly theme: ColorSwatch,
    readonly gradient: LinearGradient,
    readonly green: number,
    readonly red: number,
    readonly orange: number,
    readonly blue: number,
  ) {}

  static readonly light = new AppThemeExtension(
    lightBrandSwatch,
    brandGradient,
    standard.green,
    standard.red,
    standard.orange,
    standard.blue,
  )

  /**
   * Differs from light in the swatch alone; the gradient keeps the light brand colour.
   */
  static readonly dark = new AppThemeExtension(
    darkBrandSwatch,
    brandGradient,
    standard.green,
    standard.red,
    standard.orange,
    standard.blue,
  )

  /** Between this and another extension; the swatch is always the light one. */
  lerp(other: unknown, t: number): AppThemeExtension {
    // A value of another kind gives back this same object, not a copy, and t is then ignored.
    if (!(other instanceof AppThemeExtension)) return this
    return new AppThemeExtension(
      lightBrandSwatch,
      this.gradient.lerp(other.gradient, t),
      lerpArgb(this.green, other.green, t),
      lerpArgb(this.red, other.red, t),
      lerpArgb(this.orange, other.orange, t),
      lerpArgb(this.blue, other.blue, t),
    )
  }

  /**
   * The swatch contributes one property per shade, such as --app-brand-700; themeCssVars merges
   * the whole result into the page's properties.
   */
  cssVars(): Record<string, string> {
    return {
      ...this.theme.cssVars('app-brand'),
      '--app-gradient': this.gradient.css,
      '--app-green': argbToCss(this.green),
      '--app-red': argbToCss(this.red),
      '--app-orange': argbToCss(this.orange),
      '--app-blue': argbToCss(this.blue),
    }
  }
}
