// Build settings. Each can be overridden at build time by the environment variable named beside it;
// the simulator reads the same variables, so a changed key is changed on both sides.

export interface AppConfig {
  /** Server base address, absolute, ending in "/app/". */
  baseURL: string
  /** Password cipher key (single DES), shared with the server. */
  cipherKey: string
  /** The first entry of the district pickers, for the whole area the authority supervises. */
  wholeAreaLabel: string
  /** Base64 SPKI of the ECDSA P-256 key that signs server scripts; empty: no script ever runs. */
  scriptSigningKey: string
}

type Env = Record<string, string | boolean | undefined>

export const configDefaults = {
  cipherKey: 'kavel',
  wholeAreaLabel: '全市',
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
    wholeAreaLabel: text(env, 'VITE_WHOLE_AREA_LABEL') ?? configDefaults.wholeAreaLabel,
    scriptSigningKey: text(env, 'VITE_SCRIPT_SIGNING_KEY') ?? configDefaults.scriptSigningKey,
  }
}
