// Sample portrait sides of identity cards that the simulated recognition can read. The
// stand-in serves them, so a test or a demo can hand one to the image chooser.
import { createHash } from 'node:crypto'

export interface IdCardSample {
  /** File name under /sim/idcard/. */
  file: string
  realname: string
  gender: '男' | '女'
  id_card_num: string
  /** The picture itself (an SVG drawing of the portrait side). */
  portrait: string
}

const PEOPLE = [
  {
    file: 'portrait-1.svg',
    realname: '陈建国',
    gender: '男',
    id_card_num: '330106198506120031',
    born: '1985年6月12日',
  },
  {
    file: 'portrait-2.svg',
    realname: '周丽萍',
    gender: '女',
    id_card_num: '330102197909284524',
    born: '1979年9月28日',
  },
  {
    file: 'portrait-3.svg',
    realname: '吴晓燕',
    gender: '女',
    id_card_num: '33010819920811014X',
    born: '1992年8月11日',
  },
] as const

function drawing(p: (typeof PEOPLE)[number]): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">',
    '<rect width="428" height="270" rx="14" fill="#eef4f1"/>',
    `<text x="24" y="48" font-size="16" fill="#555">姓名 <tspan fill="#111">${p.realname}</tspan></text>`,
    `<text x="24" y="84" font-size="16" fill="#555">性别 <tspan fill="#111">${p.gender}</tspan> 民族 <tspan fill="#111">汉</tspan></text>`,
    `<text x="24" y="120" font-size="16" fill="#555">出生 <tspan fill="#111">${p.born}</tspan></text>`,
    '<text x="24" y="156" font-size="16" fill="#555">住址 <tspan fill="#111">浙江省杭州市西湖区文三路</tspan></text>',
    `<text x="24" y="228" font-size="18" fill="#555">公民身份号码 <tspan fill="#111">${p.id_card_num}</tspan></text>`,
    '<rect x="300" y="30" width="104" height="128" rx="6" fill="#c9d8d1"/>',
    '</svg>',
  ].join('')
}

export const ID_CARD_SAMPLES: IdCardSample[] = PEOPLE.map((p) => ({
  file: p.file,
  realname: p.realname,
  gender: p.gender,
  id_card_num: p.id_card_num,
  portrait: drawing(p),
}))

const digest = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex')
const BY_DIGEST = new Map(ID_CARD_SAMPLES.map((s) => [digest(s.portrait), s]))

/** The sample a picture is, byte for byte. */
export const sampleOf = (bytes: Uint8Array): IdCardSample | undefined => BY_DIGEST.get(digest(bytes))

/** The picture of a sample by its file name. */
export function sampleBytes(file: string): Uint8Array | undefined {
  const s = ID_CARD_SAMPLES.find((x) => x.file === file)
  return s ? new TextEncoder().encode(s.portrait) : undefined
}
