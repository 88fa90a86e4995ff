// What a person sees wrong on a phone screen, read off the page: text too large or too small to be
// meant (an icon's glyph too), a text box running out of its card or cut off where it does not end
// in an ellipsis, texts drawn over each other (a status stamp's ring included), texts of one line
// off one baseline, an icon or a box off the line of its text, a label off its field, and a date or
// code broken across lines or a text squeezed to a column a character wide. What lies under a mask,
// a bar or a toast, in a window not shown, or on a slide beside the screen is not seen, so not judged.
import type { Page } from '@playwright/test'

export interface LayoutFault {
  kind: 'size' | 'overflow' | 'cut' | 'broken' | 'overlap' | 'misaligned'
  text: string
  detail: string
}

export const TEXT_SIZE = { min: 10, max: 40 }

/**
 * The faults of the texts shown in the window (and the windows embedded in it), and in the layers
 * named (a viewer or a sheet over it) when they are open.
 */
export function layoutFaults(page: Page, windowId: string, layers: readonly string[] = []): Promise<LayoutFault[]> {
  return page.evaluate(
    ([id, size, layerSelectors]) => {
      type Box = { left: number; top: number; right: number; bottom: number }
      const faults: LayoutFault[] = []
      const frame = document.querySelector(`[data-window-id="${CSS.escape(id)}"]`)
      if (!frame) return [{ kind: 'size', text: '', detail: `no window ${id}` }] as LayoutFault[]
      const frames = [
        frame,
        ...document.querySelectorAll(`[data-window-parent="${CSS.escape(id)}"]`),
        ...layerSelectors.flatMap((selector) => [...document.querySelectorAll(selector)]),
      ]
      const view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }

      const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top)
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      })
      const boxOf = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
      const union = (boxes: Box[]): Box => ({
        left: Math.min(...boxes.map((b) => b.left)),
        top: Math.min(...boxes.map((b) => b.top)),
        right: Math.max(...boxes.map((b) => b.right)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
      })
      const clips = (el: Element) => {
        const style = getComputedStyle(el)
        return style.overflowX !== 'visible' || style.overflowY !== 'visible'
      }
      /** A box the user scrolls: what it hides is further down, not cut. */
      const scrolls = (el: Element) =>
        /auto|scroll/.test(getComputedStyle(el).overflowY + getComputedStyle(el).overflowX)
      /** Text that ends in "…" where it is cut: one line with an ellipsis, or lines clamped. */
      const endsInEllipsis = (el: Element) => {
        const style = getComputedStyle(el)
        return style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')
      }
      const painted = (style: CSSStyleDeclaration) =>
        style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent'
      /** The box that holds the element's content: the nearest ancestor drawn as a card, or the window. */
      const cardOf = (el: Element): Element => {
        for (let node = el.parentElement; node; node = node.parentElement) {
          if (frames.includes(node)) return node
          const style = getComputedStyle(node)
          if (painted(style) || parseFloat(style.borderTopLeftRadius) > 0 || clips(node)) return node
        }
        return frame
      }
      // a status stamp is drawn turned, standing out of its card on purpose; its ring is what it
      // covers
      const stampOf = (el: Element) => el.closest('[data-stamp], [class*="stamp"]')
      const stamp = (el: Element) => !!stampOf(el)
      /** Whether something opaque that is not the text's own lies over the point: a mask, a bar, a sheet. */
      const covered = (el: Element, x: number, y: number) => {
        for (const top of document.elementsFromPoint(x, y)) {
          if (top === el || top.contains(el) || el.contains(top)) return false
          const style = getComputedStyle(top)
          if (painted(style) && parseFloat(style.opacity) > 0.5) return true
        }
        return false
      }

      /** A text as drawn: its lines where seen, whether it is seen whole, its size. */
      /** Whether the whole box is on the screen, inside every box that clips it, under nothing. */
      const seenWhole = (el: Element) => {
        const box = boxOf(el.getBoundingClientRect())
        for (let up: Element | null = el; up; up = up.parentElement) {
          const clip = up === el ? view : boxOf(up.getBoundingClientRect())
          if (up !== el && !clips(up)) continue
          if (
            box.left < clip.left - 1 ||
            box.right > clip.right + 1 ||
            box.top < clip.top - 1 ||
            box.bottom > clip.bottom + 1
          )
            return false
          if (frames.includes(up)) break
        }
        const x = (box.left + box.right) / 2
        return [box.top + 1, box.bottom - 1].every((y) => !covered(el, x, y))
      }

      type Text = {
        el: Element
        text: string
        characters: number
        lines: Box[]
        whole: boolean
        px: number
        oneLine: boolean
      }
      const texts: Text[] = []
      for (const root of frames) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? ''
          const el = node.parentElement
          if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          if (el.closest('[data-loading-mask], .van-toast, svg, script, style, textarea, option')) continue
          const range = document.createRange()
          range.selectNodeContents(node)
          const drawn = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0).map(boxOf)
          if (drawn.length === 0) continue
          // only what stands on the screen (a slide beside it is not seen); and what a clipping box
          // around it hides is not drawn: cut, unless it is a list scrolled on or a line that ends
          // in an ellipsis on purpose
          let lines = drawn.map((line) => meet(line, view)).filter((line) => area(line) >= 1)
          for (let up: Element | null = el; up && !frames.includes(up); up = up.parentElement) {
            if (!clips(up)) continue
            const clip = boxOf(up.getBoundingClientRect())
            const kept = lines.map((line) => meet(line, clip)).filter((line) => area(line) >= 1)
            if (kept.length === 0) {
              lines = kept
              break
            }
            const before = union(lines)
            const after = union(kept)
            const lost = Math.max(
              before.right - after.right + after.left - before.left,
              before.bottom - after.bottom + after.top - before.top,
            )
            if (lost > 1.5 && !scrolls(up) && !endsInEllipsis(up) && !endsInEllipsis(el))
              faults.push({
                kind: 'cut',
                text,
                detail: `${Math.round(lost)}px hidden by ${up.className || up.tagName}`,
              })
            lines = kept
          }
          // under a mask, a bar or a sheet it is not seen
          lines = lines.filter((line) => !covered(el, (line.left + line.right) / 2, (line.top + line.bottom) / 2))
          if (lines.length === 0) continue
          const px = parseFloat(getComputedStyle(el).fontSize)
          const ring = stampOf(el) as HTMLElement | null
          if (ring) {
            // a ring turns about its middle and stays the box it was laid out in; one partly under a
            // bar or out of its list is not seen whole, and is left alone
            const turned = ring.getBoundingClientRect()
            const [x, y, w, h] = [
              (turned.left + turned.right) / 2,
              (turned.top + turned.bottom) / 2,
              ring.offsetWidth / 2,
              ring.offsetHeight / 2,
            ]
            const edges = [
              [x, y - h + 1],
              [x, y + h - 1],
              [x - w + 1, y],
              [x + w - 1, y],
            ] as const
            const seen = edges.every(
              ([ex, ey]) =>
                document.elementsFromPoint(ex, ey).some((e) => e === ring || ring.contains(e)) &&
                !covered(ring, ex, ey),
            )
            if (!seen) continue
            lines = [{ left: x - w, right: x + w, top: y - h, bottom: y + h }]
          }
          const whole = lines.length === drawn.length && lines.every((line, n) => area(line) + 1 >= area(drawn[n]!))
          texts.push({
            el,
            text: text.slice(0, 40),
            characters: [...text].length,
            lines,
            whole,
            px,
            oneLine: drawn.length === 1,
          })
          if (px > size.max || px < size.min) faults.push({ kind: 'size', text, detail: `${px}px` })
          const card = cardOf(el)
          const outer = boxOf(card.getBoundingClientRect())
          const box = union(lines)
          const out = Math.max(
            outer.left - box.left,
            box.right - outer.right,
            outer.top - box.top,
            box.bottom - outer.bottom,
          )
          if (out > 1.5 && !stamp(el))
            faults.push({
              kind: 'overflow',
              text,
              detail: `${Math.round(out)}px out of ${card.className || card.tagName}`,
            })
        }
      }
      // icon glyphs are drawn by a pseudo-element and have no text node of their own
      const marks: Array<{ el: Element; box: Box; what: string }> = []
      for (const root of frames)
        for (const el of root.querySelectorAll('*')) {
          const glyph = getComputedStyle(el, '::before')
          if (glyph.content === 'none' || glyph.content === 'normal' || glyph.content === '""') continue
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          if (el.closest('[data-loading-mask], .van-toast')) continue
          const px = parseFloat(glyph.fontSize)
          if (px > size.max * 1.5 || px < size.min)
            faults.push({ kind: 'size', text: `${el.className} glyph`, detail: `${px}px` })
          // an icon font's glyph stands in the middle of the first line of its box
          if (!el.classList.contains('van-icon')) continue
          const own = getComputedStyle(el)
          const lineOf = (style: CSSStyleDeclaration) =>
            style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight)
          const line = Math.max(lineOf(own), lineOf(glyph))
          const outer = el.getBoundingClientRect()
          const top = outer.top + parseFloat(own.paddingTop) + parseFloat(own.borderTopWidth)
          const box = {
            left: outer.left,
            right: outer.right,
            top: top + line / 2 - px / 2,
            bottom: top + line / 2 + px / 2,
          }
          if (area(meet(outer, view)) === area(outer) && outer.width > 0)
            marks.push({ el, box, what: `${el.className} glyph` })
        }
      for (const root of frames)
        for (const el of root.querySelectorAll('input[type="checkbox"], input[type="radio"]')) {
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          marks.push({ el, box: boxOf(el.getBoundingClientRect()), what: `${el.getAttribute('type')} box` })
        }

      const centre = (b: Box) => (b.top + b.bottom) / 2
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]!
          const b = texts[j]!
          if (a.el === b.el) continue
          let both = 0
          for (const p of a.lines) for (const q of b.lines) both += area(meet(p, q))
          const smaller = Math.min(...[a, b].map((t) => t.lines.reduce((sum, line) => sum + area(line), 0)))
          if (both > 0.2 * smaller) {
            faults.push({ kind: 'overlap', text: a.text, detail: `over "${b.text}"` })
            continue
          }
          // one line beside another of the same size: their baselines meet (a line's box is the
          // same height above and below its baseline for one font and size)
          if (!a.oneLine || !b.oneLine || !a.whole || !b.whole || Math.abs(a.px - b.px) > 0.5) continue
          if (stamp(a.el) || stamp(b.el)) continue
          const p = a.lines[0]!
          const q = b.lines[0]!
          const shared = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
          const gap = Math.max(p.left, q.left) - Math.min(p.right, q.right)
          const offset = Math.abs(p.bottom - q.bottom)
          if (shared > 0.4 * Math.min(p.bottom - p.top, q.bottom - q.top) && gap < a.px * 2 && offset > 2)
            faults.push({ kind: 'misaligned', text: a.text, detail: `${Math.round(offset)}px off "${b.text}"` })
        }

      // an icon or a box beside a text stands on the text's first line, centred on it: the text of
      // its own row (a box: its label), the nearest beside it
      for (const mark of marks) {
        const row = mark.el.closest('label') ?? mark.el.parentElement
        const beside = texts.filter((text) => {
          if (!text.whole || !row?.contains(text.el) || mark.el.contains(text.el) || stamp(text.el)) return false
          const first = text.lines[0]!
          const gap = Math.max(first.left - mark.box.right, mark.box.left - first.right)
          return gap >= -1 && gap <= 3 * text.px
        })
        if (beside.length === 0) continue
        const nearest = beside
          .map((text) => ({ text, distance: Math.abs(centre(text.lines[0]!) - centre(mark.box)) }))
          .sort((x, y) => x.distance - y.distance)[0]!
        // or in the middle of its row's lines, as an icon before (or after) a block of lines; a row
        // not seen whole is judged where it is
        if (!seenWhole(row!)) continue
        const own = texts.filter((text) => row!.contains(text.el) && !stamp(text.el))
        const block = union(own.flatMap((text) => text.lines))
        // a large icon may stand a few pixels either way
        const slack = Math.max(3, 0.15 * (mark.box.bottom - mark.box.top))
        if (nearest.distance > slack && Math.abs(centre(block) - centre(mark.box)) > slack)
          faults.push({
            kind: 'misaligned',
            text: mark.what,
            detail: `${Math.round(nearest.distance)}px off "${nearest.text.text}"`,
          })
      }
      // a field's label stands on the line of what is typed into it
      for (const root of frames)
        for (const input of root.querySelectorAll(
          'input:not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="hidden"])',
        )) {
          if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const box = boxOf(input.getBoundingClientRect())
          const field = input.closest('.van-field, label, [data-field]') ?? input.parentElement
          const label = texts
            .filter((t) => field?.contains(t.el) && t.oneLine && t.whole && t.lines[0]!.right <= box.left + 1)
            .sort((x, y) => y.lines[0]!.right - x.lines[0]!.right)[0]
          if (!label) continue
          const offset = Math.abs(centre(label.lines[0]!) - centre(box))
          if (offset > 3)
            faults.push({ kind: 'misaligned', text: label.text, detail: `${Math.round(offset)}px off its field` })
        }
      // a caption shown in a box that does not scroll for it: what does not fit is cut
      for (const root of frames)
        for (const area of root.querySelectorAll('textarea[readonly], textarea[disabled]')) {
          if (!area.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          if (area.scrollHeight > area.clientHeight + 1)
            faults.push({
              kind: 'cut',
              text: (area as HTMLTextAreaElement).value.slice(0, 40),
              detail: `${area.scrollHeight - area.clientHeight}px below its box`,
            })
        }
      // a date, a number or a short code is read as one: never broken across two lines; and no text
      // is squeezed to a character or two a line
      for (const text of texts) {
        if (text.oneLine) continue
        // a column of lines a character or two wide, each starting where the one above starts
        const drawnLines = text.lines.length
        const column = text.lines.every((line) => Math.abs(line.left - text.lines[0]!.left) < 1)
        if (text.characters >= 4 && text.whole && column && text.characters <= 2 * drawnLines)
          faults.push({ kind: 'broken', text: text.text, detail: `squeezed to ${drawnLines} lines` })
        const node = [...text.el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        if (!node) continue
        for (const run of node.textContent!.matchAll(/[0-9A-Za-z][0-9A-Za-z.:/-]*[0-9A-Za-z]/g)) {
          if (run[0].length > 16 || !/[0-9]/.test(run[0])) continue
          const range = document.createRange()
          range.setStart(node, run.index)
          range.setEnd(node, run.index + run[0].length)
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)))
          if (tops.size > 1) faults.push({ kind: 'broken', text: text.text, detail: `"${run[0]}" broken across lines` })
        }
      }
      return faults
    },
    [windowId, TEXT_SIZE, layers] as const,
  )
}
