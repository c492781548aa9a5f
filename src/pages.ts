// The screen table: every page of the app with its title and behaviour flags.
import type { PageDef, TabItem } from './platform/router'
import { ENTRY_PAGE as FIRST_PAGE } from './pages/first-screens'
// The entry screen and the hall ship in the entry bundle: the first screen needs them anyway,
// and the hall must exist before the launch's user answer arrives, or it opens no order feed.
import GuidePage from './pages/guide-page/guide-page.vue'
import HallPage from './pages/index/index.vue'
import { SCREENS_AHEAD } from './pages/screens-ahead'

/**
 * `as const` keeps each path as a literal type, which PagePath below is derived from, while
 * `satisfies` still checks each row against PageDef. Annotating the table as PageDef[] instead
 * would lose the literals. Rows with `tab: true` must match the entries of tabBar further down;
 * the compiler does not compare the two lists.
 */
const table = [
  {
    path: '/pages/guide-page/guide-page',
    pullDown: false,
    ownBar: true,
    tab: false,
    // The component is already imported at the top, so this resolves at once, in the same `{
    // default }` shape a dynamic import gives. Callers can treat both kinds of row alike.
    load: () => Promise.resolve({ default: GuidePage }),
  },
  {
    path: '/pages/index/index',
    title: '首页',
    pullDown: true,
    ownBar: true,
    tab: true,
    load: () => Promise.resolve({ default: HallPage }),
  },
  {
    path: '/pages/login/login',
    title: '登录',
    pullDown: false,
    ownBar: true,
    tab: false,
    // A dynamic import puts the screen in a chunk of its own, fetched on the first call. The
    // specifier stays a plain literal in each row so that the bundler can find the file. The
    // promise rejects if the chunk cannot be fetched.
    load: () => import('./pages/login/login.vue'),
  },
  {
    path: '/pages/webview/webview',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages/webview/webview.vue'),
  },
  {
    path: '/pages/message/message',
    title: '消息',
    pullDown: true,
    ownBar: false,
    tab: true,
    load: () => import('./pages/message/message.vue'),
  },
  {
    path: '/pages/mine/mine',
    title: '我的',
    pullDown: false,
    ownBar: true,
    tab: true,
    load: () => import('./pages/mine/mine.vue'),
  },
  {
    path: '/pages/order/order',
    title: '订单',
    pullDown: true,
    ownBar: false,
    tab: true,
    // The first list page, order/list?page=1&audit=0, is asked for before this tab exists;
    // pages.test.ts holds that order.
    load: () => import('./pages/order/order.vue'),
  },
  {
    path: '/pages/login/phone-login',
    title: '验证码登录',
    pullDown: false,
    ownBar: true,
    tab: false,
    load: () => import('./pages/login/phone-login.vue'),
  },
  {
    path: '/pages/agreement/agreement',
    pullDown: false,
    ownBar: false,
    tab: false,
    // This row has no title since it depends on the query: `?type=privacy` shows 隐私协议, while no
    // type shows 服务协议.
    load: () => import('./pages/agreement/agreement.vue'),
  },
  {
    path: '/pages/chat/chat',
    pullDown: false,
    ownBar: false,
    tab: false,
    navButton: { text: '...', event: 'more', label: '投诉举报' },
    load: () => import('./pages/chat/chat.vue'),
  },
  {
    path: '/pages/webimg/webimg',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages/webimg/webimg.vue'),
  },
  {
    path: '/pages_main/pages/my-wallet/my-wallet',
    title: '我的钱包',
    pullDown: true,
    ownBar: true,
    tab: false,
    bounce: false,
    // The one row that sets `bounce`; in the others it is absent, not true, so code reading the
    // flag has to handle undefined.
    load: () => import('./pages_main/pages/my-wallet/my-wallet.vue'),
  },
  {
    path: '/pages_main/pages/mine-bank/mine-bank',
    title: '我的银行卡',
    pullDown: true,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/mine-bank/mine-bank.vue'),
  },
  {
    path: '/pages_main/pages/add-bank/add-bank',
    title: '添加银行卡',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/add-bank/add-bank.vue'),
  },
  {
    path: '/pages_main/pages/selected-bankname/selected-bankname',
    title: '选择开户银行',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/selected-bankname/selected-bankname.vue'),
  },
  {
    path: '/pages_main/pages/withdraw/withdraw',
    title: '我要提现',
    pullDown: true,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/withdraw/withdraw.vue'),
  },
  {
    path: '/pages_main/pages/enter-platform/enter-platform',
    title: '入驻平台',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/enter-platform/enter-platform.vue'),
  },
  {
    path: '/pages_main/pages/order-detail/order-detail',
    title: '订单详情',
    pullDown: false,
    ownBar: true,
    tab: false,
    // The early request for this screen takes the id from the link, so opening it with ?id=41 asks
    // for order/detail?id=41.
    load: () => import('./pages_main/pages/order-detail/order-detail.vue'),
  },
  {
    path: '/pages_main/pages/mine-set/mine-set',
    title: '我的资料',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/mine-set/mine-set.vue'),
  },
  {
    path: '/pages_main/pages/selected-city/selected-city',
    title: '选择城市',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/selected-city/selected-city.vue'),
  },
  {
    path: '/pages_main/pages/add-address/add-address',
    title: '添加地址',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/add-address/add-address.vue'),
  },
  {
    path: '/pages_main/pages/address-list/address-list',
    title: '地址管理',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/address-list/address-list.vue'),
  },
  {
    path: '/pages_main/pages/confirmtion-order/confirmtion-order',
    title: '确认抢单',
    pullDown: false,
    ownBar: false,
    tab: false,
    navButton: { text: '...', event: 'shareMenu' },
    load: () => import('./pages_main/pages/confirmtion-order/confirmtion-order.vue'),
  },
  {
    path: '/pages_main/pages/evaluate-result/evaluate-result',
    title: '评价结果',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/evaluate-result/evaluate-result.vue'),
  },
  {
    path: '/pages_main/pages/white-evaluate/white-evaluate',
    title: '写评价',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/white-evaluate/white-evaluate.vue'),
  },
  {
    path: '/pages_main/pages/evaluate-centre/evaluate-centre',
    title: '评价中心',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/evaluate-centre/evaluate-centre.vue'),
  },
  {
    path: '/pages_main/pages/play-video/play-video',
    title: '查看视频',
    pullDown: false,
    ownBar: true,
    tab: false,
    load: () => import('./pages_main/pages/play-video/play-video.vue'),
  },
  {
    path: '/pages_main/pages/confirmtion-result/confirmtion-result',
    title: '抢单结果',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/confirmtion-result/confirmtion-result.vue'),
  },
  {
    path: '/pages_main/pages/permission-help/permission-help',
    title: '开启权限',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/permission-help/permission-help.vue'),
  },
  {
    path: '/pages_main/pages/system-msg/system-msg',
    title: '系统消息',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/system-msg/system-msg.vue'),
  },
  {
    path: '/pages_main/pages/infomation/infomation',
    title: '认证信息',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/infomation/infomation.vue'),
  },
  {
    path: '/pages_main/pages/order-remark/order-remark',
    title: '订单备注',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/order-remark/order-remark.vue'),
  },
  {
    path: '/pages_main/pages/cancel-reason/cancel-reason',
    title: '取消订单',
    pullDown: false,
    ownBar: false,
    tab: false,
    load: () => import('./pages_main/pages/cancel-reason/cancel-reason.vue'),
  },
  {
    path: '/pages_main/pages/cancel-order-detail/cancel-order-detail',
    title: '取消详情',
    pullDown: false,
    ownBar: true,
    tab: false,
    load: () => import('./pages_main/pages/cancel-order-detail/cancel-order-detail.vue'),
  },
  {
    path: '/pages_main/pages/feed-back/feed-back',
    title: '意见反馈',
    pullDown: false,
    ownBar: true,
    tab: false,
    load: () => import('./pages_main/pages/feed-back/feed-back.vue'),
  },
] as const satisfies readonly PageDef[]

/**
 * A union of the paths in the table. Adding a row extends it, and removing one turns typed uses of
 * that path into compile errors.
 */
export type PagePath = (typeof table)[number]['path']

/**
 * Declaration merging hands this app's paths to the router's types, so the router need not import
 * this table. That keeps the dependency pointing one way, from the pages to the platform.
 */
declare module './platform/router' {
  interface PageRegistry {
    path: PagePath
  }
}

// a screen's first requests leave as navigation to it starts (src/pages/screens-ahead.ts)
export const pages: PageDef<PagePath>[] = table.map((def) => ({ ...def, ahead: SCREENS_AHEAD[def.path] }))

/**
 * The import is renamed to FIRST_PAGE so that this export can carry the name. The annotation makes
 * the compiler reject a first page that is not in the table.
 */
export const ENTRY_PAGE: PagePath = FIRST_PAGE

/**
 * Vite recognises this exact pattern and bundles the files that match the template, so
 * icon('order') gives the built address of static/tabbar/order.svg. The folder has to stay written
 * out in the template, and a wrong file name is not caught by the type check.
 */
const icon = (file: string) => new URL(`./static/tabbar/${file}.svg`, import.meta.url).href

/**
 * The four paths are the table's `tab: true` rows, in an order of their own: 订单 comes second here
 * but last among the tabs in the table. Each entry needs two pictures, the plain one and its
 * `-check` twin.
 */
export const tabBar: TabItem[] = [
  { path: '/pages/index/index', text: '首页', icon: icon('index'), selectedIcon: icon('index-check') },
  { path: '/pages/order/order', text: '订单', icon: icon('order'), selectedIcon: icon('order-check') },
  { path: '/pages/message/message', text: '消息', icon: icon('message'), selectedIcon: icon('message-check') },
  { path: '/pages/mine/mine', text: '我的', icon: icon('mine'), selectedIcon: icon('mine-check') },
]

/**
 * A CSS variable, so the colour follows whatever the stylesheet defines. It resolves only where it
 * is used as a CSS value; code that has to parse a colour cannot read it.
 */
export const TAB_SELECTED_COLOR = 'var(--main-ink)'
