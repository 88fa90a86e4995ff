// Build settings. Each can be overridden at build time by the environment variable named beside it;
// the simulator reads the same variables, so a changed key is changed on both sides.

export interface AppConfig {
  /**
   * Server base address, absolute, ending in "/app/". Request paths are appended as they are written,
   * and some begin with a slash of their own (baseURL + "/phone/getVersionInfo"): those addresses
   * keep the doubled slash after "/app", which is how this system addresses them. Never tidy it away.
   */
  baseURL: string
  /** Password cipher key (single DES), shared with the server. */
  cipherKey: string
  /** Base64 SPKI of the ECDSA P-256 key that signs server scripts; empty: no script ever runs. */
  scriptSigningKey: string
}

type Env = Record<string, string | boolean | undefined>

export const configDefaults = {
  cipherKey: 'kavel',
  scriptSigningKey: '',
} as const

function text(env: Env, name: string): string | undefined {
  const v = env[name]
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Builds the settings from an environment; `origin` gives the default server: the page's own. */
export function loadConfig(env: Env, origin: string): AppConfig {
  let baseURL = text(env, 'VITE_BASE_URL') ?? new URL('/app/', origin).href
  if (!baseURL.endsWith('/')) baseURL += '/'
  return {
    baseURL,
    cipherKey: text(env, 'VITE_CIPHER_KEY') ?? configDefaults.cipherKey,
    scriptSigningKey: text(env, 'VITE_SCRIPT_SIGNING_KEY') ?? configDefaults.scriptSigningKey,
  }
}
