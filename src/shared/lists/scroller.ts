// The element that scrolls a view: for what is measured against the visible part of a list.

/** The element itself or the nearest ancestor that scrolls; null when only the page does. */
export function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = el; node; node = node.parentElement)
    if (/auto|scroll/.test(getComputedStyle(node).overflowY)) return node
  return null
}
