export interface DeviceLocale {
  /** The phone's preferred locale tag; "" when unknown. */
  localeTag(): string
}
