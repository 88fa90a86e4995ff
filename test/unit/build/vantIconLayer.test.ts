import { describe, expect, it } from 'vitest'
import { ICON_LAYER, layerIcons } from '../../../build/vant-icon-layer'

describe("Vant's icon sheet in a layer of its own", () => {
  it.each([
    ['/app/node_modules/vant/es/icon/index.css', true],
    ['/app/node_modules/vant/es/icon/index.css?used', true],
    ['C:\\app\\node_modules\\vant\\es\\icon\\index.css', true],
    // a component's sheet, and one of ours named alike, stay as they are
    ['/app/node_modules/vant/es/cell/index.css', false],
    ['/app/node_modules/vant/es/icon/index.mjs', false],
    ['/app/src/pages/icon/index.css', false],
  ])('%s: layered %s', (id, layered) => {
    const sheet = '.van-icon{font:14px/1 vant-icon}'
    const out = layerIcons(id, sheet)
    if (!layered) expect(out).toBeNull()
    else expect(out).toBe(`@layer ${ICON_LAYER} {\n${sheet}\n}\n`)
  })
})
