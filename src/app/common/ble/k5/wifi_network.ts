// A Wi-Fi network as a K5 reports it.
const ENCRYPTION_WORDS: Readonly<Record<string, string>> = {
  WIFI_AUTH_OPEN: 'open',
  WIFI_AUTH_WEP: 'wep',
  WIFI_AUTH_WPA: 'wpa',
  WIFI_AUTH_WPA2: 'wpa2',
  WIFI_AUTH_WPA_WPA2: 'wpa_wpa2',
  WIFI_AUTH_WPA3: 'wpa3',
  WIFI_AUTH_WPA2_ENTERPRISE: 'wpa2_enterprise',
  WIFI_AUTH_EAP: 'eap',
  WIFI_AUTH_PSK: 'psk',
}

/** The encryption word the configure command sends for an auth-mode name. */
export function mapEncryptionType(authMode: string): string {
  // The own-property check keeps inherited names out: "constructor" gives "unknown(constructor)",
  // not a function from Object.prototype.
  return Object.prototype.hasOwnProperty.call(ENCRYPTION_WORDS, authMode) ? ENCRYPTION_WORDS[authMode] : `unknown(${authMode})`
}

/**
 * Checks run from strongest to weakest and each bound belongs to the better grade: -50 gives 强,
 * -51 gives 中, -90 gives 弱 and -91 gives 极差. Undefined must go first, since it fails every
 * comparison and would end as 极差.
 */
export function signalQuality(signal: number | undefined): string {
  if (signal === undefined) return '未知'
  if (signal >= -50) return '强'
  if (signal >= -70) return '中'
  if (signal >= -90) return '弱'
  return '极差'
}

export class WiFiNetwork {
  constructor(
    readonly ssid: string,
    readonly encryption: string,
    readonly bssid: string | undefined,
    readonly signal: number | undefined,
    readonly encrypted: boolean,
  ) {}

  toString(): string {
    // Only a missing signal prints as "?"; a signal of 0 stays "0dBm".
    return `WiFiNetwork{ssid: ${this.ssid}, encryption: ${this.encryption}, signal: ${this.signal ?? '?'}dBm (${signalQuality(this.signal)}), encrypted: ${this.encrypted}, bssid: ${this.bssid}}`
  }
}
