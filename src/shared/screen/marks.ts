// Timing marks a view sets when what it shows is complete, read by the benchmarks; a browser
// without the performance timeline sets none.
export function markShown(name: string): void {
  globalThis.performance?.mark?.(name)
}

/** Runs once the browser has drawn the frame with what the view just rendered. */
export function afterFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(task, 0)
    return
  }
  // the message is the first task after the frame: no timer's minimum delay
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      task()
    }
    channel.port2.postMessage(null)
  })
}
