// In-memory adapters for tests: complete, recording every call, driven by the test.
import type {
  AccountKit,
  ConfirmOptions,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Keyboard,
  KeyValueStore,
  Platform,
  PushEvent,
  PushService,
  SocketClient,
  SocketConnection,
  SystemInfo,
  SystemName,
  ToastIcon,
  UiService,
} from '../types'
import { createHttpMap } from '../sim/map'
import { createMemoryIm, type MemoryIm } from './im'
import { createMemoryAudio, type MemoryAudio } from './audio'
import { createMemoryClipboard, createMemoryDialler, createMemoryShare } from './device'
import { createMemoryChooser, createMemoryPosition, type MemoryChooser, type MemoryPosition } from './position'
import { createMemoryOverlay, type MemoryOverlay } from './overlay'
import { createMemoryPermissions, type MemoryPermissions } from './permissions'
import { createMemoryWechat, type MemoryWechat } from './wechat'
import { createMemoryCarrierLogin, type MemoryCarrierLogin } from './carrier-login'
import { createMemoryWechatLogin, type MemoryWechatLogin } from './wechat-login'
import { createMemoryMapOpener } from './map-opener'
import { createMemoryUploader, type MemoryUploader, type UploadHandler } from './uploader'
import {
  createMemoryRecorder,
  createMemorySegmentStore,
  type MemoryRecorder,
  type MemorySegmentStore,
} from './recorder'
import {
  createMemoryImageChooser,
  createMemoryImagePreview,
  type MemoryImageChooser,
  type MemoryImagePreview,
} from './image-media'
import { networkOf, type NetworkStatus } from '../network'
import { createMemoryPageLife, createMemoryWakeLock, type MemoryPageLife, type MemoryWakeLock } from './pocket'

export { createMemoryOverlay, createMemoryPermissions, createMemoryWechat, createMemoryIm }
export type { MemoryIm, MemoryAudio, MemoryPageLife, MemoryWakeLock }
export type { MemoryOverlay, MemoryPermissions, MemoryWechat }

/**
 * A key-value store that keeps values as JSON text. What get() returns is therefore a fresh copy,
 * and changing it does not change the store; anything JSON cannot carry, such as a function inside
 * an object, is lost as it would be in text storage.
 */
export function createMemoryKv(initial: Record<string, unknown> = {}): KeyValueStore & {
  dump(): Record<string, unknown>
} {
  // The starting values go through JSON as well, so { a: 1 } is held as the text '1' and reads
  // back as the number 1.
  const m = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string): T | '' {
      const raw = m.get(key)
      // Just a missing key gives ''; a stored null, 0 or false comes back as itself.
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set: (key, value) => void m.set(key, JSON.stringify(value)),
    remove: (key) => void m.delete(key),
    dump: () => Object.fromEntries([...m].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

/**
 * Plays the server: it may answer directly or through a promise.
 */
export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse

export function createMemoryHttp(handler: HttpHandler): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = []
  return {
    requests,
    async request(req) {
      // Recorded before the handler runs, so a request that fails is listed too. It is the
      // caller's own object, not a copy.
      requests.push(req)
      // Inside an async method, so a handler that throws gives the caller a rejected promise, as a
      // network failure would.
      return handler(req)
    },
  }
}

/**
 * The caller's side of a connection together with the server's side, which the test drives by
 * hand.
 */
export interface MemorySocket extends SocketConnection {
  url: string
  sent: string[]
  closed: boolean
  /** Drives a frame from the server. */
  receive(text: string): void
  /**
   * Runs the open callbacks; connect() does not do this itself, so a test decides when the
   * connection is up.
   */
  open(): void
  /** The server ends the socket. */
  drop(): void
}

/**
 * Connections are listed in the order they were made, so after a reconnect the newest one is last.
 */
export function createMemorySocket(): SocketClient & { sockets: MemorySocket[] } {
  const sockets: MemorySocket[] = []
  return {
    sockets,
    connect(url) {
      // These lists belong to one connection, so events on an old socket do not reach callbacks
      // registered on its successor.
      const on = { open: [] as (() => void)[], msg: [] as ((t: string) => void)[], close: [] as (() => void)[] }
      const s: MemorySocket = {
        url,
        sent: [],
        closed: false,
        onOpen: (cb) => void on.open.push(cb),
        onMessage: (cb) => void on.msg.push(cb),
        onClose: (cb) => void on.close.push(cb),
        // Callbacks for errors are dropped, as this socket has no way to raise one.
        onError: () => undefined,
        // Recorded whether or not the socket has been opened or closed.
        send: (t) => void s.sent.push(t),
        close() {
          s.closed = true
          // The close callbacks run before close() returns, so a caller must expect its own
          // handler to run in the middle of the call.
          on.close.forEach((cb) => cb())
        },
        receive: (t) => on.msg.forEach((cb) => cb(t)),
        open: () => on.open.forEach((cb) => cb()),
        // Has the same effect as close(), so the callbacks cannot tell which side ended the
        // connection.
        drop() {
          s.closed = true
          on.close.forEach((cb) => cb())
        },
      }
      sockets.push(s)
      return s
    },
  }
}

/**
 * The lists are histories: hiding a toast or answering a dialog takes nothing out of them.
 */
export interface MemoryUi extends UiService {
  toasts: { title: string; icon: ToastIcon; duration?: number }[]
  loading: boolean
  dialogs: ConfirmOptions[]
  alerts: string[]
  sheets: string[][]
  /** The answer the next confirm dialogs give. */
  confirmAnswer: boolean
  /**
   * Given to every action sheet until the test changes it; it is not a queue.
   */
  sheetAnswer: number | 'cancelled'
}

/**
 * Nothing waits for a user here: confirm and actionSheet record the question and resolve with the
 * answer set at that time. The defaults accept a confirm dialog and cancel a sheet.
 */
export function createMemoryUi(): MemoryUi {
  const ui: MemoryUi = {
    toasts: [],
    loading: false,
    dialogs: [],
    alerts: [],
    sheets: [],
    confirmAnswer: true,
    sheetAnswer: 'cancelled',
    // The duration is recorded just when the caller gave one, while a missing icon is filled in as
    // 'success'. A plain toast is thus { title, icon }.
    toast: ({ title, icon = 'success', duration }) =>
      void ui.toasts.push(duration === undefined ? { title, icon } : { title, icon, duration }),
    hideToast: () => undefined,
    // Keeps the state alone; the title is not recorded.
    showLoading: () => void (ui.loading = true),
    hideLoading: () => void (ui.loading = false),
    confirm: async (opts) => {
      ui.dialogs.push(opts)
      return ui.confirmAnswer
    },
    // Resolves at once and records the message without its title.
    alert: async (message) => void ui.alerts.push(message),
    actionSheet: async (items) => {
      ui.sheets.push(items)
      return ui.sheetAnswer
    },
  }
  return ui
}

/**
 * A push service whose events come from emit(). Client id and permission are fields of the
 * returned object, read at each call, so a test can make the id fail first and succeed later.
 */
export function createMemoryPush(clientId: string | null = 'cid-test'): PushService & {
  emit(ev: PushEvent): void
  resolveId: string | null
  permission: ReturnType<PushService['closedAppPermission']>
  subscribed: number
} {
  // A set, so registering the same function twice still calls it once per event.
  const listeners = new Set<(ev: PushEvent) => void>()
  const p = {
    resolveId: clientId,
    getClientId: async () => {
      // Arrives as a rejection, because the method is async.
      if (p.resolveId === null) throw new Error('no client id')
      return p.resolveId
    },
    onMessage(cb: (ev: PushEvent) => void) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    emit: (ev: PushEvent) => listeners.forEach((cb) => cb(ev)),
    permission: 'unsupported' as ReturnType<PushService['closedAppPermission']>,
    subscribed: 0,
    closedAppPermission: () => p.permission,
    async subscribeClosedApp() {
      // The starting permission is 'unsupported', so subscribing answers false and the count stays
      // 0 until a test grants it.
      if (p.permission !== 'granted') return false
      p.subscribed++
      return true
    },
  }
  return p
}

/**
 * Records the names of the calls in order: start, then logout, leaves ['start', 'logout'].
 */
export function createMemoryAccount(): AccountKit & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    start: () => void calls.push('start'),
    refreshUser: async () => void calls.push('refresh'),
    logout: async () => void calls.push('logout'),
  }
}

/**
 * Has no height of its own: listeners hear a value when emit() is called, and a new listener is
 * not told the last one.
 */
function createMemoryKeyboard() {
  const listeners = new Set<(h: number) => void>()
  return {
    onHeightChange(cb: (h: number) => void) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    emit: (h: number) => listeners.forEach((cb) => cb(h)),
  }
}

function createMemoryBadge() {
  // Keeps the counts in order, zeros included, so a test can see the badge being cleared.
  const b = { counts: [] as number[], set: (n: number) => void b.counts.push(n) }
  return b
}

function createMemoryTimeline() {
  // Names in the order they were marked, without times.
  const marks: string[] = []
  return { marks, mark: (name: string) => void marks.push(name) }
}

function createMemorySplash() {
  // Counts the calls, so a test can tell a splash closed once from one closed twice.
  const s = { closes: 0, close: () => void s.closes++ }
  return s
}

/**
 * Fixed values, so that results depending on the device or the window size are the same on any
 * machine; the system name is the one part a caller can choose.
 */
export function memorySystem(system: SystemName = 'android'): SystemInfo {
  return {
    system,
    deviceId: 'device-test',
    statusBarHeight: 24,
    resourceVersion: '1.0.6',
    windowWidth: 375,
    windowHeight: 667,
    language: 'zh-CN',
  }
}

/**
 * Narrows the platform's ports to their memory types, so a test reaches recordings and drivers
 * such as `ui.toasts` or `push.emit` without casts. A new port needs its type here and its
 * instance in createMemoryPlatform.
 */
export interface MemoryPlatform extends Platform {
  kv: ReturnType<typeof createMemoryKv>
  http: ReturnType<typeof createMemoryHttp>
  socket: ReturnType<typeof createMemorySocket>
  ui: MemoryUi
  push: ReturnType<typeof createMemoryPush>
  im: MemoryIm
  account: ReturnType<typeof createMemoryAccount>
  position: MemoryPosition
  locationChooser: MemoryChooser
  clipboard: ReturnType<typeof createMemoryClipboard>
  dialler: ReturnType<typeof createMemoryDialler>
  permissions: MemoryPermissions
  overlay: MemoryOverlay
  wechat: MemoryWechat
  carrierLogin: MemoryCarrierLogin
  wechatLogin: MemoryWechatLogin
  mapOpener: ReturnType<typeof createMemoryMapOpener>
  uploader: MemoryUploader
  recorder: MemoryRecorder
  segments: MemorySegmentStore
  imageChooser: MemoryImageChooser
  imagePreview: MemoryImagePreview
  /**
   * Same type as `recorder` but a separate instance, so the two keep their own recordings.
   */
  voiceRecorder: MemoryRecorder
  audio: MemoryAudio
  splash: { close(): void; closes: number }
  timeline: { mark(name: string): void; marks: string[] }
  keyboard: Keyboard & { emit(height: number): void }
  /**
   * online() reports a regained connection through the page life that this status is built on.
   */
  network: NetworkStatus & { online(): void }
  wakeLock: MemoryWakeLock
  pageLife: MemoryPageLife
  badge: { set(count: number): void; counts: number[] }
  systemShare: ReturnType<typeof createMemoryShare>
}

/**
 * What a test may set before the platform exists; a field left out takes the default of its
 * adapter.
 */
export interface MemoryOptions {
  system?: SystemName
  kv?: Record<string, unknown>
  http?: HttpHandler
  upload?: UploadHandler
}

/** A JSON answer for a memory HTTP handler. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  // The header is empty, so code that reads response headers needs a handler that builds its own
  // answer.
  return { statusCode, data, header: {} }
}

/**
 * Makes new adapters at each call, so one test's recordings do not show up on another's platform.
 * The result still has to be installed by the caller.
 */
export function createMemoryPlatform(opts: MemoryOptions = {}): MemoryPlatform {
  // Made ahead of the rest because the map below must use this same client; geocoder requests then
  // appear in `http.requests`. Without a handler a request is answered with status 404 and a
  // matching body, not with a rejection.
  const http = createMemoryHttp(opts.http ?? (() => reply({ code: 404, msg: '未找到', data: null }, 404)))
  // Shared by `pageLife` and `network` below. With two separate instances, online() would signal
  // one that the network status does not follow.
  const pageLife = createMemoryPageLife()
  return {
    system: memorySystem(opts.system),
    kv: createMemoryKv(opts.kv),
    http,
    socket: createMemorySocket(),
    ui: createMemoryUi(),
    push: createMemoryPush(),
    im: createMemoryIm(),
    account: createMemoryAccount(),
    position: createMemoryPosition(),
    // the geocoder goes over the memory HTTP port, so tests answer it like any request
    map: createHttpMap(http),
    locationChooser: createMemoryChooser(),
    clipboard: createMemoryClipboard(),
    dialler: createMemoryDialler(),
    permissions: createMemoryPermissions(),
    overlay: createMemoryOverlay(),
    wechat: createMemoryWechat(),
    carrierLogin: createMemoryCarrierLogin(),
    wechatLogin: createMemoryWechatLogin(),
    mapOpener: createMemoryMapOpener(),
    uploader: createMemoryUploader(opts.upload),
    recorder: createMemoryRecorder(),
    segments: createMemorySegmentStore(),
    imageChooser: createMemoryImageChooser(),
    imagePreview: createMemoryImagePreview(),
    voiceRecorder: createMemoryRecorder(),
    audio: createMemoryAudio(),
    splash: createMemorySplash(),
    timeline: createMemoryTimeline(),
    keyboard: createMemoryKeyboard(),
    wakeLock: createMemoryWakeLock(),
    pageLife,
    network: { ...networkOf(pageLife), online: () => pageLife.network(true) },
    badge: createMemoryBadge(),
    systemShare: createMemoryShare(),
  }
}
