// The transfer worker: fetches the answers the page asks as bytes with the page's own client code
// and hands each body over (moved, not copied), so the page's thread never reads a big body.
import { createFetchClient, type HttpRequest, type HttpResult } from './http'
import { STALL_LIMIT_MS } from './stall'

interface WorkerScope {
  postMessage(message: { id: number; result: HttpResult }, transfer: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<{ id: number; request: HttpRequest }>) => void): void
}

const scope = globalThis as unknown as WorkerScope
const client = createFetchClient(undefined, __KAVELIN_TEST_STALL_LIMIT_MS__ ?? STALL_LIMIT_MS)

scope.addEventListener('message', (event) => {
  const { id, request } = event.data
  void client.post(request).then((result) => {
    scope.postMessage({ id, result }, result.ok && result.body instanceof ArrayBuffer ? [result.body] : [])
  })
})
