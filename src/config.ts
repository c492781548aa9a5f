// Deployment settings: read once from config.json beside index.html, over defaults
// that point at the origin the app is served from.

export interface Settings {
  /** API host root: scheme and host, no trailing slash. */
  baseUrl: string
  /** Socket host of the order feed, e.g. "wss://feed.example.com". */
  socketUrl: string
  archiveTestHost: string
  archiveProdHost: string
  feedbackTestHost: string
  feedbackProdHost: string
  /** Object-store bucket root URL, no trailing slash. */
  bucketUrl: string
  mapKey: string
  /**
   * Root of the map web service (reverse geocoder at `/ws/geocoder/v1/`): a same-origin
   * pass-through the front server forwards to the service, which answers browsers without CORS.
   */
  mapServiceUrl: string
  miniProgramId: string
  miniProgramFallbackPage: string
  /** Short link of the meeting mini program the diagnostics panel opens. */
  meetingShortLink: string
  channelCode: string
  /** Length of one service recording segment in ms. */
  recordSegmentMs: number
  complaintPhone: string
  /** The push service's VAPID public key (base64url); "" leaves pushes to a closed app off. */
  vapidPublicKey: string
  /** The partner-recruitment article behind the mine tab's entry. */
  partnerArticleUrl: string
  /** Example street address in the address form's placeholder. */
  addressExample: string
  serviceEmail: string
  /** Whether the simulated native services (push, carrier, WeChat, IM) of the stand-in exist here. */
  simulator: boolean
  images: {
    defaultAvatar: string
    userDefaultAvatar: string
    emptyOrder: string
    emptyList: string
    loading: string
    sample: string
    mineBackground: string
    /** Empty-state pictures of the list types */
    emptyWallet: string
    emptyMessage: string
    emptyPosition: string
    /** Sample pictures of the identity card and of a medical report */
    sampleIdCard: string
    sampleExam: string
    [name: string]: string
  }
}

// The fixed images ship with the app; a deployment may point them elsewhere.
const bundledImages = {
  defaultAvatar: new URL('./static/images/avatar-provider.svg', import.meta.url).href,
  userDefaultAvatar: new URL('./static/images/avatar-customer.svg', import.meta.url).href,
  emptyOrder: new URL('./static/images/empty-order.svg', import.meta.url).href,
  emptyList: new URL('./static/images/empty-list.svg', import.meta.url).href,
  loading: new URL('./static/images/loading.svg', import.meta.url).href,
  sample: new URL('./static/images/sample.svg', import.meta.url).href,
  mineBackground: new URL('./static/images/mine-bg.svg', import.meta.url).href,
  hallBackground: new URL('./pages/index/static/header-bg.svg', import.meta.url).href,
  emptyWallet: new URL('./static/images/empty-wallet.svg', import.meta.url).href,
  emptyMessage: new URL('./static/images/empty-message.svg', import.meta.url).href,
  emptyPosition: new URL('./static/images/empty-position.svg', import.meta.url).href,
  sampleIdCard: new URL('./static/images/sample-idcard.svg', import.meta.url).href,
  sampleExam: new URL('./static/images/sample-exam.svg', import.meta.url).href,
  loginBackground: new URL('./static/images/login-bg.svg', import.meta.url).href,
  logo: new URL('./static/images/logo.svg', import.meta.url).href,
  loginSlogan: new URL('./static/images/login-slogan.svg', import.meta.url).href,
  remoteSteps: new URL('./static/images/remote-steps.svg', import.meta.url).href,
  feedbackSuccess: new URL('./static/images/feedback-success.svg', import.meta.url).href,
}

function originDefaults(origin: string): Settings {
  const ws = origin.replace(/^http/, 'ws')
  return {
    baseUrl: origin,
    socketUrl: ws,
    archiveTestHost: origin,
    archiveProdHost: origin,
    feedbackTestHost: origin,
    feedbackProdHost: origin,
    bucketUrl: `${origin}/bucket`,
    mapKey: 'TVRNX-DEMO0-STAND-INMAP-KEY00-LOCAL',
    mapServiceUrl: `${origin}/map`,
    miniProgramId: 'gh_tovrin_demo',
    miniProgramFallbackPage: origin,
    meetingShortLink: '#小程序://会议/Tovrin',
    channelCode: 'UCKWBY6PUL',
    recordSegmentMs: 5 * 60 * 1000,
    complaintPhone: '400-800-1234',
    vapidPublicKey: '',
    partnerArticleUrl: `${origin}/partner.html`,
    addressExample: '上海市黄浦区人民大道185号',
    serviceEmail: 'service@tovrin.cn',
    simulator: true,
    images: { ...bundledImages },
  }
}

export const settings: Settings = originDefaults(
  typeof location === 'undefined' ? 'http://localhost:8080' : location.origin,
)

// addresses that paths are appended to: a trailing "/" in a deployment's file is dropped
const ROOT_KEYS = [
  'baseUrl',
  'socketUrl',
  'archiveTestHost',
  'archiveProdHost',
  'feedbackTestHost',
  'feedbackProdHost',
  'bucketUrl',
  'mapServiceUrl',
] as const

/** The entries of a deployment's override that fit the settings: a value of another type keeps the default. */
function fitting(over: Record<string, unknown>): Partial<Settings> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(over)) {
    if (key === 'images') continue
    const current = (settings as unknown as Record<string, unknown>)[key]
    if (current !== undefined && typeof value !== typeof current) {
      console.warn(`[config] ${key} ignored: ${typeof current} expected`)
      continue
    }
    out[key] = value
  }
  // a segment of no length would end as soon as it starts, one after another
  if ('recordSegmentMs' in out && !(Number.isFinite(out.recordSegmentMs) && (out.recordSegmentMs as number) > 0)) {
    console.warn('[config] recordSegmentMs ignored: a positive number of ms expected')
    delete out.recordSegmentMs
  }
  const images = over.images
  if (images && typeof images === 'object') {
    out.images = Object.fromEntries(Object.entries(images).filter(([, v]) => typeof v === 'string'))
  }
  return out as Partial<Settings>
}

/** Merges an override (config.json or a test's) over the current settings. */
export function applySettings(over: Partial<Settings>): Settings {
  const fit = fitting(over as Record<string, unknown>)
  const images = { ...settings.images, ...(fit.images ?? {}) }
  Object.assign(settings, fit, { images })
  for (const key of ROOT_KEYS) settings[key] = settings[key].replace(/\/+$/, '')
  return settings
}

/** Resets to the defaults of an origin (tests and boot). */
export function resetSettings(origin: string): Settings {
  Object.assign(settings, originDefaults(origin))
  return settings
}

export async function loadSettings(fetchJson: () => Promise<unknown>): Promise<Settings> {
  try {
    const over = await fetchJson()
    if (over && typeof over === 'object' && !Array.isArray(over)) applySettings(over as Partial<Settings>)
  } catch {
    // no config.json: the defaults stand
  }
  return settings
}

/** Identity and configuration of the app itself (not a deployment setting). */
export const APP = {
  name: 'Tovrin服务端',
  versionName: '1.0.6',
  versionCode: 106,
  kitAppId: '__UNI__7C41E90',
  /** One time-out for requests, socket connections, uploads and downloads. */
  networkTimeout: 60000,
} as const
