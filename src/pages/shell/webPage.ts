// The runtime's web page window: a title bar with back over another site's page. Only an http(s)
// address is shown; the frame is sandboxed without top navigation, so the page cannot take the app's
// place, and a page of the app's own origin gets no origin of its own at all.
import { textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'

export interface WebAddress {
  url: string
  /** The frame's sandbox: the page keeps its own origin only when that is not the app's. */
  sandbox: string
}

export function webAddressOf(value: unknown, appOrigin: string): WebAddress | null {
  let url: URL
  try {
    url = new URL(textOf(value))
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const own = url.origin === appOrigin
  return { url: url.href, sandbox: own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin' }
}

export function webPagePage(ctx: PageContext) {
  return {
    address: webAddressOf(ctx.params.url, globalThis.location?.origin ?? ''),
    back: () => ctx.win.close(),
  }
}

export type WebPagePage = ReturnType<typeof webPagePage>
