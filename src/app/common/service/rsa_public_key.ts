// Where the RSA public key for phone numbers and SMS codes comes from. Development builds read the asset
// "public_key.pem" (the public half of the development key pair, whose private half the development server
// holds). A production build must be given the production server's key at build time (VITE_RSA_PUBLIC_KEY):
// it never falls back to the development key, whose private half is not secret.

export const PUBLIC_KEY_ASSET = 'assets/public_key.pem'

export interface PublicKeySettings {
  /** The build setting: a PEM text (line breaks may be written as "\n") or the bare Base64 body. */
  configured?: string
  /** Whether the shipped development key may be used when nothing is configured. */
  allowDevAsset: boolean
  /** Base address of the app's files. */
  baseUrl: string
}

export function buildPublicKeySettings(): PublicKeySettings {
  return {
    configured: import.meta.env.VITE_RSA_PUBLIC_KEY as string | undefined,
    allowDevAsset: __DEV_BUILD__ || import.meta.env.MODE === 'test',
    baseUrl: import.meta.env.BASE_URL || './',
  }
}

/** A PEM public key from the forms a build setting may take; '' when none is given. */
export function normalisePem(text: string | undefined): string {
  const t = (text ?? '').replace(/\\n/g, '\n').trim()
  if (!t) return ''
  if (t.includes('-----BEGIN')) return t
  const body = t.replace(/\s+/g, '')
  const lines = body.match(/.{1,64}/g) ?? []
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n')
}

/** The PEM text of the public key; read again on every call. Fails when there is none. */
export async function loadRsaPublicKeyPem(settings: PublicKeySettings = buildPublicKeySettings()): Promise<string> {
  const configured = normalisePem(settings.configured)
  if (configured) return configured
  if (!settings.allowDevAsset) {
    throw new Error('This build has no RSA public key: set VITE_RSA_PUBLIC_KEY when building')
  }
  const base = settings.baseUrl.endsWith('/') ? settings.baseUrl : `${settings.baseUrl}/`
  const res = await fetch(base + PUBLIC_KEY_ASSET)
  if (!res.ok) throw new Error(`The public key asset could not be read (HTTP ${res.status})`)
  return res.text()
}
