// One typed definition of every device and outside service the app uses.
// Adapters: browser/ (real web APIs), sim/ (talks to the stand-in), memory/ (tests).

import type { OverlayService } from './overlay'
import type { PermissionService } from './permissions'
import type { WechatService } from './wechat'
import type { CarrierLogin } from './carrier-login'
import type { WechatLogin } from './wechat-login'

export type { OverlayBox, OverlayItem, OverlayService, OverlayLayout } from './overlay'
export type { PermissionName, PermissionOutcome, PermissionService } from './permissions'
export type { ShareService, WechatService } from './wechat'
export type * from './carrier-login'
export type * from './wechat-login'

import type { Clipboard } from './clipboard'
import type { Dialler } from './dialler'
import type { LocationChooser } from './location-chooser'
import type { MapService } from './map'
import type { MapOpener } from './map-opener'
import type { PositionService } from './position'
import type { FileUploader } from './uploader'
import type { AudioRecorder } from './recorder'
import type { SegmentStore } from './segment-store'
import type { ImageChooser } from './image-chooser'
import type { ImagePreview } from './image-preview'
import type { AudioPlayer } from './audio-player'
import type { Splash } from './splash'
import type { Timeline } from './timeline'
import type { Keyboard } from './keyboard'
import type { NetworkStatus } from './network'
import type { ScreenWakeLock } from './wake-lock'
import type { PageLife } from './page-life'
import type { SystemShare } from './system-share'
export type * from './system-share'
export type { Keyboard } from './keyboard'
export type { NetworkStatus } from './network'
export type { ScreenWakeLock } from './wake-lock'
export type { PageLife, PageLifeEvent } from './page-life'
export type { Splash } from './splash'
export type { Timeline } from './timeline'
import type { ImChat, ImMessageStore } from './im'
import type { ImMessage, ImPushPayload, ImSendAnswer, ImUser } from '../../contract'
export type * from './im'
export type { AudioPlayer } from './audio-player'

export type { Clipboard, Dialler, LocationChooser, MapService, PositionService }
export type { MapOpener, MapPlace } from './map-opener'
export type * from './position'
export type * from './map'
export type * from './location-chooser'

export type SystemName = 'android' | 'ios' | 'other'

export interface SystemInfo {
  /** "android", "ios" or "other", from the device (in a browser: the user agent). */
  system: SystemName
  /** Stable id of this device. */
  deviceId: string
  /** Height of the status bar in px, drawn over the app's own header. */
  statusBarHeight: number
  /** Version of the app's resources. */
  resourceVersion: string
  /** Width of the window in px. */
  windowWidth: number
  windowHeight: number
  /** The device's language tag, e.g. "zh-CN" or "zh-TW". */
  language: string
}

export interface KeyValueStore {
  /** Synchronous read; "" when the key holds nothing. */
  get<T = unknown>(key: string): T | ''
  /** Synchronous write; the value is kept JSON-encoded. */
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string | number>
  /** GET: placed in the query string; POST: the url-encoded body. */
  data?: Record<string, unknown>
  /** ms before the request counts as unanswered. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text. */
  data: unknown
  header: Record<string, string>
}

/** Why no answer arrived. */
export interface HttpError {
  errMsg: string
}

export interface HttpClient {
  /** Completes with every answer whatever its status; fails with an HttpError only when none arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface SocketConnection {
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  send(text: string): void
  close(): void
}

export interface SocketClient {
  /** Opens a text socket to an absolute ws(s) address. */
  connect(url: string): SocketConnection
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiService {
  /** A short message; 'none' shows text only. */
  toast(opts: { title: string; icon?: ToastIcon; duration?: number }): void
  hideToast(): void
  /** A loading indicator with a mask until hideLoading. */
  showLoading(title?: string): void
  hideLoading(): void
  /** A modal dialog; true when confirmed. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  /** The system's plain alert with one button. */
  alert(message: string, title?: string): Promise<void>
  /** A list of choices; the index chosen or 'cancelled'. */
  actionSheet(items: string[]): Promise<number | 'cancelled'>
}

/** A push's payload: "key:value" pairs joined by ",", or a record. */
export type PushPayload = Record<string, unknown> | string

export type PushEvent =
  | { type: 'receive'; payload: PushPayload; title?: string; content?: string }
  | { type: 'click'; payload: PushPayload; title?: string; content?: string }

export interface PushService {
  /** This device's push client id; fails when the service cannot deliver one. */
  getClientId(): Promise<string>
  /** Received and tapped messages; returns an unsubscribe. */
  onMessage(cb: (ev: PushEvent) => void): () => void
  /** Pushes to the closed app: the notification permission here; 'unsupported' where there are none. */
  closedAppPermission(): 'granted' | 'prompt' | 'denied' | 'unsupported'
  /** Lets pushes reach this device while the app is closed (permission granted); false where it cannot. */
  subscribeClosedApp(): Promise<boolean>
}

/** The count on the app's icon. */
export interface AppBadge {
  /** Shows `count` on the icon; 0 clears it. Nothing where the device has no icon badge. */
  set(count: number): void
}

export interface ImLoginAnswer {
  errCode: number
  errMsg?: string
}

export interface ImConversation {
  id: string
  /** The other participants; screens read the first. */
  user_info: ImUser[]
  last_msg_note: string
  update_time: number
  unread_count: number
  [k: string]: unknown
}

export interface ImConversationsAnswer {
  errCode: number
  errMsg?: string
  data: ImConversation[]
}

export interface InstantMessaging {
  /** Prepares the kit; called once at launch. */
  init(): void
  /** Logs in with the credential of a login answer; fails with the kit's answer. */
  login(credential: string, expired: number): Promise<ImLoginAnswer>
  /** Conversations by page; fails with an answer whose errCode is not 0, or when unreachable. */
  conversations(page: number, limit: number): Promise<ImConversationsAnswer>
  /** Total of unread messages over the loaded conversations. */
  totalUnread(): number
  /** Clears the unread count of one conversation. */
  clearUnread(conversationId: string): Promise<void>
  /** The conversation open on screen, or "" when none. */
  currentConversation: string
  /** The signed-in user's messaging id; "" before the service has named it. */
  uid(): string
  /** The conversation of an id, or with a user (created when there is none yet), its messages loaded. */
  conversation(query: { conversation_id?: string; friend_uid?: string }): Promise<ImChat>
  /** Sends one message; completes with the service's answer, fails with `errMsg` when none came. */
  send(message: ImMessage): Promise<ImSendAnswer>
  /** User records by messaging id, for nicknames and avatars. */
  users(uids: string[]): Promise<ImUser[]>
  /** The messages kept on this device, per conversation. */
  store: ImMessageStore
  /** Messages pushed to this user; returns an unsubscribe. */
  onMessage(cb: (message: ImMessage, payload: ImPushPayload) => void): () => void
}

export interface AccountKit {
  /** The kits' start-up routine; no arguments, result unused. */
  start(): void
  /** Refreshes the kit's copy of the logged-in user. */
  refreshUser(): Promise<void>
  /** Logs the account kit out. */
  logout(): Promise<void>
}

export interface Platform {
  system: SystemInfo
  kv: KeyValueStore
  http: HttpClient
  socket: SocketClient
  ui: UiService
  push: PushService
  im: InstantMessaging
  account: AccountKit
  position: PositionService
  map: MapService
  locationChooser: LocationChooser
  clipboard: Clipboard
  dialler: Dialler
  permissions: PermissionService
  overlay: OverlayService
  wechat: WechatService
  carrierLogin: CarrierLogin
  wechatLogin: WechatLogin
  mapOpener: MapOpener
  uploader: FileUploader
  /** The one audio recorder of the app. */
  recorder: AudioRecorder
  /** Recorded segments kept until filed. */
  segments: SegmentStore
  imageChooser: ImageChooser
  imagePreview: ImagePreview
  /** The hold-to-talk recorder of the chat, apart from the service recording. */
  voiceRecorder: AudioRecorder
  audio: AudioPlayer
  splash: Splash
  timeline: Timeline
  keyboard: Keyboard
  network: NetworkStatus
  /** Keeps the screen on during a service. */
  wakeLock: ScreenWakeLock
  /** Hidden, frozen, back, online, offline: the page's life in one place. */
  pageLife: PageLife
  badge: AppBadge
  /** The system's share sheet. */
  systemShare: SystemShare
}

let installed: Platform | undefined

/** Installs the adapters once at boot (or per test). */
export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

/** The installed platform; every layer reads devices through this. */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

/** What a request needs: the store, the system's facts and the transport. */
export type PlatformCore = Pick<Platform, 'system' | 'kv' | 'http'>

let core: PlatformCore | undefined

/** Installs the request adapters ahead of the rest, so the first requests leave while the app still loads. */
export function installCore(c: PlatformCore): PlatformCore {
  core = c
  return c
}

/** The request adapters: the installed platform's, else those installed ahead of it. */
export function platformCore(): PlatformCore {
  const p = installed ?? core
  if (!p) throw new Error('platform not installed')
  return p
}
