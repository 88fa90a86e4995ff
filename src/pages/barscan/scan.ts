// The code scanner: the camera until the first code, then the code goes where it belongs. The camera
// stops with the first code and with every end of the window (cancel, back, home, restart).
import { reactive } from 'vue'
import type { ScanState } from '../../platform/scanner'
import { readBodyEnvelope, readObjEnvelope } from '../../shared/wire/envelopes'
import { passwordEntryKey, Setting, storedText } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'
import { equipmentCodeOf, hasCylinders, isExamCentreAddress, isQrLogin } from './scanRoutes'

export const SIGNED_OUT = '登陆失效，请重新登陆！'
export const CLOSE_AFTER_QR_MS = 2000
export const TORCH_ON = '打开闪光灯'
export const TORCH_OFF = '关闭闪光灯'
/** What the scan area says while the camera starts, and when there is none. */
export const SCAN_LOADING = '...载入中...'
export const NO_CAMERA = '无法打开摄像头'

export function scanPage(ctx: PageContext) {
  const session = ctx.scanner.create()
  const state = reactive({ scan: session.state as ScanState, torch: false, handled: false })
  session.onState((s) => (state.scan = s))

  async function qrLogin(text: string): Promise<void> {
    const account = storedText(ctx.settings.get(Setting.account))
    const entry = account
      ? await passwordEntryKey(ctx.cipher, account)
          .then((key) => ctx.credentials.get(key))
          .catch(() => null)
      : null
    if (!account || !storedText(entry)) return ctx.ui.toast(SIGNED_OUT)
    // another client signs in as this inspector only on the inspector's yes
    const answer = await ctx.ui.confirm(`是否确认使用账号${account}登录其他设备？`, {
      title: '提示',
      buttons: ['取消', '确认登录'],
    })
    if (answer !== 1 || !ctx.win.isOpen()) return
    const msg = `${await ctx.cipher(account)}_${await ctx.keyedCipher(entry!, account)}`
    ctx.request(
      '/phone/qrcode',
      { rkey: text, msg },
      {
        onAnswer: (reply) => {
          const said = readObjEnvelope(reply).msg
          if (said !== '') ctx.ui.toast(said)
          ctx.setTimeout(() => ctx.win.close(), CLOSE_AFTER_QR_MS)
        },
      },
    )
  }

  function cylinderOrEquipment(text: string): void {
    const encoded = encodeURIComponent(text)
    ctx.request(
      '/phone/airBottleQrcode',
      { qname: encoded },
      {
        onAnswer: (reply) => {
          const envelope = readBodyEnvelope(reply)
          if (envelope.success && hasCylinders(envelope.body)) {
            ctx.open(WindowId.airBottleList, { qrcode: encoded })
            return
          }
          ctx.open(WindowId.functionList, { code: equipmentCodeOf(text) })
        },
      },
    )
  }

  function route(text: string): void {
    if (state.handled) return
    state.handled = true
    session.stop()
    if (isExamCentreAddress(text, ctx.config.examCentreHost)) {
      ctx.open(WindowId.examCentre, { url: text })
      return
    }
    if (isQrLogin(text)) return void qrLogin(text)
    cylinderOrEquipment(text)
  }

  session.onCode(route)
  session.start()

  return {
    state,
    session,
    async toggleTorch() {
      state.torch = !state.torch
      await session.setTorch(state.torch)
    },
    cancel: () => ctx.win.close(),
  }
}

export type ScanPage = ReturnType<typeof scanPage>
