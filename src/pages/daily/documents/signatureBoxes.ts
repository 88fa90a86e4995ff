// The signature boxes of a form: one box per signer role, each holding signatures in order. A tap in
// a box opens the signature pad; the pad reports through the form's named entry `refresh`, which
// replaces the element whose tap opened it, or appends. A box's value is its images, each followed
// by "#".
//
//   const boxes = signatureBoxes(ctx, [{ id: 'shouxie1', placeholder: '被检查单位人员签名' }, …])
//   ctx.win.expose({ refresh: boxes.refresh })
//   boxes.getSrc('shouxie1')
import { reactive } from 'vue'
import { WindowId } from '../../../windows'
import { textOf } from '../../../shared/wire/envelopes'
import type { PageContext } from '../../../shared/screen/page'

export const SIGNATURE_PLACEHOLDER = '手写签名'
export const SIGN_AGAIN = '请重新签名！'
/** What the pad is handed and hands back: the box id followed by "Image". */
const PAD_TYPE_SUFFIX = 'Image'

export interface SignatureBoxSpec {
  id: string
  /** The placeholder's first text. */
  placeholder: string
}

export interface Signature {
  /** Stable while the signature lives, for the view's list. */
  key: number
  image: string
}

export interface SignatureBox {
  id: string
  /** The placeholder's text while it is shown, null once it is gone. */
  placeholder: string | null
  signatures: Signature[]
  /** "+" beside the box. */
  plus: boolean
}

type Replaced = { box: string; signature: number | null } | null

export function signatureBoxes(ctx: PageContext, specs: readonly SignatureBoxSpec[]) {
  const boxes = reactive<SignatureBox[]>(
    specs.map((s) => ({ id: s.id, placeholder: s.placeholder, signatures: [], plus: false })),
  )
  let nextKey = 1
  /** The placeholder or signature whose tap opened the pad; none after "+". */
  let replaced: Replaced = null

  const boxOf = (id: string) => boxes.find((b) => b.id === id)

  function openPad(box: SignatureBox, imagePath: string): void {
    ctx.open(WindowId.writeName, { type: box.id + PAD_TYPE_SUFFIX, imagePath })
  }

  function tapPlaceholder(id: string): void {
    const box = boxOf(id)
    if (!box || box.placeholder === null) return
    box.plus = true
    replaced = { box: id, signature: null }
    openPad(box, '')
  }

  function tapSignature(id: string, key: number): void {
    const box = boxOf(id)
    const signature = box?.signatures.find((s) => s.key === key)
    if (!box || !signature) return
    box.plus = true
    replaced = { box: id, signature: key }
    openPad(box, signature.image)
  }

  function tapPlus(id: string): void {
    const box = boxOf(id)
    if (!box) return
    replaced = null
    openPad(box, '')
  }

  /** The pad's answer: the image (empty for none) and the type it was opened with. */
  function refresh(image: unknown, type: unknown): void {
    const name = textOf(type)
    const box = name.endsWith(PAD_TYPE_SUFFIX) ? boxOf(name.slice(0, -PAD_TYPE_SUFFIX.length)) : undefined
    if (!box) {
      ctx.ui.toast(SIGN_AGAIN)
      return
    }
    if (replaced) {
      const from = boxOf(replaced.box)
      if (from && replaced.signature === null) from.placeholder = null
      else if (from) from.signatures = from.signatures.filter((s) => s.key !== replaced!.signature)
      replaced = null
    }
    const text = textOf(image)
    if (text === '') {
      if (box.signatures.length === 0) {
        box.plus = false
        box.placeholder = SIGNATURE_PLACEHOLDER
      }
      return
    }
    box.signatures.push({ key: nextKey++, image: text })
  }

  /** The box's value: each image followed by "#"; empty without images. */
  function getSrc(id: string): string {
    return (boxOf(id)?.signatures ?? []).map((s) => `${s.image}#`).join('')
  }

  /** Each box's images in order, as `restore` takes them back. */
  function images(): Record<string, string[]> {
    return Object.fromEntries(boxes.map((b) => [b.id, b.signatures.map((s) => s.image)]))
  }

  /** Puts kept images back into their boxes in place of what they hold, as if signed again. */
  function restore(saved: Readonly<Record<string, readonly string[]>>): void {
    for (const box of boxes) {
      const kept = saved[box.id] ?? []
      box.signatures = kept.map((image) => ({ key: nextKey++, image }))
      box.plus = kept.length > 0
      box.placeholder = kept.length > 0 ? null : (specs.find((s) => s.id === box.id)?.placeholder ?? null)
    }
    replaced = null
  }

  return { boxes, tapPlaceholder, tapSignature, tapPlus, refresh, getSrc, images, restore }
}

export type SignatureBoxes = ReturnType<typeof signatureBoxes>
