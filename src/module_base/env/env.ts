import { runtimeApiBase } from './runtime_config'

export enum EnvEnum {
  prod = 'prod',
}

export interface EnvConfig {
  /** Scheme and host of the API server, without a trailing slash. */
  readonly baseUrl: string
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

export class ProdConfig implements EnvConfig {
  readonly baseUrl: string

  constructor() {
    this.baseUrl = resolveApiBase(__DEV_BUILD__, runtimeApiBase(), import.meta.env.VITE_API_BASE)
  }
}

export class Env {
  static mEnv: EnvEnum = EnvEnum.prod

  /** A new configuration of the current environment; there is only production. */
  static getEnvConfig(): EnvConfig {
    return new ProdConfig()
  }
}
