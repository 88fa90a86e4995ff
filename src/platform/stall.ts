// Every wait on the network ends. A phone's network stack gives up on a connection that has moved
// no byte for a while; this is that limit, the same for every request, download and upload.

/** How long a transfer may go without a byte received (or, uploading, sent) before it fails. */
export const STALL_LIMIT_MS = 60_000

export interface StallWatch {
  /** A byte moved: the wait starts again. */
  touch(): void
  /** The transfer has ended: nothing more is watched. */
  stop(): void
}

/** Calls `stalled` once when no `touch` has come for `limitMs`, counted from now. */
export function watchStall(limitMs: number, stalled: () => void): StallWatch {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      stopped = true
      stalled()
    }, limitMs)
  }
  arm()
  return {
    touch() {
      if (!stopped) arm()
    },
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}
