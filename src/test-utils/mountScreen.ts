/**
 * One harness for screen and component tests: the real simulated phone, a fake backend answering by path,
 * a fresh session store, the screen inside a live page record (so onLoad gets the query and onShow fires),
 * and every navigation recorded and held so the test stays on the screen.
 */
import { onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component, ComponentInternalInstance } from 'vue'
import { AppConfig } from '@/config'
import { device, deviceControl, type DeepPartial, type DeviceSimState } from '@/platform'
import { addInterceptor, PageRecord, stack, startNavigation, type NavKind } from '@/navigation'
import { findPage } from '@/navigation/routes'
import { PAGE_KEY } from '@/navigation/hooks'
import { targetOf } from '@/navigation/open'
import { useUserStore } from '@/store/modules/user'
import { removeToken } from '@/http/auth'
import { setTransport, type TransportRequest, type TransportResponse } from '@/http/request'
import { installHelpers, installLookup } from '@/plugins'
import { $modal } from '@/plugins/modal'
import { forgetToast } from '@/messages/vantLayer'
import failIcon from '@/plugins/icons/fail.svg'
import successIcon from '@/plugins/icons/success.svg'

/** One request the screen sent. */
export interface SentCall {
  /** The path after the base address, with one leading "/" ("/apiPc/school/get"). */
  path: string
  method: string
  /** JSON bodies decoded; a bare text body as it is; undefined without a body. */
  body: unknown
  query: Record<string, string>
  headers: Record<string, string>
}

/** What the backend answers to one path: a JSON value, a raw reply, or a function of the call (throw = no answer). */
export type AnswerFn = (call: SentCall) => unknown
export type Answer = AnswerFn | RawReply | object | string | number | boolean | null

const RAW = Symbol('raw reply')

export interface RawReply {
  [RAW]: true
  status: number
  text: string
}

/** A reply that is not a JSON envelope (an HTML page, a truncated body, an HTTP error). */
export function raw(status: number, text: string): RawReply {
  return { [RAW]: true, status, text }
}

export interface MountScreenOptions {
  /** The screen's query, as its opener would send it. */
  query?: Record<string, string>
  /** Answers by path. A path the screen asks for without an answer fails the test. */
  api?: Record<string, Answer>
  /** A partial state of the simulated phone, set before mounting. */
  device?: DeepPartial<DeviceSimState>
  /** Values in the device's key-value storage before mounting (by their stored name). */
  storage?: Record<string, unknown>
  /** Values in the device's tab-life storage before mounting (a reload keeps these). */
  sessionStorage?: Record<string, unknown>
  /** Runs on the fresh phone and session, just before mounting (e.g. a login remembered in the credential store).
   *  Device calls it makes are left out of `s.device.calls`. */
  setup?: () => unknown
  /** Logged in with this token (true: a test token). */
  loggedIn?: boolean | string
  props?: Record<string, unknown>
  /** The route path the screen is opened at (default "/pages/test"). */
  path?: string
}

export interface Navigation {
  kind: NavKind
  target: string
}

/** A toast as the learner saw it. */
export interface ShownToast {
  /** 'error' and 'success' carry their icon; 'loading' is the busy indicator; 'text' a plain one. */
  kind: 'text' | 'error' | 'success' | 'loading'
  text: string
  /** Touches are held while it shows. */
  blocking: boolean
}

/** A dialog as it opened. */
export interface ShownDialog {
  title: string
  message: string
  /** Button labels in screen order. */
  buttons: string[]
}

/** A device call held back until the test releases it. */
export interface HeldCall {
  /** Lets every held call (and any later one) through to the simulated phone. */
  release(): void
  /** Arguments of the calls waiting so far. */
  readonly waiting: unknown[][]
}

export interface MountedScreen {
  wrapper: VueWrapper
  /** Every request sent so far, in order. */
  calls: SentCall[]
  /** The calls to one path. */
  callsTo(path: string): SentCall[]
  /** Every navigation asked for (held, so the screen stays); `back` counts navigateBack calls. */
  nav: Navigation[] & { back: number }
  /** The live page record: `page.hide()`, `page.show()`, `page.holdsBack('backbutton')`. */
  page: PageRecord
  /** The simulated phone. */
  device: NonNullable<typeof deviceControl>
  /** Every toast shown since mounting, in order (clear with `s.toasts.length = 0`). */
  readonly toasts: ShownToast[]
  /** The toasts showing right now (a closed busy indicator is gone from here, not from `toasts`). */
  readonly toastsOpen: ShownToast[]
  /** Every dialog opened since mounting, in order. */
  readonly dialogs: ShownDialog[]
  /** Taps the button with this label in the open dialog (fails when none has it). */
  tapDialog(button: string): Promise<void>
  /** Holds calls of one device service (e.g. the system permission dialog) until `release()`; the phone then answers them. */
  hold<T extends object, K extends keyof T & string>(service: T, method: K): HeldCall
  /** Changes or adds an answer. */
  answer(path: string, value: Answer): void
  flush(): Promise<void>
  unmount(): void
}

function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

function decodeBody(body: string | undefined): unknown {
  if (body === undefined) return undefined
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

function describe(req: TransportRequest): SentCall {
  const base = AppConfig.baseUrl
  const address = req.url.startsWith(base) ? req.url.slice(base.length) : req.url
  const parsed = new URL(normalisePath(address.replace(/^[a-z]+:\/\/[^/]+/i, '')), 'http://screen.test')
  return {
    path: normalisePath(parsed.pathname),
    method: req.method,
    body: decodeBody(req.body),
    query: Object.fromEntries(parsed.searchParams),
    headers: { ...req.headers },
  }
}

function isRaw(value: unknown): value is RawReply {
  return typeof value === 'object' && value !== null && RAW in value
}

type Instance = ComponentInternalInstance & { props: Record<string, unknown> }

// Vant's toasts and dialogs live outside the screen: they are read from the component that drew them.
function ownerOf(el: Element, name: string): Instance | undefined {
  let inst = (el as { __vueParentComponent?: Instance }).__vueParentComponent
  while (inst && (inst.type as { name?: string }).name !== name) inst = (inst.parent as Instance | null) ?? undefined
  return inst
}

function isOpen(el: HTMLElement, owner: Instance | undefined): boolean {
  return owner ? owner.props.show === true : el.style.display !== 'none'
}

function readToast(el: HTMLElement, owner: Instance | undefined): ShownToast {
  const type = String(owner?.props.type ?? '')
  const icon = String(owner?.props.icon ?? el.querySelector('img')?.getAttribute('src') ?? '')
  const kind: ShownToast['kind'] =
    type === 'loading' || el.classList.contains('van-toast--loading')
      ? 'loading'
      : type === 'fail' || icon === failIcon
        ? 'error'
        : type === 'success' || icon === successIcon
          ? 'success'
          : 'text'
  const text = el.querySelector('.van-toast__text')?.textContent?.trim() ?? String(owner?.props.message ?? '')
  return { kind, text, blocking: owner ? owner.props.forbidClick === true : document.body.classList.contains('van-toast--unclickable') }
}

function readDialog(el: HTMLElement): ShownDialog {
  const text = (sel: string) => el.querySelector(sel)?.textContent?.trim() ?? ''
  return {
    title: text('.van-dialog__header'),
    message: text('.van-dialog__message'),
    buttons: [...el.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim() ?? ''),
  }
}

/** Keeps a log of what opens in the page's layers, each opening once. */
function watchLayers() {
  const toasts: ShownToast[] = []
  const dialogs: ShownDialog[] = []
  const seen = new WeakMap<Element, string>()
  const visit = <T>(selector: string, name: string, read: (el: HTMLElement, owner: Instance | undefined) => T, log: T[] | null) => {
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const owner = ownerOf(el, name)
      if (!isOpen(el, owner)) {
        seen.delete(el)
        continue
      }
      const entry = read(el, owner)
      const key = JSON.stringify(entry)
      if (seen.get(el) === key) continue
      seen.set(el, key)
      log?.push(entry)
    }
  }
  const scan = (record = true) => {
    visit('.van-toast', 'van-toast', readToast, record ? toasts : null)
    visit('.van-dialog', 'van-dialog', readDialog, record ? dialogs : null)
  }
  // What a previous test left open is not this screen's.
  scan(false)
  const observer = new MutationObserver(() => scan())
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
  return { toasts, dialogs, scan, stop: () => observer.disconnect() }
}

/** Mounts a screen (or a component) on the simulated phone with a fake backend; cleaned up after the test. */
export async function mountScreen(screen: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  if (!deviceControl) throw new Error('mountScreen needs the simulated phone (test builds have it)')
  deviceControl.reset(options.device?.platform === 'ios' ? 'ios' : 'android')
  // The simulated credential store lives as long as the page: a test starts without the last test's login.
  await device.credentials.clear()
  if (options.device) deviceControl.set(options.device)
  for (const key of device.storage.keys()) device.storage.remove(key)
  for (const key of device.sessionStorage.keys()) device.sessionStorage.remove(key)
  for (const [key, value] of Object.entries(options.storage ?? {})) device.storage.set(key, value)
  for (const [key, value] of Object.entries(options.sessionStorage ?? {})) device.sessionStorage.set(key, value)
  // A fresh app shows no busy indicator (one left by an earlier test would swallow this test's).
  $modal.closeLoading()

  const answers = new Map<string, Answer>(Object.entries(options.api ?? {}).map(([p, a]) => [normalisePath(p), a]))
  const calls: SentCall[] = []
  const unanswered: string[] = []
  const previousTransport = setTransport(async (req): Promise<TransportResponse> => {
    const call = describe(req)
    calls.push(call)
    if (!answers.has(call.path)) {
      unanswered.push(`${call.method} ${call.path}`)
      throw new Error(`no answer for ${call.method} ${call.path}`)
    }
    const answer = answers.get(call.path)
    const value = typeof answer === 'function' ? await (answer as AnswerFn)(call) : answer
    if (isRaw(value)) return { status: value.status, text: value.text }
    return { status: 200, text: JSON.stringify(value ?? null) }
  })

  const pinia = createPinia()
  setActivePinia(pinia)
  // The token lives outside the store: a test starts without the last test's session.
  await removeToken()
  if (options.loggedIn) await useUserStore().adoptToken(options.loggedIn === true ? 'test-token' : options.loggedIn)

  // Targets must name real screens: a wrong one is refused before it is recorded, as in the app.
  startNavigation({
    lookup: (path) => {
      const entry = findPage(path)
      return entry && { tab: entry.settings.tabIndex !== undefined, transparent: entry.settings.transparent }
    },
    exitApp: () => {},
  })
  const nav = Object.assign([] as Navigation[], { back: 0 })
  const kinds: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
  const removals = kinds.map((kind) =>
    addInterceptor(kind, (target) => {
      nav.push({ kind, target })
      return false
    }),
  )
  const backSpy = vi.spyOn(stack, 'navigateBack').mockImplementation(async () => {
    nav.back += 1
    return true
  })

  await options.setup?.()
  deviceControl.clearCalls()
  const layers = watchLayers()

  const page = new PageRecord(targetOf((options.path ?? '/pages/test').replace(/^\/+/, ''), options.query), { tab: false, transparent: false })
  page.show()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(screen, {
    attachTo: host,
    props: options.props,
    global: {
      plugins: [pinia, { install: installHelpers }, { install: installLookup }],
      provide: { [PAGE_KEY as symbol]: page },
    },
  })
  await flushPromises()

  let done = false
  const unmount = () => {
    if (done) return
    done = true
    page.unload()
    wrapper.unmount()
    host.remove()
    removals.forEach((remove) => remove())
    backSpy.mockRestore()
    setTransport(previousTransport)
  }
  const held: { restore(): void }[] = []
  onTestFinished(() => {
    unmount()
    layers.stop()
    held.forEach((h) => h.restore())
    // Toasts still up (their timers stopped with the test's fake clock) must not show in the next test, nor be
    // closed by its first toast (that would run the rest of this test's flow there).
    document.querySelectorAll('.van-toast').forEach((t) => t.remove())
    forgetToast()
    if (unanswered.length) throw new Error(`The screen asked for paths the test did not answer: ${unanswered.join(', ')}`)
  })

  return {
    wrapper,
    calls,
    callsTo: (path) => calls.filter((c) => c.path === normalisePath(path)),
    nav,
    page,
    device: deviceControl,
    get toasts() {
      layers.scan()
      return layers.toasts
    },
    get toastsOpen() {
      return [...document.querySelectorAll<HTMLElement>('.van-toast')].flatMap((el) => {
        const owner = ownerOf(el, 'van-toast')
        return isOpen(el, owner) ? [readToast(el, owner)] : []
      })
    },
    get dialogs() {
      layers.scan()
      return layers.dialogs
    },
    async tapDialog(label) {
      const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => isOpen(el, ownerOf(el, 'van-dialog')))
      const button = open.flatMap((el) => [...el.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')]).find((b) => b.textContent?.trim() === label)
      if (!button) throw new Error(`no open dialog has a "${label}" button (open: ${JSON.stringify(open.map(readDialog))})`)
      button.click()
      await flushPromises()
    },
    hold(service, method) {
      const original = service[method] as unknown as (...args: unknown[]) => unknown
      const waiting: unknown[][] = []
      let release!: () => void
      const gate = new Promise<void>((resolve) => (release = resolve))
      const spy = vi.spyOn(service, method as never).mockImplementation(((...args: unknown[]) => {
        waiting.push(args)
        return gate.then(() => original.apply(service, args))
      }) as never)
      held.push({ restore: () => spy.mockRestore() })
      return { release, waiting }
    },
    answer: (path, value) => void answers.set(normalisePath(path), value),
    flush: async () => {
      await flushPromises()
      layers.scan()
    },
    unmount,
  }
}
