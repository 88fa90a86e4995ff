// The page's Content-Security-Policy, made from the build settings (src/config.ts): what the built
// app runs, fetches, shows and frames, and nothing else. The build writes it into index.html, with
// the hash of each script and style the page carries inline; the simulator sends the page's own as
// a header (sim/static.ts). And the build leaves out the remote fallbacks of the fonts it embeds.
import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'
import { loadConfig, type AppConfig } from '../src/config.ts'

/** The meta element's http-equiv. */
export const POLICY_META = 'Content-Security-Policy'

/**
 * The page's own origin, which the build cannot know: settings left to their defaults name
 * addresses on it, and the policy says 'self' for them.
 */
const PAGE_ORIGIN = 'http://page.invalid'

type PolicySettings = Pick<
  AppConfig,
  'baseURL' | 'mapTileURL' | 'mapGeocodeURL' | 'examCentreHost' | 'scriptSigningKey'
>

/** What the page carries inline, by content. */
export interface InlineContent {
  scripts: readonly string[]
  styles: readonly string[]
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The origin of an address as a source; 'self' for the page's own. The tile address's braces are no URL. */
function sourceOf(address: string, setting: string): string {
  let url: URL
  try {
    url = new URL(address.replace(/\{[xyz]\}/g, '0'))
  } catch {
    throw new Error(`${setting} is no address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${setting} is no http(s) address`)
  return url.origin === PAGE_ORIGIN ? "'self'" : url.origin
}

/** The exam centre's pages, on its host at any port; a name that is no host name stops the build. */
function examSources(host: string): string[] {
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(host))
    throw new Error(`VITE_EXAM_CENTRE_HOST is no host name: ${host}`)
  return [`http://${host}:*`, `https://${host}:*`]
}

const unique = (sources: string[]) => [...new Set(sources)].join(' ')

export function contentPolicy(settings: PolicySettings, inline: InlineContent): string {
  const base = sourceOf(settings.baseURL, 'VITE_BASE_URL')
  const tiles = sourceOf(settings.mapTileURL, 'VITE_MAP_TILE_URL')
  const lookup = sourceOf(settings.mapGeocodeURL, 'VITE_MAP_GEOCODE_URL')
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // the engine compiles its WebAssembly; a script the server signs runs only where a key is set
    [
      'script-src',
      [
        "'self'",
        "'wasm-unsafe-eval'",
        ...(settings.scriptSigningKey ? ["'unsafe-eval'"] : []),
        ...inline.scripts.map(hashOf),
      ],
    ],
    ['worker-src', ["'self'"]],
    ['connect-src', ["'self'", base, tiles, lookup]],
    // pictures of this build (some inline), photos taken or picked, stored photos, map tiles
    ['img-src', ["'self'", 'data:', 'blob:', base, tiles]],
    ['font-src', ["'self'", 'data:']],
    ['style-src', ["'self'", ...inline.styles.map(hashOf)]],
    // the viewer's and the print frame's files, and the exam centre's web pages
    ['frame-src', ["'self'", 'blob:', ...examSources(settings.examCentreHost)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${unique(sources)}`).join('; ')
}

/** The text of each inline script (one without a src) and each style element of a page. */
export function inlineContent(html: string): InlineContent {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!)
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!)
  return { scripts, styles }
}

const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;')

/** The page with its policy as the first element after its character set. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="${POLICY_META}" content="${attribute(policy)}" />`
  const charset = /<meta\s+charset=[^>]*>/i.exec(html)
  if (!charset) throw new Error('the page names no character set to put its policy after')
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}

/** The policy a page states, as its meta element has it; null when it states none. */
export function statedPolicy(html: string): string | null {
  const found = new RegExp(`<meta\\s+http-equiv="${POLICY_META}"\\s+content="([^"]*)"`, 'i').exec(html)
  return found ? found[1]!.replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null
}

/** Where a declaration's value ends: the first ";" or "}" outside brackets and quotes. */
function valueEnd(css: string, from: number): number {
  let depth = 0
  let quote = ''
  for (let i = from; i < css.length; i++) {
    const c = css[i]!
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (depth === 0 && (c === ';' || c === '}')) return i
  }
  return css.length
}

/** A @font-face's sources less those on another host: the build embeds what the app loads. */
export function withoutRemoteFonts(css: string): string {
  let out = ''
  let at = 0
  for (const face of css.matchAll(/@font-face\s*\{/gi)) {
    const src = /\bsrc\s*:\s*/gi
    src.lastIndex = face.index + face[0].length
    const found = src.exec(css)
    if (!found) continue
    const start = found.index + found[0].length
    const end = valueEnd(css, start)
    const sources =
      css.slice(start, end).match(/(?:url\((?:"[^"]*"|'[^']*'|[^)]*)\)|local\([^)]*\))(?:\s*format\([^)]*\))?/gi) ?? []
    const kept = sources.filter((source) => !/^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(source))
    if (kept.length === sources.length || kept.length === 0) continue
    out += css.slice(at, start) + kept.join(',')
    at = end
  }
  return out + css.slice(at)
}

/** Writes the policy into index.html and drops remote font fallbacks from the styles. */
export function contentPolicyPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  const settings = loadConfig(env, PAGE_ORIGIN)
  return {
    name: 'kavelin-content-policy',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: withoutRemoteFonts(code), map: null }
    },
    generateBundle: {
      // once the page is final: the hashes are of what it carries
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'] as Rolldown.OutputAsset | undefined
        if (page?.type !== 'asset') return this.error('the build has no index.html to state its policy')
        const html = String(page.source)
        page.source = withPolicy(html, contentPolicy(settings, inlineContent(html)))
      },
    },
  }
}
