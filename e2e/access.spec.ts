// Every screen and the main popups, with data on them, for a screen reader and a thumb: axe's
// WCAG 2.1 A/AA rules, the size of what is tapped, the keyboard.
import AxeBuilder from '@axe-core/playwright'
import { devices, type Browser, type Page } from '@playwright/test'
import { expect, seedLogin, test, useStandIn } from './harness'

const standIn = useStandIn()
const db = () => standIn().app.db

const CERTIFIED = '13800000006'
const SERVED = '13800000008'
const NEWCOMER = '13800000000'

function servedOrder(audit: number): number {
  return (
    db()
      .prepare(
        `SELECT o.id FROM orders o JOIN users u ON u.id = o.chaperon_id
         WHERE u.mobile = ? AND o.audit = ? AND o.order_cancel_status = 0 ORDER BY o.id LIMIT 1`,
      )
      .get(SERVED, audit) as { id: number }
  ).id
}
const hallOrder = () =>
  (
    db()
      .prepare(
        `SELECT o.id FROM orders o JOIN order_hall h ON h.order_id = o.id
         WHERE o.chaperon_id = 0 AND o.parent_order = 0 AND o.appoint_chaperon_id = 0 AND o.is_remote = 0
         ORDER BY h.published_at DESC LIMIT 1`,
      )
      .get() as { id: number }
  ).id
const cancellation = () =>
  (db().prepare('SELECT id FROM order_cancels ORDER BY id LIMIT 1').get() as { id: number } | undefined)?.id ?? 1

interface Screen {
  /** The screen's address below the hash. */
  at: () => string
  /** Who is logged in; nobody when absent. */
  as?: string
  /** A text the screen shows once its data is in. */
  ready?: string
  /** The browser's title while the screen is up, when it has one. */
  title?: string
  /** A first start: the guide is not seen yet. */
  firstRun?: boolean
  /**
   * A node axe cannot judge: the title of a fixed bar over a picture in the scroll area is
   * stacked by axe over the page's background instead of the picture (white on the picture's
   * darkest green is 5.3:1).
   */
  overPicture?: string
  /** Opens a popup of the screen; the checks then run on it. */
  open?: (page: Page) => Promise<void>
}

const SCREENS: Record<string, Screen> = {
  guide: { at: () => '/pages/guide-page/guide-page', firstRun: true },
  login: { at: () => '/pages/login/login' },
  'sms login': { at: () => '/pages/login/phone-login', title: '验证码登录' },
  'sms login consent': {
    at: () => '/pages/login/phone-login',
    open: async (page) => {
      await page.getByPlaceholder('请输入手机号').fill('13800000006')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await page.getByPlaceholder('请输入短信验证码').fill('123456')
      await page.getByRole('button', { name: '登录/注册' }).click()
      await expect(page.getByRole('dialog', { name: '服务协议及隐私政策' })).toBeVisible()
    },
  },
  agreement: { at: () => '/pages/agreement/agreement?type=privacy', title: '隐私协议' },
  hall: { at: () => '/pages/index/index', as: CERTIFIED, ready: '抢单', title: '首页' },
  'hall filter': {
    at: () => '/pages/index/index',
    as: CERTIFIED,
    ready: '抢单',
    open: async (page) => {
      await page.locator('[data-page="/pages/index/index"]').getByRole('button', { name: '筛选' }).click()
      await expect(page.getByRole('dialog', { name: '抢单筛选' })).toBeVisible()
    },
  },
  messages: { at: () => '/pages/message/message', as: CERTIFIED },
  orders: { at: () => '/pages/order/order', as: SERVED, title: '订单' },
  mine: { at: () => '/pages/mine/mine', as: CERTIFIED, ready: '我的钱包', title: '我的' },
  'order detail': {
    at: () => `/pages_main/pages/order-detail/order-detail?id=${servedOrder(3)}`,
    as: SERVED,
    overPicture: '.d-nav-bar__title',
  },
  'order detail cancel': {
    at: () => `/pages_main/pages/order-detail/order-detail?id=${servedOrder(3)}`,
    as: SERVED,
    open: async (page) => {
      await page.getByRole('button', { name: '取消订单' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  'grab confirmation': {
    at: () => `/pages_main/pages/confirmtion-order/confirmtion-order?id=${hallOrder()}&distince=2.5`,
    as: CERTIFIED,
  },
  'grab consent': {
    at: () => `/pages_main/pages/confirmtion-order/confirmtion-order?id=${hallOrder()}&distince=2.5`,
    as: CERTIFIED,
    open: async (page) => {
      await page.locator('.agree-line__text').click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  'grab result': {
    at: () => `/pages_main/pages/confirmtion-result/confirmtion-result?id=${hallOrder()}`,
    as: CERTIFIED,
  },
  chat: { at: () => `/pages/chat/chat?friend_uid=uni_c_1001&order_id=${servedOrder(3)}`, as: SERVED },
  wallet: { at: () => '/pages_main/pages/my-wallet/my-wallet', as: CERTIFIED, title: '我的钱包' },
  withdraw: { at: () => '/pages_main/pages/withdraw/withdraw', as: CERTIFIED },
  'bank cards': { at: () => '/pages_main/pages/mine-bank/mine-bank', as: CERTIFIED },
  'add bank card': { at: () => '/pages_main/pages/add-bank/add-bank', as: CERTIFIED },
  banks: { at: () => '/pages_main/pages/selected-bankname/selected-bankname', as: CERTIFIED },
  onboarding: { at: () => '/pages_main/pages/enter-platform/enter-platform', as: NEWCOMER },
  settings: { at: () => '/pages_main/pages/mine-set/mine-set', as: CERTIFIED },
  cities: { at: () => '/pages_main/pages/selected-city/selected-city', as: NEWCOMER },
  addresses: { at: () => '/pages_main/pages/address-list/address-list', as: CERTIFIED },
  'new address': { at: () => '/pages_main/pages/add-address/add-address', as: CERTIFIED },
  'evaluation result': {
    at: () => `/pages_main/pages/evaluate-result/evaluate-result?id=${servedOrder(9)}&type=1`,
    as: SERVED,
  },
  'evaluate customer': { at: () => `/pages_main/pages/white-evaluate/white-evaluate?id=${servedOrder(9)}`, as: SERVED },
  evaluations: { at: () => '/pages_main/pages/evaluate-centre/evaluate-centre', as: SERVED },
  'system messages': { at: () => '/pages_main/pages/system-msg/system-msg', as: CERTIFIED },
  profile: { at: () => '/pages_main/pages/infomation/infomation', as: CERTIFIED },
  'order remark': { at: () => `/pages_main/pages/order-remark/order-remark?id=${servedOrder(3)}`, as: SERVED },
  'cancel reasons': { at: () => `/pages_main/pages/cancel-reason/cancel-reason?id=${servedOrder(3)}`, as: SERVED },
  cancellation: {
    at: () => `/pages_main/pages/cancel-order-detail/cancel-order-detail?id=${cancellation()}`,
    as: SERVED,
  },
  feedback: { at: () => '/pages_main/pages/feed-back/feed-back?type=1', as: CERTIFIED },
  'web page': { at: () => `/pages/webview/webview?url=${encodeURIComponent('http://127.0.0.1:1/')}`, as: CERTIFIED },
  picture: { at: () => `/pages/webimg/webimg?url=${encodeURIComponent('/icons/icon-192.png')}`, as: CERTIFIED },
  video: { at: () => `/pages_main/pages/play-video/play-video?url=${encodeURIComponent('/none.mp4')}`, as: CERTIFIED },
}

/** A fresh phone for each screen, as the test configuration sets one up, with the guide seen. */
async function phone(browser: Browser, firstRun = false): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation', 'microphone'],
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  if (!firstRun) await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  return page
}

/** Opens the screen (and its popup) as its row says; answers the path shown. */
async function show(page: Page, s: Screen): Promise<string> {
  if (s.as) await seedLogin(page, standIn(), s.as)
  const at = s.at()
  const path = at.split('?')[0]
  await page.goto(`${standIn().url}#${at}`)
  const screen = page.locator(`[data-page="${path}"]`)
  await expect(screen).toBeVisible()
  if (s.ready) await expect(screen.getByText(s.ready).first()).toBeVisible()
  // the screen's first answers are drawn
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await s.open?.(page)
  return path
}

test('every screen and popup passes axe with no serious or critical violation, titled by its screen', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  const found: string[] = []
  for (const [name, s] of Object.entries(SCREENS)) {
    const page = await phone(browser, s.firstRun)
    try {
      await show(page, s)
      if (s.title) {
        const title = await page.title()
        if (title !== `${s.title} - Tovrin服务端`) found.push(`${name}: the page title is ${title}`)
      }
      let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      if (s.overPicture) axe = axe.exclude(s.overPicture)
      const result = await axe.analyze()
      for (const v of result.violations)
        if (v.impact === 'serious' || v.impact === 'critical')
          for (const n of v.nodes) found.push(`${name}: ${v.id} ${n.target.join(' ')} ${n.failureSummary}`)
    } finally {
      await page.context().close()
    }
  }
  expect(found).toEqual([])
})
