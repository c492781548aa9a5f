// Pure helpers of the console: pictures in stored records, the track's drawing, labels, formats.
import { AUDIT_NAMES, CANCEL_HOLDS, CANCELLABLE, COMPLETABLE, type ConsoleOrder } from '../../contract'
import { decimal } from '../../contract/money'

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

/** An amount as the console shows every amount: two decimals, '—' for none. */
export function money(v: unknown): string {
  return decimal(v)?.toFixed(2) ?? '—'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The console's one date format, "2027-01-03 08:30:00", of a stored time text or seconds/milliseconds. */
export function dateTime(v: string | number | null | undefined): string {
  if (v === null || v === undefined || v === '') return ''
  if (typeof v === 'string') return v.replace('T', ' ').slice(0, 19)
  const d = new Date(v < 1e12 ? v * 1000 : v)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const orderStatus = (audit: number) => AUDIT_NAMES[audit] ?? `未知状态（${audit}）`

export type OrderAction = 'complete' | 'withdraw' | 'cancel'

/** The actions an order's state allows the operator, as the stand-in allows them. */
export function orderActions(o: Pick<ConsoleOrder, 'audit' | 'chaperon_id' | 'order_cancel_status'>): OrderAction[] {
  if (!o.chaperon_id) return o.audit === 1 ? ['withdraw'] : []
  const locked = CANCEL_HOLDS.includes(o.order_cancel_status)
  const out: OrderAction[] = []
  if (!locked && COMPLETABLE.includes(o.audit)) out.push('complete')
  if (!locked && CANCELLABLE.includes(o.audit)) out.push('cancel')
  return out
}

export const ORDER_KINDS = [
  { key: 'plain', label: '普通订单' },
  { key: 'append', label: '追加订单' },
  { key: 'designated', label: '指定订单' },
  { key: 'remote', label: '远程订单' },
] as const

/** The labelled fields of each application step; ids and bookkeeping columns are left out. */
export const STEP_FIELDS = {
  enter: {
    title: '服务信息',
    fields: { city_name: '服务城市', familiar_hospital_text: '熟悉医院', service_item_text: '服务项目' },
  },
  auth: {
    title: '实名认证',
    fields: {
      realname: '姓名',
      gender: '性别',
      id_card_num: '身份证号',
      avatar: '头像',
      id_card_pic: '身份证人像面',
      id_card_rpic: '身份证国徽面',
    },
  },
  perfect: {
    title: '资质信息',
    fields: {
      company_name: '所属机构',
      has_experience: '护理经验',
      experience_desc: '经验说明',
      certificate_url: '资格证书',
      exam_report: '体检报告',
    },
  },
} as const

/** A step field's value as text: genders and yes/no spelled out. */
export function fieldText(field: string, value: unknown): string {
  if (field === 'gender') return ({ 1: '男', 2: '女' } as Record<string, string>)[String(value)] ?? '未填写'
  if (field === 'has_experience') return Number(value) === 1 ? '有' : '无'
  const text = value === null || value === undefined ? '' : String(value)
  return text || '未填写'
}

export interface Gap {
  start: number
  end: number
}

/**
 * The track split at its silences: runs of consecutive point indexes, a new run starting at the
 * first report after a gap began. Each run is drawn as a line of its own.
 */
export function runsAtGaps(times: number[], gaps: readonly Gap[]): number[][] {
  const runs: number[][] = []
  let run: number[] = []
  times.forEach((t, i) => {
    const prev = times[i - 1]
    if (i > 0 && gaps.some((g) => prev <= g.start && t >= g.end)) {
      runs.push(run)
      run = []
    }
    run.push(i)
  })
  if (run.length) runs.push(run)
  return runs
}

/** "1小时5分" of a length in seconds. */
export function duration(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = Math.round(seconds % 60)
  return [h && `${h}小时`, m && `${m}分`, (s || (!h && !m)) && `${s}秒`].filter(Boolean).join('')
}
