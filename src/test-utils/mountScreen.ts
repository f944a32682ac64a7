/**
 * One harness for screen and component tests: the real simulated phone, a fake backend answering by path,
 * a fresh session store, the screen inside a live page record (so onLoad gets the query and onShow fires),
 * and every navigation recorded and held so the test stays on the screen.
 */
import { onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { AppConfig } from '@/config'
import { device, deviceControl, type DeepPartial, type DeviceSimState } from '@/platform'
import { addInterceptor, PageRecord, stack, startNavigation, type NavKind } from '@/navigation'
import { findPage } from '@/navigation/routes'
import { PAGE_KEY } from '@/navigation/hooks'
import { targetOf } from '@/navigation/open'
import { useUserStore } from '@/store/modules/user'
import { removeToken } from '@/utils/auth'
import { setTransport, type TransportRequest, type TransportResponse } from '@/utils/request'
import { installHelpers, installLookup } from '@/plugins'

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

/** Mounts a screen (or a component) on the simulated phone with a fake backend; cleaned up after the test. */
export async function mountScreen(screen: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  if (!deviceControl) throw new Error('mountScreen needs the simulated phone (test builds have it)')
  deviceControl.reset(options.device?.platform === 'ios' ? 'ios' : 'android')
  if (options.device) deviceControl.set(options.device)
  for (const key of device.storage.keys()) device.storage.remove(key)
  for (const key of device.sessionStorage.keys()) device.sessionStorage.remove(key)
  for (const [key, value] of Object.entries(options.storage ?? {})) device.storage.set(key, value)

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
  onTestFinished(() => {
    unmount()
    if (unanswered.length) throw new Error(`The screen asked for paths the test did not answer: ${unanswered.join(', ')}`)
  })

  return {
    wrapper,
    calls,
    callsTo: (path) => calls.filter((c) => c.path === normalisePath(path)),
    nav,
    page,
    device: deviceControl,
    answer: (path, value) => void answers.set(normalisePath(path), value),
    flush: async () => {
      await flushPromises()
    },
    unmount,
  }
}
