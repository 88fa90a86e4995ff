/*
 * Checks the content security policy built from the app's settings and from a page's inline
 * scripts and styles. Settings pass through loadConfig first, so the tests cover the values as the
 * build would see them. The policy is then written into a page and read back, both by the build's
 * own reader and by the simulator's. A last group covers the removal of remote font sources from
 * styles.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  contentPolicy,
  inlineContent,
  statedPolicy,
  withoutRemoteFonts,
  withPolicy,
} from '../../../build/content-policy'
import { pagePolicy } from '../../../sim/static'
import { loadConfig } from '../../../src/config'

const NONE = { scripts: [], styles: [] }
/**
 * Returns the sources of one directive, or undefined when the policy lacks it. The space after the
 * name keeps a longer name with the same start from matching; for 'script-src' the value begins at
 * character 11.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1)

/** The settings as the build reads them, on the page's own origin unless an address is set. */
const built = (env: Record<string, string> = {}) => loadConfig(env, 'http://page.invalid')

describe('the page’s policy', () => {
  it('with the default settings allows the page’s own origin only, and frames of the exam centre at any port', () => {
    const policy = contentPolicy(built(), NONE)
    // Each directive is cut at its first space only, because its value holds spaces too. Comparing
    // the whole object makes an added or lost directive fail.
    expect(
      Object.fromEntries(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)])),
    ).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self'",
      'connect-src': "'self'",
      'img-src': "'self' data: blob:",
      'font-src': "'self' data:",
      'style-src': "'self'",
      'frame-src': "'self' blob: http://exam-centre.invalid:* https://exam-centre.invalid:*",
      'object-src': "'none'",
      'base-uri': "'none'",
    })
  })

  it('adds the configured server, tile and lookup origins where the app reaches them', () => {
    const policy = contentPolicy(
      built({
        VITE_BASE_URL: 'https://api.example.cn:8443/app/',
        VITE_MAP_TILE_URL: 'https://a.tiles.example.cn/{z}/{x}/{y}.png',
        VITE_MAP_GEOCODE_URL: 'https://geo.example.cn/reverse',
        VITE_EXAM_CENTRE_HOST: 'exam.example.cn',
      }),
      NONE,
    )
    // Only origins are listed: the path /app/ and the tile placeholders drop out, while port 8443
    // stays.
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://api.example.cn:8443 https://a.tiles.example.cn https://geo.example.cn",
    )
    // The lookup origin is missing here because it answers requests and serves no pictures.
    expect(directive(policy, 'img-src')).toBe(
      "'self' data: blob: https://api.example.cn:8443 https://a.tiles.example.cn",
    )
    expect(directive(policy, 'frame-src')).toBe("'self' blob: http://exam.example.cn:* https://exam.example.cn:*")
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'")
  })

  // 'wasm-unsafe-eval' permits compiling WebAssembly only; running text as JavaScript needs
  // 'unsafe-eval', which therefore appears only with a key.
  it('lets a signed server script run only where a signing key is set', () => {
    expect(directive(contentPolicy(built({ VITE_SCRIPT_SIGNING_KEY: 'MFkw' }), NONE), 'script-src')).toBe(
      "'self' 'wasm-unsafe-eval' 'unsafe-eval'",
    )
  })

  // A semicolon would end frame-src and start a directive of its own, and a space would add * as a
  // further source. The last two values give no usable web origin: one has a javascript: scheme,
  // the other does not parse.
  it.each([
    ['VITE_EXAM_CENTRE_HOST', "exam.cn; script-src 'unsafe-inline'"],
    ['VITE_EXAM_CENTRE_HOST', 'exam.cn *'],
    ['VITE_BASE_URL', 'javascript:alert(1)//'],
    ['VITE_MAP_GEOCODE_URL', 'not an address'],
  ])('refuses to build with %s %j, which would widen or break the policy', (name, value) => {
    expect(() => contentPolicy(built({ [name]: value }), NONE)).toThrow()
  })

  // The module script has a src, so it is not inline content and needs no hash; 'self' covers it.
  it('names each inline script and style of the page by its hash, and the page states it before them', () => {
    const page = [
      '<!doctype html><html><head><meta charset="UTF-8" />',
      '<script>window.early = 1</script><style>body{margin:0}</style>',
      '<script type="module" crossorigin src="./assets/index.js"></script>',
      '</head><body></body></html>',
    ].join('\n')
    const inline = inlineContent(page)
    expect(inline).toEqual({ scripts: ['window.early = 1'], styles: ['body{margin:0}'] })
    const policy = contentPolicy(built(), inline)
    // The browser hashes the exact text between the tags, so even one changed space would block
    // the script or style.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    expect(directive(policy, 'script-src')).toBe(`'self' 'wasm-unsafe-eval' ${sha('window.early = 1')}`)
    expect(directive(policy, 'style-src')).toBe(`'self' ${sha('body{margin:0}')}`)
    const stated = withPolicy(page, policy)
    // A policy stated in the page governs only what comes after it, so it has to stand ahead of
    // the first inline script.
    expect(stated.indexOf('Content-Security-Policy')).toBeLessThan(stated.indexOf('<script>'))
    expect(statedPolicy(stated)).toBe(policy)
    // the simulator sends it as the page states it, and no page may frame the app
    expect(pagePolicy(stated)).toBe(`${policy}; frame-ancestors 'none'`)
    // A page that states no policy still gets the framing rule, with no separator in front.
    expect(pagePolicy(page)).toBe("frame-ancestors 'none'")
  })
})

describe('embedded fonts', () => {
  // The embedded address holds semicolons and a comma inside url(), so a source list cannot simply
  // be split at those. A dropped source takes its comma along, and a face keeps its remote sources
  // when nothing else would be left.
  it.each([
    [
      'a remote fallback beside the embedded font goes',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09G) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff")}.i{font:14px i}',
      '@font-face{font-family:i;src:url(data:font/woff2;charset=utf-8;base64,d09G) format("woff2")}.i{font:14px i}',
    ],
    [
      'an address with its scheme too, and what follows stays',
      '@font-face{src:url(a.woff2) format("woff2"),url("https://cdn.example/a.woff") format("woff");font-display:swap}',
      '@font-face{src:url(a.woff2) format("woff2");font-display:swap}',
    ],
    [
      'a face that only has remote sources keeps them',
      '@font-face{src:url(https://cdn.example/a.woff)}',
      '@font-face{src:url(https://cdn.example/a.woff)}',
    ],
    [
      'styles without a face stay as they are',
      '.a{background:url(//cdn.example/x.png)}',
      '.a{background:url(//cdn.example/x.png)}',
    ],
  ])('%s', (_what, css, expected) => {
    expect(withoutRemoteFonts(css)).toBe(expected)
  })
})
