// Every screen and the main popups, with data on them, for a screen reader and a thumb: axe's
// WCAG 2.1 A/AA rules, the size of what is tapped, the keyboard.
import AxeBuilder from '@axe-core/playwright'
import { devices, type Browser, type Page } from '@playwright/test'
import { expect, seedLogin, test, useStandIn } from './harness'
import type { Locator } from '@playwright/test'

const standIn = useStandIn()
const db = () => standIn().app.db

const CERTIFIED = '13800000006'
const SERVED = '13800000008'
const NEWCOMER = '13800000000'

/**
 * Finds the lowest order id of SERVED with the given audit value and no cancellation, so repeated
 * calls agree while the data stays the same. With no such row, reading id from undefined throws
 * and the screen's address cannot be built.
 */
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
/**
 * Takes the most recently published hall order that has no provider, no parent order, no appointed
 * provider and is not remote. It throws on an empty result, as servedOrder does.
 */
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

/**
 * One row of the table, read by show in a set order: log in as `as`, build the address, wait for
 * `ready`, then run `open`. The address is a function because several rows put an order id from
 * the database in it, and that is queried when the screen is shown, not while the module loads.
 */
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
  /** Opens a popup of the screen; the checks then run on it. */
  open?: (page: Page) => Promise<void>
}

/**
 * The keys name a screen in the failure lists and also select rows in KEYS and ZOOMED further
 * down. The declared type allows any string as a key, so the compiler does not notice a name there
 * that has no row here; a renamed key has to be changed in those tables by hand.
 */
const SCREENS: Record<string, Screen> = {
  guide: { at: () => '/pages/guide-page/guide-page', firstRun: true },
  login: { at: () => '/pages/login/login' },
  'sms login': { at: () => '/pages/login/phone-login', title: '验证码登录' },
  'sms login consent': {
    at: () => '/pages/login/phone-login',
    // No step ticks an agreement, so pressing the login button is expected to raise the consent
    // dialog, which the checks then examine.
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
  'hall service': {
    at: () => '/pages/index/index',
    as: CERTIFIED,
    ready: '抢单',
    open: async (page) => {
      await page.getByRole('button', { name: '客服' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  'hall service without WeChat': {
    at: () => '/pages/index/index',
    as: CERTIFIED,
    ready: '抢单',
    open: async (page) => {
      await page.getByRole('button', { name: '客服' }).click()
      await page.getByRole('dialog', { name: '跳转微信' }).getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('dialog').filter({ hasText: '当前环境不支持微信操作!' })).toBeVisible()
    },
  },
  'wallet months': {
    at: () => '/pages_main/pages/my-wallet/my-wallet',
    as: CERTIFIED,
    open: async (page) => {
      await page.locator('.wallet__month').click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  'new address regions': {
    at: () => '/pages_main/pages/add-address/add-address',
    as: CERTIFIED,
    open: async (page) => {
      await page.locator('.add-address__row[role="button"]').first().click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  'settings avatar': {
    at: () => '/pages_main/pages/mine-set/mine-set',
    as: CERTIFIED,
    open: async (page) => {
      await page.getByRole('button', { name: '头像' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  'hall during a service': { at: () => '/pages/index/index', as: SERVED, ready: '服务进行中' },
  messages: { at: () => '/pages/message/message', as: CERTIFIED },
  orders: { at: () => '/pages/order/order', as: SERVED, ready: '服务进行中', title: '订单' },
  mine: { at: () => '/pages/mine/mine', as: CERTIFIED, ready: '我的钱包', title: '我的' },
  'order detail': {
    at: () => `/pages_main/pages/order-detail/order-detail?id=${servedOrder(3)}`,
    as: SERVED,
    ready: '服务进行中',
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
  'chat emoji': {
    at: () => `/pages/chat/chat?friend_uid=uni_c_1001&order_id=${servedOrder(3)}`,
    as: SERVED,
    open: async (page) => {
      await page.getByRole('button', { name: '表情' }).click()
      await expect(page.getByRole('dialog', { name: '表情' })).toBeVisible()
    },
  },
  'chat tools': {
    at: () => `/pages/chat/chat?friend_uid=uni_c_1001&order_id=${servedOrder(3)}`,
    as: SERVED,
    open: async (page) => {
      await page.getByRole('button', { name: '更多' }).click()
      await expect(page.getByRole('dialog', { name: '更多' })).toBeVisible()
    },
  },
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
  'permission help': {
    at: () => '/pages_main/pages/permission-help/permission-help?name=RECORD_AUDIO',
    as: SERVED,
    ready: '打开系统设置',
    title: '开启权限',
  },
  video: { at: () => `/pages_main/pages/play-video/play-video?url=${encodeURIComponent('/none.mp4')}`, as: CERTIFIED },
}

/** A fresh phone for each screen, as the test configuration sets one up, with the guide seen. */
async function phone(browser: Browser, firstRun = false): Promise<Page> {
  // A context of its own gives the page empty storage, so a login or flag from an earlier screen
  // cannot leak in. Location and microphone are granted ahead, so no prompt for them holds a
  // screen up, and with service workers blocked none can answer a request from its cache.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation', 'microphone'],
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  // An init script runs before the page's own scripts on each navigation, so the flag is already
  // set when the app first looks for it; setting it after goto would be too late.
  if (!firstRun) await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  return page
}

/** Opens the screen (and its popup) as its row says; answers the path shown. */
async function show(page: Page, s: Screen): Promise<string> {
  if (s.as) await seedLogin(page, standIn(), s.as)
  const at = s.at()
  // Cuts off the query, since data-page holds the bare path: /pages/chat/chat?friend_uid=… becomes
  // /pages/chat/chat.
  const path = at.split('?')[0]
  await page.goto(`${standIn().url}#${at}`)
  const screen = page.locator(`[data-page="${path}"]`)
  await expect(screen).toBeVisible()
  if (s.ready) await expect(screen.getByText(s.ready).first()).toBeVisible()
  // the screen's first answers are drawn
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // The popup opens last, on a screen that is already visible. A network that does not fall idle
  // is ignored above, so this step runs in either case. The answer stays the path of the screen,
  // not of the popup.
  await s.open?.(page)
  return path
}

/** Runs `check` on each screen of the table, each on a fresh phone with the screen (and popup) shown. */
async function eachScreen(
  browser: Browser,
  check: (page: Page, name: string, s: Screen, path: string) => Promise<void>,
  rows: [string, Screen][] = Object.entries(SCREENS),
): Promise<void> {
  // Rows run one after another, and an exception from show or check ends the loop. The checks of
  // the whole table therefore gather their findings in a list and compare it at the end, so one
  // run reports the faults of all rows.
  for (const [name, s] of rows) {
    const page = await phone(browser, s.firstRun)
    try {
      // show is evaluated first, as an argument of check, and stands inside the try, so the
      // context is closed even when a screen fails to open.
      await check(page, name, s, await show(page, s))
    } finally {
      await page.context().close()
    }
  }
}

test('every screen and popup passes axe with no serious or critical violation, titled by its screen, no text under 12 px', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  const found: string[] = []
  await eachScreen(browser, async (page, name, s) => {
    if (s.title) {
      const title = await page.title()
      if (title !== `${s.title} - Tovrin服务端`) found.push(`${name}: the page title is ${title}`)
    }
    // every text shown is at least 12 px
    const tiny = await page.evaluate(() => {
      // Walks the text nodes in the browser and reads the size from the parent element, as a text
      // node has no style of its own. This inner list is separate from the outer one: code run by
      // evaluate cannot reach the test's variables and can only hand back plain data.
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      const found: string[] = []
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n.parentElement
        if (!el || !n.textContent?.trim() || !el.getClientRects().length) continue
        const size = parseFloat(getComputedStyle(el).fontSize)
        if (size < 12) found.push(`${size}px "${n.textContent.trim().slice(0, 12)}" in .${el.className}`)
      }
      return found
    })
    for (const t of tiny) found.push(`${name}: text at ${t}`)
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    for (const v of result.violations)
      if (v.impact === 'serious' || v.impact === 'critical')
        for (const n of v.nodes) found.push(`${name}: ${v.id} ${n.target.join(' ')} ${n.failureSummary}`)
  })
  expect(found).toEqual([])
})

/** What a thumb or the keyboard can use on the screen shown (or in its popup), as seen in the page. */
interface Target {
  what: string
  width: number
  height: number
  /** Excused down to 24 px with room: a letter of an index rail, or a link inside a sentence. */
  small: boolean
  /** Out of the Tab order on purpose (disabled). */
  inert: boolean
  /** Its mark in the page. */
  index: number
}

/**
 * Measures the controls and marks each with data-target inside the page, so a later evaluate can
 * match focused elements to this list. The function is serialised into the browser, which is why
 * path is handed over as an argument instead of being captured.
 */
function targets(page: Page, path: string): Promise<Target[]> {
  return page.evaluate((path) => {
    // An open modal narrows the search to its own controls, in place of those of the screen behind
    // it. Dialogs of zero height are taken as closed.
    const dialog = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')).find(
      (d) => d.getBoundingClientRect().height > 0,
    )
    const scope = dialog ?? document.querySelector(`[data-page="${path}"]`)!
    const roles = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'option', 'slider', 'menuitem']
    const sel = `button, a[href], input:not([type=hidden]), select, textarea, ${roles.map((r) => `[role=${r}]`).join(', ')}, [tabindex="0"]`
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return (
        r.width > 0 &&
        r.height > 0 &&
        !el.closest('[aria-hidden="true"], [inert]') &&
        getComputedStyle(el).visibility !== 'hidden' &&
        // drawn only while it can act (an input's clear button)
        getComputedStyle(el).pointerEvents !== 'none'
      )
    }
    // Drops a control that lies inside another control, so a button within a tappable row counts
    // once, as the row. The lookup starts at the parent because the element matches itself, and it
    // leaves out the tabindex part, so a control inside a merely focusable container is still
    // kept.
    const els = Array.from(scope.querySelectorAll<HTMLElement>(sel)).filter(
      (el) => shown(el) && !el.parentElement?.closest(sel.replace(/, \[tabindex="0"\]/, '')),
    )
    const boxes = els.map((el) => {
      // a tap on a field's label lands in the field
      const label = el.matches('input, textarea, select') ? el.closest('label') : null
      const r = (label ?? el).getBoundingClientRect()
      // getBoundingClientRect leaves out pseudo-elements, so the enlarged tap area of a hit-area
      // element is read from its ::after style. A 24 px icon with a 44 px ::after counts as 44; a
      // width of auto parses to NaN and becomes 0, which leaves the element's own size.
      const after = getComputedStyle(el, '::after')
      const grow = el.classList.contains('hit-area')
      const w = Math.max(r.width, grow ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(r.height, grow ? parseFloat(after.height) || 0 : 0)
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      return { el, w, h, left: cx - w / 2, right: cx + w / 2, top: cy - h / 2, bottom: cy + h / 2, cx, cy }
    })
    return boxes.map((b, i) => {
      const el = b.el
      // the keyboard pass finds the target again by this mark
      el.dataset.target = String(i)
      let w = b.w
      let h = b.h
      // The distance runs from this centre to the nearest edge of the other box, and is 0 along an
      // axis where the centre lies within its span. A neighbour 9 px to the right and 8 px below
      // is √145 ≈ 12.04 px away and leaves room; one 9 px to the right at the same height does
      // not.
      if (w < 24 || h < 24) {
        // a small target is excused when a 24 px circle around its centre touches no other target
        const apart = boxes.every(
          (o) =>
            o === b ||
            Math.hypot(Math.max(o.left - b.cx, 0, b.cx - o.right), Math.max(o.top - b.cy, 0, b.cy - o.bottom)) >= 12,
        )
        // Both sides become 24, even for a box of 100 × 16. That satisfies the 24 px limit alone;
        // a control held to 44 px still fails.
        if (apart) w = h = 24
      }
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)
      // A link is excused when it is inline and its parent holds more text than the link itself,
      // so a link standing alone has to meet 44 px. Rounding the sizes lets 43.6 count as 44.
      return {
        what: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${label}"`,
        width: Math.round(w),
        height: Math.round(h),
        small:
          !!el.closest('nav[aria-label$="索引"]') ||
          ((el.tagName === 'A' || el.getAttribute('role') === 'link') &&
            getComputedStyle(el).display === 'inline' &&
            (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length),
        inert: (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true',
        index: i,
      }
    })
  }, path)
}

test('every control on every screen and popup is at least 44 × 44 px to a thumb; index letters and links in a sentence 24 px or apart', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  const small: string[] = []
  await eachScreen(browser, async (page, name, _s, path) => {
    for (const t of await targets(page, path)) {
      // Both sides have to reach the limit: 40 × 60 fails for an ordinary button, while an index
      // letter of 20 × 16 with room around it comes back as 24 × 24 and passes.
      const least = t.small ? 24 : 44
      if (t.width < least || t.height < least) small.push(`${name}: ${t.what} ${t.width}×${t.height}`)
    }
  })
  expect(small).toEqual([])
})

test('the keyboard reaches every control of every screen and popup, and Enter or Space acts on the custom ones', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  const unreached: string[] = []
  await eachScreen(browser, async (page, name, _s, path) => {
    // This call must come before the Tab presses, because it sets the data-target marks the
    // listener reads. Disabled controls are left out, since Tab is not expected to stop on them.
    const all = (await targets(page, path)).filter((t) => !t.inert)
    await page.evaluate(() => {
      const seen = new Set<string>()
      ;(window as unknown as { seen: Set<string> }).seen = seen
      // focusin bubbles, unlike focus, so one listener on the document hears each change. The set
      // is kept on window because the presses come from the test and a second evaluate has to read
      // it back.
      document.addEventListener('focusin', (e) => {
        const at = (e.target as HTMLElement).closest('[data-target]') as HTMLElement | null
        if (at) seen.add(at.dataset.target!)
      })
    })
    // The 15 presses beyond the number of controls leave room for stops outside the list and for a
    // control that had focus before the listener was added. 20 controls get 35 presses; from 435
    // controls on, the cap of 450 takes over.
    for (let i = 0; i < Math.min(all.length + 15, 450); i++) await page.keyboard.press('Tab')
    const seen = await page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen])
    for (const t of all) if (!seen.includes(String(t.index))) unreached.push(`${name}: ${t.what}`)
  })
  expect(unreached).toEqual([])

  // the controls that are not native buttons, each by the key a screen reader's user presses
  const KEYS: [string, keyof typeof SCREENS, (page: Page) => Locator, string, (page: Page) => Promise<void>][] = [
    [
      'a filter chip',
      'hall filter',
      (p) => p.getByRole('dialog', { name: '抢单筛选' }).getByRole('button', { name: '3天内' }),
      'Enter',
      (p) =>
        expect(p.getByRole('dialog').getByRole('button', { name: '3天内' })).toHaveAttribute('aria-pressed', 'true'),
    ],
    [
      'the distance slider',
      'hall filter',
      (p) => p.getByRole('slider', { name: '选择到医院的距离' }),
      'End',
      (p) => expect(p.getByRole('slider')).toHaveAttribute('aria-valuenow', '100'),
    ],
    [
      'a withdrawal check box',
      'withdraw',
      (p) => p.locator('.wallet-item').first().getByRole('checkbox'),
      ' ',
      (p) => expect(p.locator('.wallet-item').first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'true'),
    ],
    [
      'a cancel reason',
      'cancel reasons',
      (p) => p.getByRole('radio').first(),
      ' ',
      (p) => expect(p.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true'),
    ],
    [
      'the agreement line, which gives focus back when its sheet closes',
      'grab confirmation',
      (p) => p.locator('.agree-line__text'),
      'Enter',
      async (p) => {
        await expect(p.getByRole('dialog')).toBeVisible()
        await p.keyboard.press('Escape')
        await expect(p.locator('.agree-line__text')).toBeFocused()
      },
    ],
    [
      'a row of 我的',
      'mine',
      (p) => p.getByRole('button', { name: '我的钱包' }),
      'Enter',
      (p) => expect(p.locator('[data-page="/pages_main/pages/my-wallet/my-wallet"]')).toBeVisible(),
    ],
    [
      '取消订单',
      'order detail',
      (p) => p.getByRole('button', { name: '取消订单' }),
      ' ',
      (p) => expect(p.getByRole('dialog')).toBeVisible(),
    ],
    [
      'an order card',
      'orders',
      (p) => p.locator('.order-item__title').first(),
      'Enter',
      (p) => expect(p.locator('[data-page="/pages_main/pages/order-detail/order-detail"]')).toBeVisible(),
    ],
  ]
  // Each entry names a row of SCREENS, the control, the key to press and the expected effect.
  // Passing that single row as the third argument opens the screen on a fresh phone for each
  // entry, so nothing in the browser carries over from an earlier press.
  for (const [, screen, control, key, acted] of KEYS)
    await eachScreen(
      browser,
      async (page) => {
        await control(page).focus()
        await page.keyboard.press(key)
        await acted(page)
      },
      [[screen, SCREENS[screen]]],
    )
})

test('at 200 % text the primary actions of the main screens stay whole, uncovered and inside the screen', async ({
  browser,
}) => {
  test.setTimeout(300_000)
  // each screen's shared buttons, and the named controls that are its main actions
  const ZOOMED: [keyof typeof SCREENS, string[]][] = [
    ['sms login', []],
    ['hall', ['筛选']],
    ['hall during a service', []],
    ['orders', []],
    ['mine', ['我的钱包', '设置']],
    ['order detail', ['取消订单']],
    ['grab confirmation', []],
    ['wallet', ['去提现', '绑定银行卡']],
    ['withdraw', ['全选']],
    ['add bank card', []],
    ['onboarding', []],
    ['cancel reasons', []],
    ['evaluate customer', []],
    ['feedback', ['功能异常', '其他问题']],
    ['permission help', []],
  ]
  const cut: string[] = []
  for (const [name, named] of ZOOMED) {
    const s = SCREENS[name]
    // The steps of eachScreen are repeated here because the text-size script has to be added
    // between creating the phone and show, which does the navigation.
    const page = await phone(browser, s.firstRun)
    try {
      // the browser's own text size setting, as a phone's larger-text option sets it
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () =>
          document.documentElement.style.setProperty('text-size-adjust', '200%'),
        ),
      )
      const path = await show(page, s)
      const screen = page.locator(`[data-page="${path}"]`)
      const shared = screen.locator('.d-button:visible')
      // all() lists the visible shared buttons present at this moment without waiting, and at most
      // the first six are kept. A named control may be a button or a check box; one that is not on
      // the screen fails when it is scrolled to, after 5 seconds.
      const actions = [
        ...(await shared.all()).slice(0, 6),
        ...named.map((n) =>
          screen
            .getByRole('button', { name: n, exact: true })
            .or(screen.getByRole('checkbox', { name: n, exact: true })),
        ),
      ]
      // Without this line a screen whose buttons have vanished would pass with nothing measured.
      // It concerns the rows with no named controls, as a named locator is in the list whether or
      // not it matches.
      if (actions.length === 0) cut.push(`${name}: no primary action shown`)
      for (const action of actions) {
        // The measurements below are relative to the viewport, so a control below the fold would
        // count as outside the screen, and elementFromPoint would answer null for it.
        await action.scrollIntoViewIfNeeded({ timeout: 5000 })
        const fault = await action.evaluate((el) => {
          const r = el.getBoundingClientRect()
          if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
            return `outside the screen at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`
          // the words stay within the control: across it, and an em high within its height
          const words = document.createRange()
          words.selectNodeContents(el)
          const t = words.getBoundingClientRect()
          const em = parseFloat(getComputedStyle(el).fontSize)
          // The line box may be taller than the letters, so one em around its middle stands for
          // the height. With 32 px text on a 48 px line centred in a 44 px button, the letters
          // reach 16 px either way and fit within 22.
          const middle = t.top + t.height / 2
          if (
            el.textContent?.trim() &&
            (t.left < r.left - 1 ||
              t.right > r.right + 1 ||
              middle - em / 2 < r.top - 1 ||
              middle + em / 2 > r.bottom + 1)
          )
            return `its text spills out (${Math.round(t.width)}×${Math.round(em)} in ${Math.round(r.width)}×${Math.round(r.height)})`
          // nothing lies over it, and no box clips it, from one end to the other
          for (const x of [r.left + 2, r.left + r.width / 2, r.right - 2]) {
            // Probes at mid-height, 2 px in from each end and in the middle. An unrelated element
            // at an end means the control is covered or clipped there; a hit on a child or on an
            // enclosing element is accepted.
            const top = document.elementFromPoint(x, r.top + r.height / 2)
            // a row that takes the taps of the box inside it holds it
            if (!top || !(el.contains(top) || top.contains(el))) return `covered by ${top?.className || top?.tagName}`
          }
          return ''
        })
        if (fault) cut.push(`${name}: "${(await action.textContent())?.trim()}" ${fault}`)
      }
    } finally {
      await page.context().close()
    }
  }
  expect(cut).toEqual([])
})
