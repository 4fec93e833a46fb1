import { ServiceApi } from '@/service/api'
import { createPayloadCipher } from '@/service/cipher'
import { NETWORK_ERROR, ServiceError, ServiceGateway, type Payload } from '@/service/gateway'
import type { Attention, Platform, ShareOutcome, SystemNotice } from '@/platform'
import type { Fix, PermissionState } from '@/platform/position'
import type { NotificationPermission } from '@/platform/systemNotifications'
import { memoryStore } from '@/platform/storage'
import type { Settings } from '@/config'
import { systemClock } from '@/shell/clock'
import type { AppContext } from '@/shell/context'
import type { Nav, RouteParams } from '@/shell/nav'
import { createNoticeCenter, type NoticeCenter } from '@/shell/notices/notices'

export const testSettings: Settings = {
  VITE_SERVICE_BASE_URL: 'https://service.test/api/',
  VITE_CLIENT_KEY: 'kavaro-test-client-key-0001',
  VITE_PAYLOAD_KEY: 'test-payload-key',
  VITE_PAYLOAD_IV: 'test-payload-iv!',
  VITE_APP_VERSION: '1.0.1',
  VITE_DOWNLOAD_URL: 'https://kavaro.test/download',
  VITE_MAP_KEY: 'web.0123456789abcdef0123456789abcdef',
  VITE_MAP_SERVICE_KEY: 'service.0123456789abcdef0123456789abcdef',
  VITE_REVERSE_GEOCODE_URL: 'https://geo.test',
  VITE_GOOGLE_MAPS_URL: 'https://maps.test',
  VITE_PUBLIC_WEB_URL: 'https://kavaro.test',
}

/** One request as the service would have received it (the record as sent, in field order). */
export interface SentRequest {
  endpoint: string
  payload: Payload
  sendUserId: boolean
}

export type Reply = unknown | Error | (() => unknown)

/** An answer that is not there: the service could not be reached. */
export const unreachable = () => new ServiceError(NETWORK_ERROR)
/** An answer with an HTTP error status. */
export const httpError = () => new ServiceError('the service answered HTTP 500')

/**
 * A gateway that answers from a script instead of the network. Requests keep their field order,
 * including the `apikey` and `user_id` that the real gateway writes into them.
 */
export class FakeGateway extends ServiceGateway {
  readonly sent: SentRequest[] = []
  private readonly replies = new Map<string, Reply[]>()

  /** Queues an answer for `endpoint` or `endpoint:action`; the last queued answer repeats. */
  reply(key: string, ...answers: Reply[]): this {
    this.replies.set(key, answers)
    return this
  }

  /** Makes the next call to `key` wait until the returned function is called with its answer. */
  hold(key: string): (reply: Reply) => void {
    let release!: (reply: Reply) => void
    const answer = new Promise<Reply>((resolve) => (release = resolve))
    this.replies.set(key, [answer, ...(this.replies.get(key) ?? [])])
    return release
  }

  requests(key?: string): SentRequest[] {
    return key ? this.sent.filter((r) => keyOf(r) === key || r.endpoint === key) : this.sent
  }

  /** Ids this gateway stored, by their ciphertext, so reading them back needs no real deciphering. */
  private readonly storedIds = new Map<string, unknown>()

  override async storeUserId(userId: unknown): Promise<void> {
    await super.storeUserId(userId)
    this.storedIds.set(await this.encipherValue(userId), userId)
  }

  // Web Crypto works off the main thread: a fixed step count of flushed promises cannot wait for it,
  // so an id this gateway stored itself is read back at once.
  protected override async storedUserId(): Promise<unknown> {
    const stored = this.deps.storage.get('user_id')
    if (stored !== null && this.storedIds.has(stored)) return this.storedIds.get(stored)
    return super.storedUserId()
  }

  override async send(payload: Payload, endpoint: string, sendUserId = false): Promise<unknown> {
    payload.apikey = testSettings.VITE_CLIENT_KEY
    if (sendUserId) payload.user_id = await this.storedUserId()
    const request = { endpoint, payload: structuredClone(payload), sendUserId }
    this.sent.push(request)
    const key = keyOf(request)
    const queue = this.replies.get(key) ?? this.replies.get(endpoint)
    if (!queue || queue.length === 0) throw new Error(`no scripted answer for ${key}`)
    const next = queue.length > 1 ? queue.shift() : queue[0]
    let answer = next instanceof Promise ? await next : next
    if (typeof answer === 'function') answer = (answer as () => unknown)()
    if (answer instanceof Error) throw answer
    return structuredClone(answer)
  }
}

function keyOf(request: SentRequest): string {
  const action = request.payload.action
  return typeof action === 'string' ? `${request.endpoint}:${action}` : request.endpoint
}

export interface FakeNav extends Nav {
  opened: { name: string; params?: RouteParams }[]
  reloads: string[]
  outsides: string[]
  backs: number
  /** Whether the history holds an entry before the screen shown (default: it does). */
  earlier: boolean
  path: string
  name: string
}

export function fakeNav(path = '/', name = 'splashPage'): FakeNav {
  const nav: FakeNav = {
    opened: [],
    reloads: [],
    outsides: [],
    backs: 0,
    earlier: true,
    path,
    name,
    open: (routeName, params) =>
      void nav.opened.push(params ? { name: routeName, params } : { name: routeName }),
    back: () => void nav.backs++,
    hasEarlier: () => nav.earlier,
    reload: (p) => void nav.reloads.push(p),
    outside: (url) => void nav.outsides.push(url),
    currentPath: () => nav.path,
    currentName: () => nav.name,
  }
  return nav
}

export interface FakePosition {
  permission: PermissionState | Error
  fix: Fix | Error
  hasService: boolean
  requested: number
  settingsOpened: number
}

/** Whether the app is shown and online, moved by a test; each move tells the listeners. */
export interface FakePresence {
  isShown: boolean
  isOnline: boolean
  /** Whether the app's window holds the focus (while shown). */
  focused: boolean
  listeners: Set<() => void>
  /** Moves one of the three and tells the listeners. */
  set(changes: Partial<Pick<FakePresence, 'isShown' | 'isOnline' | 'focused'>>): void
}

/** The system's notifications: the permission a test sets, the questions put and the notices shown. */
export interface FakeNotifications {
  permissionNow: NotificationPermission
  /** What the shipper answers the question with (the permission after it). */
  answer: NotificationPermission
  requests: number
  shown: SystemNotice[]
  /** The shipper taps a notice shown with `target`. */
  tap(target: string): void
}

export interface FakeAttention {
  presence: FakePresence
  notifications: FakeNotifications
  /** What the app's code takes. */
  attention: Attention
}

export function fakeAttention(): FakeAttention {
  const presence: FakePresence = {
    isShown: true,
    isOnline: true,
    focused: true,
    listeners: new Set(),
    set(changes) {
      Object.assign(presence, changes)
      presence.listeners.forEach((listener) => listener())
    },
  }
  const taps = new Set<(target: string) => void>()
  const notifications: FakeNotifications = {
    permissionNow: 'prompt',
    answer: 'granted',
    requests: 0,
    shown: [],
    tap: (target) => taps.forEach((handler) => handler(target)),
  }
  return {
    presence,
    notifications,
    attention: {
      presence: {
        shown: () => presence.isShown,
        online: () => presence.isOnline,
        inFront: () => presence.isShown && presence.focused,
        onChange: (handler) => {
          presence.listeners.add(handler)
          return () => void presence.listeners.delete(handler)
        },
      },
      notifications: {
        permission: async () => notifications.permissionNow,
        requestPermission: async () => {
          notifications.requests++
          if (notifications.permissionNow === 'prompt') notifications.permissionNow = notifications.answer
        },
        show: async (notice) => {
          if (notifications.permissionNow !== 'granted') return false
          notifications.shown.push(notice)
          return true
        },
        onTap: (handler) => {
          taps.add(handler)
          return () => void taps.delete(handler)
        },
      },
    },
  }
}

export interface FakePlatform extends Platform {
  name: string
  exits: number
  diagnostics: string[]
  /** The system alerts shown, in order. */
  alerts: string[]
  shared: unknown[]
  /** What the next shares answer (default: handed to the share sheet). */
  shareOutcome: ShareOutcome
  copied: string[]
  /** While set, writing to the clipboard fails with it. */
  copyFailure: Error | null
  fakePosition: FakePosition
  backHandler: (() => void) | null
  /** What runs when the app goes to the background. */
  backgroundHandlers: Set<() => void>
  /** The app goes to the background: every handler runs. */
  goBackground(): void
  /** Whether the app is shown and online, and the system's notifications. */
  fake: FakeAttention
}

export function fakePlatform(): FakePlatform {
  const fakePosition: FakePosition = {
    permission: 'granted',
    fix: { lat: 35.7, lng: 51.4 },
    hasService: true,
    requested: 0,
    settingsOpened: 0,
  }
  const settle = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  const fake = fakeAttention()
  const platform: FakePlatform = {
    name: 'web',
    fake,
    attention: () => Promise.resolve(fake.attention),
    exits: 0,
    diagnostics: [],
    alerts: [],
    shared: [],
    shareOutcome: 'shared',
    copied: [],
    copyFailure: null,
    fakePosition,
    backHandler: null,
    backgroundHandlers: new Set(),
    goBackground: () => platform.backgroundHandlers.forEach((handler) => handler()),
    storage: memoryStore(),
    platformName: () => Promise.resolve(platform.name),
    position: {
      permissionState: () => settle(fakePosition.permission),
      requestPermission: async () => void fakePosition.requested++,
      currentFix: () => settle(fakePosition.fix),
      hasPositionService: () => fakePosition.hasService,
      openLocationSettings: async () => void fakePosition.settingsOpened++,
    },
    share: async (content) => {
      platform.shared.push(content)
      return platform.shareOutcome
    },
    copyText: async (text) => {
      if (platform.copyFailure) throw platform.copyFailure
      platform.copied.push(text)
    },
    lifecycle: {
      onBackButton: (handler) => void (platform.backHandler = handler),
      onLinkOpen: () => undefined,
      onBackground: (handler) => {
        platform.backgroundHandlers.add(handler)
        return () => void platform.backgroundHandlers.delete(handler)
      },
      exitApp: () => void platform.exits++,
      settleOrientation: () => undefined,
    },
    setSystemBarsIcons: () => undefined,
    followAppBarIcons: () => undefined,
    openOutside: () => undefined,
    diagnostic: (message) => void platform.diagnostics.push(message),
    alert: (message) => void platform.alerts.push(message),
  }
  return platform
}

export interface TestContext extends AppContext {
  gateway: FakeGateway
  notices: NoticeCenter
  nav: FakeNav
  platform: FakePlatform
}

/** The toasts shown so far, each as its kind and message. */
export const toasts = (ctx: Pick<TestContext, 'notices'>) =>
  ctx.notices.toasts.map((t) => [t.kind, t.message])
/** The dialogs open or waiting, each as its kind and message. */
export const modals = (ctx: Pick<TestContext, 'notices'>) =>
  ctx.notices.modals.map((n) => [n.kind, n.message])

/** A whole app context of fakes; use it with vi.useFakeTimers() to run toasts and countdowns. */
export function createTestContext(options: { path?: string; name?: string } = {}): TestContext {
  const platform = fakePlatform()
  const gateway = new FakeGateway({
    settings: { baseUrl: testSettings.VITE_SERVICE_BASE_URL, clientKey: testSettings.VITE_CLIENT_KEY },
    cipher: createPayloadCipher(testSettings.VITE_PAYLOAD_KEY, testSettings.VITE_PAYLOAD_IV),
    storage: platform.storage,
  })
  return {
    gateway,
    api: new ServiceApi(gateway),
    notices: createNoticeCenter(systemClock, () => platform.lifecycle.exitApp()),
    nav: fakeNav(options.path, options.name),
    platform,
    config: testSettings,
    clock: systemClock,
  }
}

/** Lets pending promise callbacks run (answers, handlers) without moving fake time. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
