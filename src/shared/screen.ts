// A screen: its page script and the view bound to what the script returns.
import type { Component } from 'vue'
import type { PageScript } from './page'

export interface Screen<T = unknown> {
  page: PageScript<T>
  view: Component
}

export function defineScreen<T>(page: PageScript<T>, view: Component): Screen<T> {
  return { page, view }
}
