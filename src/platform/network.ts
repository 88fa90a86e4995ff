// Network type and its changes, in the phone runtime's numbering.

export const NetworkType = {
  UNKNOWN: 0,
  NONE: 1,
  /** Wired, or connected by a kind the browser does not name. */
  ETHERNET: 2,
  WIFI: 3,
  CELL2G: 4,
  CELL3G: 5,
  CELL4G: 6,
  CELL5G: 7,
} as const

export interface Network {
  type(): number
  onChange(listener: (type: number) => void): () => void
}

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

export interface NavigatorLike {
  onLine: boolean
  connection?: ConnectionLike
}

const CELL: Record<string, number> = {
  'slow-2g': NetworkType.CELL2G,
  '2g': NetworkType.CELL2G,
  '3g': NetworkType.CELL3G,
  '4g': NetworkType.CELL4G,
}

export function networkTypeOf(nav: NavigatorLike): number {
  if (!nav.onLine) return NetworkType.NONE
  const c = nav.connection
  switch (c?.type) {
    case 'none':
      return NetworkType.NONE
    case 'wifi':
      return NetworkType.WIFI
    case 'cellular':
      return CELL[c.effectiveType ?? ''] ?? NetworkType.CELL4G
    default:
      // the browser reports itself online but cannot say how: count it as connected
      return NetworkType.ETHERNET
  }
}

export function createBrowserNetwork(
  nav: NavigatorLike = navigator as NavigatorLike,
  target: EventTarget = window,
): Network {
  return {
    type: () => networkTypeOf(nav),
    onChange(listener) {
      const fire = () => listener(networkTypeOf(nav))
      target.addEventListener('online', fire)
      target.addEventListener('offline', fire)
      nav.connection?.addEventListener('change', fire)
      return () => {
        target.removeEventListener('online', fire)
        target.removeEventListener('offline', fire)
        nav.connection?.removeEventListener('change', fire)
      }
    },
  }
}
