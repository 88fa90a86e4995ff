// The built app as a production web server would serve it: compressed (brotli or gzip, as the browser
// asks), hashed files kept for a year, and the page and the service worker asked for again at every
// load, answered 304 when unchanged. The compressed forms are made once per file and process.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
// the build puts what it names by a hash of its content there: such a file never changes under its name
import { HASHED_DIR } from '../src/offline/cache'
import { POLICY_META, statedPolicy } from '../build/content-policy'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}

/** Already compressed formats gain nothing from another pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm'])

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export type Encoding = 'br' | 'gzip' | 'identity'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

interface Variants {
  etag: string
  identity: Buffer
  /** A page's header: the policy it states, and that no page may frame it. */
  policy?: string
  br?: Promise<Buffer>
  gzip?: Promise<Buffer>
}

const made = new Map<string, Variants>()

async function variants(path: string): Promise<Variants> {
  const info = await stat(path)
  const key = `${path}\0${info.mtimeMs}\0${info.size}`
  let found = made.get(key)
  if (!found) {
    const identity = await readFile(path)
    found = { identity, etag: createHash('sha256').update(identity).digest('base64url').slice(0, 22) }
    made.set(key, found)
  }
  return found
}

function compressed(v: Variants, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'br') {
    // the smallest form for what the launch needs; the big engine file gets a quicker pass
    const quality = v.identity.length <= 256 * 1024 ? 11 : 9
    v.br ??= brotli(v.identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: v.identity.length },
    })
    return v.br
  }
  v.gzip ??= gzipped(v.identity, { level: 9 })
  return v.gzip
}

/** The header a page is sent with: the policy it states itself, and that no page may frame it. */
export function pagePolicy(html: string): string {
  const stated = statedPolicy(html)
  return stated ? `${stated}; frame-ancestors 'none'` : "frame-ancestors 'none'"
}

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, never one refused by q=0. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (name: string) => {
    const q = accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)
    return Number.isFinite(q) && q > 0
  }
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

/** How long a browser may keep a file of the build without asking again. */
export function cachePolicy(relativePath: string): string {
  return relativePath.startsWith(HASHED_DIR) ? IMMUTABLE : REVALIDATE
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

/** Answers a request for a file of the build at `distDir`; only paths inside it are served. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, distDir: string | undefined): Promise<void> {
  if (!distDir) return plain(res, 404, 'no app built')
  const root = resolve(distDir)
  let decoded: string
  try {
    decoded = decodeURIComponent(new URL(req.url ?? '/', 'http://sim').pathname)
  } catch {
    return plain(res, 400, 'bad path')
  }
  let target = resolve(join(root, normalize(decoded === '/' ? '/index.html' : decoded)))
  if (target !== root && !target.startsWith(root + sep)) return plain(res, 403, 'forbidden')
  let v: Variants
  try {
    if ((await stat(target)).isDirectory()) target = join(target, 'index.html')
    v = await variants(target)
  } catch {
    return plain(res, 404, 'not found')
  }
  const ext = extname(target)
  const relativePath = target.slice(root.length + 1).replaceAll(sep, '/')
  const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
  const etag = `"${v.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`
  const headers: Record<string, string> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(relativePath),
    ETag: etag,
  }
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding'
  if (ext === '.html') headers[POLICY_META] = v.policy ??= pagePolicy(v.identity.toString('utf8'))
  const match = req.headers['if-none-match']
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    res.writeHead(304, headers)
    return void res.end()
  }
  const body = encoding === 'identity' ? v.identity : await compressed(v, encoding)
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding
  headers['Content-Length'] = String(body.length)
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}
