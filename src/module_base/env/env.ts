import { runtimeApiBase, runtimeContentHost } from './runtime_config'

export enum EnvEnum {
  prod = 'prod',
}

export interface EnvConfig {
  /** Scheme and host of the API server, without a trailing slash. */
  readonly baseUrl: string
  /** Scheme and host of the static web pages (help pages, documents); empty when not set. */
  readonly contentHost: string
}

/**
 * The API base address of a build. Development builds take the runtime setting first; a production
 * build accepts only an https address, so tokens never travel in clear.
 */
export function resolveApiBase(devBuild: boolean, runtimeValue: string | undefined, buildValue: string | undefined): string {
  const raw = ((devBuild ? (runtimeValue ?? buildValue) : buildValue) ?? '').trim()
  if (!raw) throw new Error('The API base address is not set (VITE_API_BASE)')
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`The API base address "${raw}" is not a valid address (VITE_API_BASE)`)
  }
  if (!devBuild && url.protocol !== 'https:') {
    throw new Error(`A production build needs an https API base address; VITE_API_BASE is "${raw}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The API base address "${raw}" is not an http(s) address (VITE_API_BASE)`)
  }
  return raw.replace(/\/+$/, '')
}

/** https only; development also takes plain http to this machine. Anything else gives "" (no page is loaded). */
export function resolveContentHost(devBuild: boolean, runtimeValue: string | undefined, buildValue: string | undefined): string {
  const raw = ((devBuild ? (runtimeValue ?? buildValue) : buildValue) ?? '').trim()
  if (!raw) return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return ''
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]'
  if (url.protocol !== 'https:' && !(devBuild && url.protocol === 'http:' && loopback)) return ''
  return url.origin
}

export class ProdConfig implements EnvConfig {
  readonly baseUrl: string
  readonly contentHost: string

  constructor() {
    this.baseUrl = resolveApiBase(__DEV_BUILD__, runtimeApiBase(), import.meta.env.VITE_API_BASE)
    this.contentHost = resolveContentHost(__DEV_BUILD__, runtimeContentHost(), import.meta.env.VITE_CONTENT_HOST)
  }
}

export class Env {
  static mEnv: EnvEnum = EnvEnum.prod

  /** A new configuration of the current environment; there is only production. */
  static getEnvConfig(): EnvConfig {
    return new ProdConfig()
  }
}
