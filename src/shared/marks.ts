// Timing marks a view sets when what it shows is complete, read by the benchmarks; a browser
// without the performance timeline sets none.
export function markShown(name: string): void {
  globalThis.performance?.mark?.(name)
}
