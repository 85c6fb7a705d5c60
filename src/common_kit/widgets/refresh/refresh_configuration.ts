// The pull-to-refresh look every refreshable list shares, provided by the app root.
import { inject, type InjectionKey } from 'vue'

export interface RefreshIndicatorLook {
  /** Design px. */
  readonly height: number
  readonly iconColor: string
  readonly textColor: string
  /** Icon before (start of) the text. */
  readonly iconPosition: 'start'
  /** Design px between icon and text. */
  readonly spacing: number
  /** How long the completed state stays shown. */
  readonly completeDurationMs: number
}

export interface RefreshConfiguration {
  /** The header follows the list as it is pulled. */
  readonly header: RefreshIndicatorLook & { readonly style: 'classic'; readonly followsList: true }
  /** The footer is always shown. */
  readonly footer: RefreshIndicatorLook & { readonly style: 'classic'; readonly alwaysShown: true }
}

const GREY = '#9e9e9e'

export const refreshConfiguration: RefreshConfiguration = Object.freeze({
  header: Object.freeze({
    style: 'classic', followsList: true, height: 60, iconColor: GREY, textColor: GREY,
    iconPosition: 'start', spacing: 15, completeDurationMs: 600,
  }),
  footer: Object.freeze({
    style: 'classic', alwaysShown: true, height: 60, iconColor: GREY, textColor: GREY,
    iconPosition: 'start', spacing: 15, completeDurationMs: 300,
  }),
} as const)

export const REFRESH_CONFIGURATION: InjectionKey<RefreshConfiguration> = Symbol('refresh-configuration')

/** In a list: the app root's configuration, or the same defaults outside the app (tests). */
export function useRefreshConfiguration(): RefreshConfiguration {
  return inject(REFRESH_CONFIGURATION, refreshConfiguration)
}
