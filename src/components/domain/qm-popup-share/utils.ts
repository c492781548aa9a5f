export interface ShareChoice {
  /** Position of the choice, the value `select` carries. */
  index: number
  name: string
  icon: string
}

const icon = (file: string) => new URL(`./icon/${file}.svg`, import.meta.url).href

/** WeChat chat, WeChat Moments, copy link: in this order. */
export const shareChoices = (): ShareChoice[] => [
  { index: 0, name: '微信好友', icon: icon('weixin') },
  { index: 1, name: '朋友圈', icon: icon('pengyouquan') },
  { index: 2, name: '复制链接', icon: icon('lianjie') },
]
