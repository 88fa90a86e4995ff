// Type scaling: one root unit is 100 px on a page 320 px wide.

export function rootFontSize(pageWidth: number): number | null {
  // A page 375 px wide gives 117.1875; a width of 0 gives null, which leaves the size already set.
  return pageWidth > 0 ? (100 * pageWidth) / 320 : null
}

/**
 * The returned function removes both listeners but leaves the last font size on the root element.
 */
export function installTypeScaling(win: Window = window): () => void {
  const apply = () => {
    const size = rootFontSize(win.document.documentElement.clientWidth || win.innerWidth)
    if (size !== null) win.document.documentElement.style.fontSize = `${size}px`
  }
  apply()
  win.addEventListener('resize', apply)
  win.addEventListener('orientationchange', apply)
  return () => {
    win.removeEventListener('resize', apply)
    win.removeEventListener('orientationchange', apply)
  }
}
