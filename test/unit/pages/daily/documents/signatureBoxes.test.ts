/*
 * Drives signature boxes through taps and pad results and checks what each box shows. A tap opens
 * the writing pad for a box and notes what was tapped; a later `refresh` brings the image back
 * with a type naming the box. What was tapped last therefore decides whether an image replaces
 * something or is added. `form` creates two boxes inside a window, `run` plays steps on the first
 * one, and `shown` reduces it to comparable values.
 */
import { describe, expect, it } from 'vitest'
import { WindowId } from '../../../../../src/windows'
import type { PageContext } from '../../../../../src/shared/screen/page'
import { signatureBoxes, type SignatureBoxes } from '../../../../../src/pages/daily/documents/signatureBoxes'
import { createFakePlatform, settle } from '../../../../fakes/platform'

async function form() {
  // Assigned when the window's page is built, so it may be used only after `started` has resolved.
  let boxes!: SignatureBoxes
  const p = createFakePlatform({
    pages: {
      [WindowId.sceneCheckRecord]: (ctx: PageContext) => {
        boxes = signatureBoxes(ctx, [
          { id: 'shouxie1', placeholder: '被检查单位人员签名' },
          { id: 'shouxie2', placeholder: '手写签名' },
        ])
        return {}
      },
    },
  })
  p.windows.open(WindowId.sceneCheckRecord)
  await p.started(WindowId.sceneCheckRecord)
  return { p, boxes }
}

/** A tap in the first box, the pad left by back, or the pad saved with an image ("" for none). */
type Step = 'placeholder' | 'plus' | 'back' | { signature: number } | { save: string }

/**
 * "back" does nothing, because the boxes hear nothing when the pad is left: the earlier tap simply
 * gets no answer. An empty `save` is passed on as an empty string, without the data prefix, which
 * stands for a blank pad.
 */
function run(boxes: SignatureBoxes, steps: Step[]): void {
  for (const step of steps) {
    // Read anew for each step, so a signature index refers to the images as the previous step left
    // them.
    const box = boxes.boxes[0]!
    if (step === 'placeholder') boxes.tapPlaceholder(box.id)
    else if (step === 'plus') boxes.tapPlus(box.id)
    else if (step === 'back') continue
    else if ('signature' in step) boxes.tapSignature(box.id, box.signatures[step.signature]!.key)
    else boxes.refresh(step.save && `data:image/png;base64,${step.save}`, 'shouxie1Image')
  }
}

const shown = (boxes: SignatureBoxes) => {
  const box = boxes.boxes[0]!
  return {
    placeholder: box.placeholder,
    images: box.signatures.map((s) => s.image.slice('data:image/png;base64,'.length)),
    plus: box.plus,
  }
}

describe('a signature box', () => {
  // For the replaced signature: A and B are saved, A is tapped, and C comes back; A is removed and
  // C goes to the end, giving B, C. A placeholder that returns after a blank pad reads "手写签名",
  // whatever the box started with.
  it.each<[string, Step[], ReturnType<typeof shown>]>([
    ['starts with its placeholder and no "+"', [], { placeholder: '被检查单位人员签名', images: [], plus: false }],
    [
      'a first signature replaces the placeholder',
      ['placeholder', { save: 'A' }],
      { placeholder: null, images: ['A'], plus: true },
    ],
    [
      'a pad saved blank keeps the signatures there',
      ['placeholder', { save: 'A' }, 'plus', { save: '' }],
      { placeholder: null, images: ['A'], plus: true },
    ],
    [
      'a blank first pad brings the placeholder back as "手写签名"',
      ['placeholder', { save: '' }],
      { placeholder: '手写签名', images: [], plus: false },
    ],
    [
      'a cleared last signature empties the box',
      ['placeholder', { save: 'A' }, { signature: 0 }, { save: '' }],
      { placeholder: '手写签名', images: [], plus: false },
    ],
    [
      'a replaced signature leaves its place; the new one goes last',
      ['placeholder', { save: 'A' }, 'plus', { save: 'B' }, { signature: 0 }, { save: 'C' }],
      { placeholder: null, images: ['B', 'C'], plus: true },
    ],
    [
      'the pad left by back, then "+": the placeholder stays beside',
      ['placeholder', 'back', 'plus', { save: 'A' }],
      { placeholder: '被检查单位人员签名', images: ['A'], plus: true },
    ],
    [
      'the placeholder goes only when it is tapped itself',
      ['placeholder', 'back', 'plus', { save: 'A' }, 'placeholder', { save: 'B' }],
      { placeholder: null, images: ['A', 'B'], plus: true },
    ],
    [
      '"+" saved blank on a box without images shows the lone placeholder',
      ['placeholder', 'back', 'plus', { save: '' }],
      { placeholder: '手写签名', images: [], plus: false },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { boxes } = await form()
    run(boxes, steps)
    expect(shown(boxes)).toEqual(expected)
  })

  // The separator also follows the last image, so three images give three "#", and a reader that
  // splits on it gets an empty last part.
  it('gives its images each followed by "#", and nothing when empty', async () => {
    const { boxes } = await form()
    run(boxes, ['placeholder', { save: 'A' }, 'plus', { save: 'B' }, 'plus', { save: 'C' }])
    const url = (x: string) => `data:image/png;base64,${x}`
    expect(boxes.getSrc('shouxie1')).toBe(`${url('A')}#${url('B')}#${url('C')}#`)
    expect(boxes.getSrc('shouxie2')).toBe('')
  })

  // The pad's type is the box id plus "Image". The box id alone, an unknown box, an empty string
  // and null are each refused with a toast, and the signature already there stays.
  it('opens the pad with its type and the tapped image, and refuses a type it does not know', async () => {
    const { p, boxes } = await form()
    run(boxes, ['placeholder'])
    await settle()
    expect(p.windows.handle(WindowId.writeName)!.params).toEqual({ type: 'shouxie1Image', imagePath: '' })
    // Closed by hand so that the next tap opens a new pad, whose params can then be read.
    p.windows.close(WindowId.writeName)
    run(boxes, [{ save: 'A' }, { signature: 0 }])
    expect(p.windows.handle(WindowId.writeName)!.params).toEqual({
      type: 'shouxie1Image',
      imagePath: 'data:image/png;base64,A',
    })
    for (const type of ['shouxie3Image', 'shouxie1', '', null]) boxes.refresh('data:image/png;base64,X', type)
    expect(p.ui.toasts).toEqual(Array(4).fill('请重新签名！'))
    expect(shown(boxes)).toEqual({ placeholder: null, images: ['A'], plus: true })
  })
})

describe('kept signatures', () => {
  // An empty list also counts when restoring: it removes "old" and brings back the first box's own
  // placeholder.
  it('come back in their boxes and order, replacing what was there, and can be signed on', async () => {
    const { boxes } = await form()
    run(boxes, ['placeholder', { save: 'old' }])
    const kept = { shouxie1: [], shouxie2: ['data:image/png;base64,a', 'data:image/png;base64,b'] }
    boxes.restore(kept)
    expect(boxes.images()).toEqual(kept)
    expect(boxes.boxes.map((b) => [b.placeholder, b.plus])).toEqual([
      ['被检查单位人员签名', false],
      [null, true],
    ])
    expect(boxes.getSrc('shouxie2')).toBe('data:image/png;base64,a#data:image/png;base64,b#')
    // Restored images have keys like signed ones: tapping "a" and saving "c" leaves "b", "c".
    boxes.tapSignature('shouxie2', boxes.boxes[1]!.signatures[0]!.key)
    boxes.refresh('data:image/png;base64,c', 'shouxie2Image')
    expect(boxes.images().shouxie2).toEqual(['data:image/png;base64,b', 'data:image/png;base64,c'])
  })
})
