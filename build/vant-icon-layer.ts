// Vant's icon sheet sets every icon's font (`.van-icon { font: 14px/1 vant-icon }`), and a
// component's sheet sets the size of the icons it draws with a rule just as strong (a cell's row
// icons, the title bar's arrow). The sheets load with the screens that first need them, so the icon
// sheet can come after a component's and undo its sizes. Set in a cascade layer of its own, the icon
// sheet gives way to every sheet outside it whatever their order.
import type { Plugin } from 'vite'

export const ICON_LAYER = 'vant-icon'

const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

export function layerIcons(id: string, code: string): string | null {
  return ICON_SHEET.test(id.split('?')[0]!) ? `@layer ${ICON_LAYER} {\n${code}\n}\n` : null
}

export function vantIconLayer(): Plugin {
  return {
    name: 'kavelin-vant-icon-layer',
    enforce: 'pre',
    transform(code, id) {
      const layered = layerIcons(id, code)
      return layered === null ? null : { code: layered, map: null }
    },
  }
}
