// The app's fixed configuration: identity, the page table, the tab bar, window
// defaults and network time-outs. The page runtime reads it; nothing writes it.

export { app } from './app'

/**
 * The settings of one page's window. Only `navigationButton` may be absent; the other fields get a
 * value from `windowDefaults` when a row leaves them out.
 */
export interface WindowOptions {
  title: string
  customNavigation: boolean
  pullDownRefresh: boolean
  tabPage: boolean
  navigationBarBackgroundColor: string
  /**
   * Named, not given as a colour: the list of prescribed colours turns `white` into #ffffff and
   * `black` into #000000 and pairs it with the bar's background.
   */
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
  scrollIndicator: boolean
  bounce: boolean
  /** A navigation-bar button ("menu" kind) whose tap reaches the page's onNavigationBarButtonTap. */
  navigationButton?: 'menu'
}

/**
 * A finished entry of the table: its row's options laid over the defaults, together with its
 * route.
 */
export interface PageRecord extends WindowOptions {
  route: PageRoute
}

/**
 * What a page gets for each option its row does not set. A change here reaches every such page,
 * and through the bar colours also the list of prescribed pairs.
 */
export const windowDefaults: WindowOptions = {
  title: '',
  customNavigation: false,
  pullDownRefresh: false,
  tabPage: false,
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#FFFFFF',
  scrollIndicator: true,
  bounce: true,
}

export { timeouts } from './timeouts'

const custom = { customNavigation: true }
/**
 * `as const` keeps the type of `tabPage` at `true`. Widened to boolean, it would no longer match
 * the pattern in `TabRoute`, which would become empty, and the tab pages would count as stack
 * routes.
 */
const tab = { tabPage: true } as const
const refresh = { pullDownRefresh: true }

/**
 * The shape a row is checked against. The options may be missing altogether, and a route must have
 * the form `pages/x/y`.
 */
type Row = readonly [route: `pages/${string}/${string}`, options?: Readonly<Partial<WindowOptions>>]

// Declared as written, so that each route is a type of its own.
const rows = [
  ['pages/index/index', { ...tab, ...custom, ...refresh, scrollIndicator: false }],
  ['pages/loginPage/loginPage', custom],
  ['pages/shopClass/shopClass', custom],
  ['pages/orderList/orderList1', custom],
  ['pages/cardRecharge/cardRecharge', custom],
  ['pages/becomeJJR/becomeJJR', { title: '成为经纪人' }],
  ['pages/pre/pre', { title: '添加优惠券' }],
  ['pages/preLList/preLList', { title: '优惠券列表' }],
  ['pages/storeGeterging/storeGeterging', { title: '收款明细' }],
  ['pages/minePage/minePage', { ...tab, ...custom, ...refresh, navigationBarTextStyle: 'white' }],
  ['pages/orderList/orderList'],
  ['pages/shopHome/shopHome', custom],
  ['pages/vipList/vipList', custom],
  ['pages/vipDetail/vipDetail', { navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white' }],
  ['pages/productMag/productMag', { title: '产品管理' }],
  ['pages/addGoods/addGoods', { title: '添加商品' }],
  ['pages/fundWater/fundWater', { title: '本店流水' }],
  ['pages/shopSevrList/shopSevrList', { ...tab, ...custom, ...refresh }],
  ['pages/preBook/preBook', custom],
  ['pages/bookPage/bookPage', { title: '预定' }],
  ['pages/becomeServer/becomeServer', { title: '成为服务商' }],
  ['pages/register/register', custom],
  ['pages/becomeStore/becomeStore', { title: '成为商户' }],
  ['pages/extend/extend', { title: '我要推广', bounce: false, navigationButton: 'menu' }],
  ['pages/registerHtml/registerHtml'],
  ['pages/myOrderList/myOrderList', { title: '我的订单' }],
  ['pages/DingdanList/DingdanList', { title: '订单详情' }],
  ['pages/myTeam/myTeam', { title: '我的团队', ...refresh }],
  ['pages/mySuggest/mySuggest'],
  ['pages/editInfo/editInfo'],
  ['pages/goodsInfo/goodsInfo', custom],
  ['pages/myCollection/myCollection', refresh],
  ['pages/addGetAddress/addGetAddress', { title: '新增收获地址' }],
  ['pages/goodsList/goodsList', { title: '商品列表', ...refresh }],
  ['pages/groupBuying/groupBuying', { title: '商品列表' }],
  ['pages/applePage/applePage', { title: '提交资料' }],
  ['pages/upInfoImg/upInfoImg'],
  ['pages/confirm/confirm'],
  [
    'pages/mineStore/mineStore',
    { ...tab, ...refresh, title: 'Tavoli', navigationBarBackgroundColor: '#DA4D44', navigationBarTextStyle: 'white' },
  ],
  ['pages/shoppingCar/shoppingCar', { ...tab, title: '购物车' }],
  ['pages/groupInfo/groupInfo'],
  ['pages/payPage/payPage', { title: '确认订单' }],
  ['pages/goodsInfo/mineGoodsInfo', { title: '商品详情' }],
  ['pages/searchPage/searchPage'],
  ['pages/editMine/editMine', { title: '编辑资料' }],
  ['pages/messagePage/messagePage', { title: '消息列表' }],
  ['pages/msgInfo/msgInfo', { title: '消息' }],
  ['pages/upMac/upMac', { title: '绑定设备' }],
  ['pages/video/video'],
  ['pages/superMsg/superMsg'],
  ['pages/payGoods/payGoods'],
  ['pages/customer/customer'],
  ['pages/showPayList/showPayList'],
  ['pages/mineSearch/mineSearch', { title: '自营搜索' }],
  ['pages/addressList/addressList', { title: '收货地址' }],
  ['pages/newsPage/newsPage'],
  ['pages/magPushToVip/magPushToVip'],
  ['pages/storeList/storeList', { title: '我的商家列表' }],
  ['pages/serverList/serverList', { title: '我的服务商列表' }],
  ['pages/myprice/myprice', { title: '我的钱包' }],
  ['pages/forgetPsw/forgetPsw', { title: '修改密码' }],
  ['pages/art/art', { title: '' }],
  ['pages/wxLogin/wxLogin'],
  ['pages/orderDetail/orderDetail'],
  ['pages/comment/comment', { title: '评论' }],
  ['pages/myprice/getprice'],
] as const satisfies readonly Row[]

/**
 * The union of the row types, one member per row. `TabRoute` picks from it the rows whose options
 * hold `tabPage: true`; a row without options has one element and does not match, so it falls to
 * `StackRoute`.
 */
type Rows = (typeof rows)[number]
/** A route of the page table: `pages/<dir>/<page>`. */
export type PageRoute = Rows[0]
/** The routes of the tab pages, which only a tab switch opens. */
export type TabRoute = Extract<Rows, readonly [string, { readonly tabPage: true }]>[0]
/** The routes of the pages that are pushed onto the stack. */
export type StackRoute = Exclude<PageRoute, TabRoute>

/**
 * The order of the spreads matters: later ones win, so options override defaults. Spreading
 * missing options adds nothing. `pages/vipDetail/vipDetail` gets a black bar with white text from
 * its row and keeps the empty title and the rest from the defaults.
 */
export const pageTable: readonly PageRecord[] = rows.map(([route, options]) => ({
  ...windowDefaults,
  ...options,
  route,
}))

/**
 * Built once, when the module loads. Were a route listed twice, the later row would win here while
 * `pageTable` kept both.
 */
const byRoute = new Map<string, PageRecord>(pageTable.map((p) => [p.route, p]))

/**
 * The route must match exactly: with a leading slash or a query string the lookup gives undefined,
 * as it does for an unknown page.
 */
export function findPage(route: string): PageRecord | undefined {
  return byRoute.get(route)
}

/**
 * One button of the tab bar. `pagePath` has the type `TabRoute`, so the entries are tied to the
 * rows that spread `tab`.
 */
export interface TabEntry {
  pagePath: TabRoute
  text: string
  iconPath: string
}

/**
 * The five entries are the five rows marked `tabPage`, in the order of the bar and not of the
 * table, so a new tab needs both a marked row and an entry here. The colours also feed the
 * prescribed pairs: both text colours are excepted on this background.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/icon/home.png' },
    { pagePath: 'pages/shopSevrList/shopSevrList', text: '商家', iconPath: 'static/icon/gift.png' },
    { pagePath: 'pages/mineStore/mineStore', text: 'Tavoli', iconPath: 'static/icon/git1.png' },
    { pagePath: 'pages/shoppingCar/shoppingCar', text: '购物车', iconPath: 'static/icon/cart.png' },
    { pagePath: 'pages/minePage/minePage', text: '个人中心', iconPath: 'static/icon/user.png' },
  ] as readonly TabEntry[],
} as const

/**
 * The position in the bar's own order, or -1 for a route that is not a tab:
 * `pages/minePage/minePage` gives 4, `pages/pre/pre` gives -1.
 */
export function tabIndex(route: string): number {
  return tabBar.list.findIndex((t) => t.pagePath === route)
}
