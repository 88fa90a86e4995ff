// The floor of the sign-in: the launch floor's form, and at 登录 the four requests the app sends (the
// sign-in, then the home tab's three counters), the daily total drawn as the home tab draws it.
// Nothing else: no window, no other tab, no store.
import { createApp } from 'vue'
import CountersFloor from './CountersFloor.vue'
import { loadConfig } from '../../src/config'
import { desEncrypt } from '../../src/platform/cipher'

const config = loadConfig(import.meta.env, location.origin)

function post(path: string, fields: Record<string, string>, token = ''): Promise<unknown> {
  return fetch(config.baseURL + path, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: { 'X-Access-Token': token },
    credentials: 'omit',
  }).then((answer) => answer.json())
}

const first = (answer: unknown): Record<string, unknown> => {
  const body = (answer as { body?: unknown } | null)?.body
  return (Array.isArray(body) && (body[0] as Record<string, unknown>)) || {}
}

async function signIn(account: string, password: string, draw: (total: string) => void): Promise<void> {
  const login = (await post('phone/login', {
    account,
    password: desEncrypt(password, config.cipherKey),
    updateFLag: '1',
    visitUser: account,
  })) as { obj?: { token?: string; orgId?: string } }
  const token = login.obj?.token ?? ''
  const fields = { account, visitUser: account, visitOrgId: login.obj?.orgId ?? '' }
  void post('phone/rqUnitListCount', fields, token).then((answer) => draw(String(first(answer).TOTAL ?? '0')))
  void post('special/getUnitListCount', fields, token)
  void post('phone/cqtotal', { loginAcct: account, visitUser: account, visitOrgId: fields.visitOrgId }, token)
}

document.documentElement.style.fontSize = `${(100 * document.documentElement.clientWidth) / 320}px`
createApp(CountersFloor, { signIn }).mount('#app')
