// Pure helpers of the console: pictures in stored records, the track's drawing, labels.

// an http(s) address, or a path of this site, up to a separator of a list
const URL_IN_TEXT = /(?:https?:\/\/|(?<![\w/.])\/(?=[\w-]))[^\s"',\]]+/g

/** Every picture address inside a stored value (a URL or path, comma-joined ones, a JSON list of them). */
export function picturesOf(value: unknown): string[] {
  return typeof value === 'string' ? [...value.matchAll(URL_IN_TEXT)].map((m) => m[0]) : []
}

/** Only web addresses are played or shown; anything else a provider filed is left out. */
export const isWebUrl = (u: string) => /^https?:\/\//i.test(u)

export interface Point {
  longitude: number
  latitude: number
}

/**
 * The points as SVG coordinates in a `size`-square box with a margin, north up; one scale for
 * both axes (longitude shrunk by the latitude's cosine) so the track keeps its shape.
 */
export function trackPath(points: Point[], size = 400, margin = 20): { x: number; y: number }[] {
  if (!points.length) return []
  const k = Math.cos((points[0].latitude * Math.PI) / 180)
  const xs = points.map((p) => p.longitude * k)
  const ys = points.map((p) => p.latitude)
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  const span = Math.max(maxX - minX, maxY - minY) || 1
  const scale = (size - 2 * margin) / span
  const offX = (size - (maxX - minX) * scale) / 2
  const offY = (size - (maxY - minY) * scale) / 2
  return xs.map((x, i) => ({
    x: Math.round((offX + (x - minX) * scale) * 10) / 10,
    y: Math.round((size - offY - (ys[i] - minY) * scale) * 10) / 10,
  }))
}

export const LEVELS: Record<number, string> = {
  0: '未入驻',
  1: '待填服务信息',
  2: '待实名认证',
  3: '待完善资质',
  4: '待审核',
  5: '已驳回',
  6: '已认证',
}

export const CANCEL_STATES: Record<number, string> = { 1: '待处理', 2: '已取消', 3: '已撤销', 4: '已驳回' }
