// The common library's swatch, gradient and corner radius; the app's theme replaces them at start.
import { shallowReactive } from 'vue'
import { ColorSwatch, LinearGradient } from './color'

export const commonDefaultSwatch = new ColorSwatch({
  50: 0xfff8f6f9,
  100: 0xfff8f2fa,
  200: 0xfff2ecf4,
  300: 0xffece6ee,
  400: 0xffe6e0e9,
  500: 0xff3783fd,
  600: 0xff1d1b20,
  700: 0xff909399,
  800: 0xffffffff,
  900: 0xff322f35,
})

export interface CommonColorsState {
  theme: ColorSwatch
  primaryGradient: LinearGradient
  /** Corner radius in design px. */
  radius: number
}

// Reactive, so widgets drawn before the theme is set pick up the app's colours.
export const CommonColors: CommonColorsState = shallowReactive({
  theme: commonDefaultSwatch,
  primaryGradient: new LinearGradient([commonDefaultSwatch.value, commonDefaultSwatch.value]),
  radius: 8,
})
