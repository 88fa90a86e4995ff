// The window runtime: every screen lives in a window of its own, found by its id. This core keeps
// the windows, their order, their params and named entries; it knows nothing of the DOM. The browser
// host renders what it holds, and unit tests drive it directly. It knows no app window: the app
// hands it the launch screen, the main window and what the home icon keeps.

/** What may travel between windows: plain data only, never code. */
export type Data = string | number | boolean | null | undefined | readonly Data[] | { readonly [key: string]: Data }
export type Params = Readonly<Record<string, Data>>
export type Entry = (...args: any[]) => void

export type Animation = 'slide-in-right' | 'fade-in' | 'none'
export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary'
/** Why the launch screen starts again; 'exit': the browser would not close the page at quit. */
export type RestartReason = 'logout' | 'passwordChange' | 'sessionExpired' | 'exit'

/** Where a child window sits inside its parent, as CSS lengths from the parent's edges. */
export interface WindowLayout {
  top?: string
  bottom?: string
}

export interface OpenOptions<Id extends string = string> {
  animation?: Animation
  duration?: number
  /** Create the window and start its page without showing it. */
  hidden?: boolean
  /** A child lives as long as its parent, and the back key acts on the parent. */
  parent?: Id
  layout?: WindowLayout
  /** The window that opens this one; by default the window on top. */
  opener?: Id
}

export interface ShowOptions {
  animation?: Animation
  duration?: number
}

/** Back-key handling of a window: its own handler, the system's default, or closing the window. */
export type BackMode = Entry | 'system' | 'close'

export type WindowEvent = 'reloadData'

export interface LoadingMask {
  show(): void
  close(): void
}

/** How long a window takes to slide away when it closes with the usual animation. */
export const WINDOW_CLOSE_MS = 200

/** What a page sees of its own window. */
export interface WindowHandle<Id extends string = string> {
  readonly id: Id
  readonly params: Params
  readonly opener: Id | null
  isOpen(): boolean
  expose(entries: Record<string, Entry>): void
  onBack(mode: BackMode): void
  on(event: WindowEvent, listener: () => void): void
  /** Runs when the window ends (closed, reloaded, restarted): timers and listeners stop here. */
  onClose(cleanup: () => void): void
  close(options?: ShowOptions): void
  show(options?: ShowOptions): void
  hide(): void
  readonly mask: LoadingMask
}

/** What the renderer draws of one window. */
export interface WindowView<Id extends string = string> {
  readonly key: number
  readonly id: Id
  readonly parent: Id | null
  readonly visible: boolean
  readonly closing: boolean
  readonly masked: boolean
  readonly animation: Animation
  readonly duration: number
  readonly layout: WindowLayout | null
}

export interface WindowSystem<Id extends string = string> {
  /** Starts the page of a new window; calls into it wait until this has settled. */
  mount(handle: WindowHandle<Id>, view: WindowView<Id>): void | Promise<void>
  /** Runs a task later, after the current handler (default: a microtask). */
  schedule?(task: () => void): void
  /** The system's own back-key action (leaving the app for the home screen). */
  backToSystem?(): void
  lockOrientation?(orientation: Orientation): void
  quit?(): void
  /** Reports an error thrown by a page's entry, listener or start. */
  report?(error: unknown): void
}

/** The app's own windows that the runtime must know of. */
export interface ShellWindows<Id extends string = string> {
  /** Opened afresh at a restart. */
  launch: Id
  /** Shown by the home icon. */
  main: Id
  /** What the home icon leaves open, besides the children of these. */
  home: readonly Id[]
}

export interface WindowRuntime<Id extends string = string> {
  open(id: Id, params?: Params, options?: OpenOptions<Id>): void
  call(id: Id, entry: string, ...args: Data[]): void
  reload(id: Id): void
  fire(id: Id, event: WindowEvent): void
  show(id: Id, options?: ShowOptions): void
  /** Raises an open window (a child: its parent), with its children, above every other one and shows it. */
  bringToFront(id: Id): void
  hide(id: Id): void
  /** Moves a child window's edges inside its parent. */
  setLayout(id: Id, layout: WindowLayout): void
  close(id: Id, options?: ShowOptions): void
  isOpen(id: Id): boolean
  /** The id of the window the back key reaches now. */
  top(): Id | null
  /** The back key; while the top window is still closing it keeps the key, so a quick second press is spent. */
  back(): void
  /** Closes every window and opens the launch screen afresh; one at a time, until it has started. */
  restart(reason?: RestartReason): void
  quit(): void
  /** The home icon: closes every window but the launch screen, the main window and its tabs. */
  closeAllButTabs(): void
  lockOrientation(orientation: Orientation): void
  handle(id: Id): WindowHandle<Id> | undefined
  views(): readonly WindowView<Id>[]
  subscribe(listener: () => void): () => void
}

interface QueuedCall {
  entry: string
  args: Data[]
}

interface WindowRecord<Id extends string> extends WindowView<Id> {
  key: number
  id: Id
  params: Params
  opener: Id | null
  parent: Id | null
  visible: boolean
  closing: boolean
  masked: boolean
  animation: Animation
  duration: number
  layout: WindowLayout | null
  ready: boolean
  open: boolean
  entries: Map<string, Entry>
  pending: QueuedCall[]
  back: BackMode
  listeners: Array<() => void>
  cleanups: Array<() => void>
  handle: WindowHandle<Id>
}

function freeze<T extends Data>(value: T): T {
  // structuredClone refuses functions, so code cannot travel as data
  return value === undefined ? value : structuredClone(value)
}

export function createWindowRuntime<Id extends string>(
  system: WindowSystem<Id>,
  shell: ShellWindows<Id>,
): WindowRuntime<Id> {
  type Rec = WindowRecord<Id>
  const keptByHome: ReadonlySet<Id> = new Set(shell.home)
  let order: Rec[] = []
  let nextKey = 1
  /** The launch window a restart opened, until its page has started. */
  let restartedTo: Rec | null = null
  const subscribers = new Set<() => void>()
  const schedule = system.schedule ?? ((task: () => void) => queueMicrotask(task))
  const report = system.report ?? ((error: unknown) => console.error(error))

  function changed(): void {
    for (const s of subscribers) s()
  }

  function find(id: Id): Rec | undefined {
    for (let i = order.length - 1; i >= 0; i--) {
      const r = order[i]!
      if (r.id === id && r.open) return r
    }
    return undefined
  }

  function guard(fn: () => void): void {
    try {
      fn()
    } catch (error) {
      report(error)
    }
  }

  function deliver(record: Rec, call: QueuedCall): void {
    schedule(() => {
      if (!record.open) return
      const entry = record.entries.get(call.entry)
      if (entry) guard(() => entry(...call.args))
    })
  }

  function childrenOf(id: Id): Rec[] {
    return order.filter((r) => r.open && r.parent === id)
  }

  function bringToFront(record: Rec): void {
    const moving = new Set([record, ...childrenOf(record.id)])
    order = [...order.filter((r) => !moving.has(r)), ...order.filter((r) => moving.has(r))]
  }

  function end(record: Rec): void {
    if (!record.open) return
    record.open = false
    record.entries.clear()
    record.pending = []
    record.listeners = []
    for (const child of childrenOf(record.id)) end(child)
    const cleanups = record.cleanups
    record.cleanups = []
    for (const c of cleanups) guard(c)
  }

  function remove(record: Rec, animate?: ShowOptions): void {
    const leaving = new Set([record, ...childrenOf(record.id)])
    end(record)
    const drop = () => {
      order = order.filter((r) => !leaving.has(r))
      changed()
    }
    const duration = animate?.duration ?? 0
    if (duration > 0 && record.visible) {
      record.closing = true
      changed()
      setTimeout(drop, duration)
    } else {
      drop()
    }
  }

  function start(record: Rec): void {
    const ready = () => {
      if (restartedTo === record) restartedTo = null
      if (!record.open) return
      record.ready = true
      const pending = record.pending
      record.pending = []
      for (const call of pending) deliver(record, call)
    }
    let started: unknown
    try {
      started = system.mount(record.handle, record)
    } catch (error) {
      report(error)
    }
    if (started instanceof Promise) {
      started.then(ready, (error: unknown) => {
        report(error)
        ready()
      })
    } else {
      ready()
    }
  }

  function makeRecord(id: Id, params: Params, opener: Id | null, options: OpenOptions<Id>): Rec {
    const record = {
      key: nextKey++,
      id,
      params: Object.freeze(freeze(params as Data) as Params),
      opener,
      parent: options.parent ?? null,
      visible: !options.hidden,
      closing: false,
      masked: false,
      animation: options.animation ?? 'none',
      duration: options.duration ?? 0,
      layout: options.layout ?? null,
      ready: false,
      open: true,
      entries: new Map<string, Entry>(),
      pending: [] as QueuedCall[],
      back: 'close' as BackMode,
      listeners: [] as Array<() => void>,
      cleanups: [] as Array<() => void>,
    } as Rec
    record.handle = makeHandle(record)
    return record
  }

  function makeHandle(record: Rec): WindowHandle<Id> {
    return {
      id: record.id,
      params: record.params,
      opener: record.opener,
      isOpen: () => record.open,
      expose(entries) {
        if (!record.open) return
        for (const [name, fn] of Object.entries(entries)) record.entries.set(name, fn)
      },
      onBack(mode) {
        record.back = mode
      },
      on(event, listener) {
        if (event === 'reloadData' && record.open) record.listeners.push(listener)
      },
      onClose(cleanup) {
        if (record.open) record.cleanups.push(cleanup)
        else guard(cleanup)
      },
      close(options) {
        if (record.open) remove(record, options)
      },
      show(options) {
        if (record.open) showRecord(record, options)
      },
      hide() {
        if (record.open && record.visible) {
          record.visible = false
          changed()
        }
      },
      mask: {
        show() {
          if (record.open && !record.masked) {
            record.masked = true
            changed()
          }
        },
        close() {
          if (record.masked) {
            record.masked = false
            changed()
          }
        },
      },
    }
  }

  function showRecord(record: Rec, options?: ShowOptions): void {
    record.visible = true
    record.animation = options?.animation ?? 'none'
    record.duration = options?.duration ?? 0
    if (!record.parent) bringToFront(record)
    changed()
  }

  function topRecord(): Rec | undefined {
    for (let i = order.length - 1; i >= 0; i--) {
      const r = order[i]!
      if (r.open && r.visible && !r.closing) return r
    }
    return undefined
  }

  function closeAll(): void {
    for (const r of [...order].reverse()) end(r)
    order = []
    changed()
  }

  const runtime: WindowRuntime<Id> = {
    open(id, params = {}, options = {}) {
      const existing = find(id)
      if (existing) {
        showRecord(existing, options)
        return
      }
      const parent = options.parent ? find(options.parent) : undefined
      if (options.parent && !parent) return
      const opener = options.opener ?? topRecord()?.id ?? null
      const record = makeRecord(id, params, opener, options)
      if (parent) {
        // children stack right above their parent, below windows opened later
        let at = order.indexOf(parent) + 1
        while (at < order.length && order[at]!.parent === parent.id) at++
        order.splice(at, 0, record)
      } else {
        order.push(record)
      }
      changed()
      start(record)
    },
    call(id, entry, ...args) {
      const record = find(id)
      if (!record) return
      const call = { entry, args: args.map(freeze) }
      if (record.ready) deliver(record, call)
      else record.pending.push(call)
    },
    reload(id) {
      const old = find(id)
      if (!old) return
      const fresh = makeRecord(old.id, old.params, old.opener, {
        parent: old.parent ?? undefined,
        hidden: !old.visible,
        layout: old.layout ?? undefined,
      })
      const children = childrenOf(old.id)
      end(old)
      // the children were ended with the old page; the new page makes its own
      order = order.map((r) => (r === old ? fresh : r)).filter((r) => !children.includes(r))
      changed()
      start(fresh)
    },
    fire(id, event) {
      const record = find(id)
      if (!record || event !== 'reloadData') return
      schedule(() => {
        if (!record.open) return
        for (const listener of [...record.listeners]) guard(listener)
      })
    },
    show(id, options) {
      find(id)?.handle.show(options)
    },
    bringToFront(id) {
      let record = find(id)
      while (record?.parent) record = find(record.parent)
      if (!record) return
      record.visible = true
      bringToFront(record)
      changed()
    },
    hide(id) {
      find(id)?.handle.hide()
    },
    setLayout(id, layout) {
      const record = find(id)
      if (!record) return
      const next = { ...record.layout, ...layout }
      if (next.top === record.layout?.top && next.bottom === record.layout?.bottom) return
      record.layout = next
      changed()
    },
    close(id, options) {
      find(id)?.handle.close(options)
    },
    isOpen(id) {
      return find(id) !== undefined
    },
    top() {
      return topRecord()?.id ?? null
    },
    back() {
      // the window sliding away still has the key until it is gone
      for (let i = order.length - 1; i >= 0; i--) {
        const r = order[i]!
        if (r.closing) return
        if (r.open && r.visible) break
      }
      let target = topRecord()
      while (target?.parent) target = find(target.parent)
      if (!target) return
      const mode = target.back
      if (mode === 'system') system.backToSystem?.()
      else if (mode === 'close') remove(target, { duration: WINDOW_CLOSE_MS })
      else guard(mode)
    },
    restart(reason) {
      if (restartedTo?.open) return
      closeAll()
      runtime.open(shell.launch, reason ? { restartReason: reason } : {})
      const launch = find(shell.launch) ?? null
      restartedTo = launch && !launch.ready ? launch : null
    },
    quit() {
      closeAll()
      system.quit?.()
    },
    closeAllButTabs() {
      for (const r of [...order].reverse()) {
        if (r.open && !r.parent && !keptByHome.has(r.id)) remove(r, { duration: WINDOW_CLOSE_MS })
      }
      const main = find(shell.main)
      if (main) showRecord(main)
    },
    lockOrientation(orientation) {
      system.lockOrientation?.(orientation)
    },
    handle(id) {
      return find(id)?.handle
    },
    views() {
      return order
    },
    subscribe(listener) {
      subscribers.add(listener)
      return () => subscribers.delete(listener)
    },
  }
  return runtime
}
