// A central-register row's card, from the row the list handed over as JSON text; no request.
import { centralCard, type CardLine } from './certificateRecord'
import { isRecord } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'

function rowOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'string') return {}
  try {
    const row = JSON.parse(data) as unknown
    return isRecord(row) ? row : {}
  } catch {
    return {}
  }
}

export function findCertificateDetailsPage(ctx: PageContext) {
  const lines: CardLine[] = centralCard(rowOf(ctx.params.data))
  return { state: { lines }, back: () => ctx.win.close() }
}
