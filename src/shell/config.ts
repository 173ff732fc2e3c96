// The fixed description of the app: name, entry, window defaults, tab bar and every route.

export interface RouteConfig {
  /**
   * Written without a leading slash or query, and unique in the table: lookups compare the whole
   * string, so "/pages/home/index" would not find "pages/home/index".
   */
  route: string
  /**
   * May be empty, as for the link and upgrade pages. A page can also set its title itself when it
   * loads, as the search page does from its dictionary.
   */
  title: string
  /** the route's name in code: ROUTES.<name> (routes.ts) */
  name: string
  /** index of the tab item, for the four tab pages */
  tab?: number
  /** the host calls onPullDownRefresh only on these routes */
  pullDown?: boolean
  /** the page draws its own title bar */
  customTitleBar?: boolean
  /** title bar colours other than the usual dark bar */
  bar?: 'home' | 'black' | 'window'
}

/**
 * The title bar colours for one route, as `barColors` works them out from the route's `bar`. Both
 * are CSS hex colours.
 */
export interface BarColors {
  background: string
  text: string
}

/**
 * Read in several places: the shell hands the entry, time-out and tab bar to the host, and
 * `globalData` relabels the tabs by item position. Each item's `text` is also the key looked up in
 * the language pack, so rewording one loses its translation until the pack holds the new text. The
 * order of the items must agree with the `tab` numbers in the page table and with `CART_TAB`:
 * moving the cart from position 2 means changing all three.
 */
export const appConfig = {
  name: 'Tarnwick',
  /** the home tab, where the app opens (ROUTES.home) */
  entry: 'pages/home/index',
  /** one time-out for every kind of transfer */
  networkTimeoutMs: 60000,
  window: { titleBackground: '#F8F8F8', titleText: '#000000', background: '#F8F8F8' },
  tabBar: {
    color: '#444444',
    selectedColor: '#F65A2A',
    background: '#ffffff',
    border: 'black',
    items: [
      { route: 'pages/home/index', text: '首页', icon: 'static/index-0.png', selectedIcon: 'static/index-1.png' },
      { route: 'pages/classification/classification', text: '分类', icon: 'static/tag-0.png', selectedIcon: 'static/tag-1.png' },
      { route: 'pages/shoppingcart/shoppingcart', text: '购物车', icon: 'static/hot-0.png', selectedIcon: 'static/hot-1.png' },
      { route: 'pages/center/center', text: '会员中心', icon: 'static/center-0.png', selectedIcon: 'static/center-1.png' },
    ],
  },
} as const

/** index of the cart item, which carries the cart count badge */
export const CART_TAB = 2

/**
 * `as const` keeps each route and name as a literal type, from which `Route` is derived, while
 * `satisfies` still checks every entry against `RouteConfig` and rejects a misspelt field.
 * Annotating the array with `RouteConfig[]` instead would widen `Route` to plain string. An
 * entry's `tab` is its position in `appConfig.tabBar.items`: the cart has 2, the third item.
 * Adding, moving or renaming a route also means changing the page table fixture, which the tests
 * compare in order.
 */
const PAGES = [
  { route: 'pages/home/index', title: '配送商城', name: 'home', tab: 0, pullDown: true, bar: 'home' },
  { route: 'pages/classification/classification', title: '分类', name: 'categories', tab: 1, pullDown: true },
  { route: 'pages/shoppingcart/shoppingcart', title: '购物车', name: 'cart', tab: 2, pullDown: true },
  { route: 'pages/center/center', title: '会员中心', name: 'memberCenter', tab: 3, pullDown: true },
  { route: 'pages/home/zt', title: '专题', name: 'topics', pullDown: true },
  { route: 'pages/home/jfzt', title: '专题', name: 'pointsTopics', pullDown: true },
  { route: 'pages/home/ms', title: '秒杀商品', name: 'seckillList', pullDown: true },
  { route: 'pages/home/ms2', title: '秒杀商品', name: 'seckillDays', pullDown: true },
  { route: 'pages/home/ck_list', title: '购物卡', name: 'countCardShop', pullDown: true },
  { route: 'pages/home/ck_details', title: '购物卡明细', name: 'countCardShopDetails' },
  { route: 'pages/home/classgoods', title: '商品分类', name: 'categoryGoods', pullDown: true },
  { route: 'pages/home/zdy', title: '自定义', name: 'customPage' },
  { route: 'pages/home/xjj_list', title: '领劵中心', name: 'voucherCentre', pullDown: true },
  { route: 'pages/home/link/link', title: '', name: 'link', bar: 'window' },
  { route: 'pagesb/lbs/map', title: '选择地址', name: 'mapPicker' },
  { route: 'pagesb/center/login_password', title: '设置登录密码', name: 'loginPassword' },
  { route: 'pagesb/center/kb_list', title: '卡包管理', name: 'cardWallet' },
  { route: 'pagesb/center/ck_list', title: '次卡', name: 'countCards', pullDown: true },
  { route: 'pagesb/center/ck_details', title: '次卡详情', name: 'countCardDetails' },
  { route: 'pagesb/center/ck_xf_jl', title: '使用记录', name: 'countCardUses' },
  { route: 'pagesb/center/ck_fkm', title: '付款码', name: 'countCardCode' },
  { route: 'pagesb/center/kyxjj_list', title: '可用劵', name: 'usableVouchers', pullDown: true },
  { route: 'pagesb/center/my_bank', title: '我的银行卡', name: 'payoutAccounts' },
  { route: 'pagesb/center/my_bank_tj', title: '添加银行卡', name: 'addPayoutAccount' },
  { route: 'pagesb/center/buy_guide', title: '购物须知', name: 'shoppingGuide', customTitleBar: true },
  { route: 'pagesb/center/about', title: '关于我们', name: 'about', customTitleBar: true },
  { route: 'pagesb/center/member_info', title: '个人信息', name: 'profile' },
  { route: 'pagesb/center/member_cz', title: '会员充值', name: 'recharge' },
  { route: 'pagesb/center/member_cz_qr', title: '充值确认', name: 'rechargeConfirmation' },
  { route: 'pagesb/center/member_czcg_ts', title: '充值成功', name: 'rechargeDone' },
  { route: 'pagesb/center/member_tjjl', title: '推荐记录', name: 'referralRecords', pullDown: true },
  { route: 'pagesb/center/member_points_num', title: '积分明细', name: 'pointsLedger', pullDown: true },
  { route: 'pagesb/center/member_ttg', title: '桐桐果明细', name: 'rewardLedger', pullDown: true },
  { route: 'pagesb/center/member_fkm', title: '会员付款码', name: 'memberCode', pullDown: true },
  { route: 'pagesb/center/member_qy', title: '会员权益', name: 'memberBenefits' },
  { route: 'pagesb/center/kfzx', title: '客服中心', name: 'customerService' },
  { route: 'pagesb/center/member_money_sum', title: '余额明细', name: 'balanceLedger', pullDown: true },
  { route: 'pagesb/center/member_zs_money_sum', title: '赠送余额明细', name: 'giftBalanceLedger', pullDown: true },
  { route: 'pagesb/center/member_yh_money_sum', title: '优惠金额统计', name: 'savingsStats', pullDown: true },
  { route: 'pagesb/center/order_list', title: '订单列表', name: 'orderList', pullDown: true },
  { route: 'pagesb/center/order_details', title: '订单详情', name: 'orderDetails' },
  { route: 'pagesb/center/order_wlgz', title: '物流跟踪', name: 'orderTracking' },
  { route: 'pagesb/center/order_th', title: '我要退货', name: 'returnChoice' },
  { route: 'pagesb/center/order_th_ms', title: '退货说明', name: 'returnApplication' },
  { route: 'pagesb/center/order_th_details', title: '退货单详情', name: 'returnDetails', pullDown: true },
  { route: 'pagesb/center/goods_pl', title: '商品评价', name: 'orderReview' },
  { route: 'pagesc/center/lang_list', title: '切换语言', name: 'languages' },
  { route: 'pagesc/tg/goods_list', title: '团购', name: 'groupBuyList', pullDown: true },
  { route: 'pagesc/tg/goods_details', title: '团购活动详情', name: 'groupBuyGoods', pullDown: true },
  { route: 'pagesc/goods_details/goods_details', title: '商品详情', name: 'goods' },
  { route: 'pagesc/goods_details/ms_goods_details', title: '秒杀商品详情', name: 'seckillGoods' },
  { route: 'pagesc/goods_details/jf_goods_details', title: '积分商品详情', name: 'pointsGoods' },
  { route: 'pagesc/goods_details/spec_list', title: '选择规格', name: 'variantList' },
  { route: 'pagesc/goods_details/goods_pl_list', title: '商品评价', name: 'goodsReviews', pullDown: true },
  { route: 'pagesc/goods_details/order_sure', title: '确认订单', name: 'orderConfirmation' },
  { route: 'pagesc/goods_details/ps_date', title: '选择时间段', name: 'deliveryTime' },
  { route: 'pagesc/goods_details/add_address', title: '添加收货地址', name: 'addressForm' },
  { route: 'pagesc/goods_details/address_list', title: '收货地址', name: 'addressList' },
  { route: 'pagesc/goods_details/pay_sure', title: '支付确认', name: 'cashier' },
  { route: 'pagesc/goods_details/member_money_pay', title: '余额支付', name: 'balancePayment' },
  { route: 'pagesc/goods_details/pay_ts', title: '支付', name: 'paymentResult' },
  { route: 'pagesd/login/login', title: '登录', name: 'login' },
  { route: 'pagesd/reg/reg', title: '注册', name: 'registration' },
  { route: 'pagesd/center/lymd', title: '请选择来源门店', name: 'sourceStorePicker' },
  { route: 'pagesd/login/retrieve_pwd', title: '忘记密码', name: 'passwordRetrieval', bar: 'black' },
  { route: 'pagesd/login/reset_pwd', title: '重置密码', name: 'passwordReset', bar: 'black' },
  { route: 'pagesd/login/reset_pwd_tz', title: '重置密码', name: 'passwordResetDone', bar: 'black' },
  { route: 'pagesd/center/pay_password', title: '设置支付密码', name: 'payPassword' },
  { route: 'pagesd/center/security', title: '个人设置', name: 'accountSettings' },
  { route: 'pagesd/center/xxmd', title: '线下门店', name: 'storeList' },
  { route: 'pagesd/center/psd_list', title: '选择配送点', name: 'deliveryPointPicker', pullDown: true },
  { route: 'pagesd/center/tg', title: '公告', name: 'announcements' },
  { route: 'pagesd/cx/w', title: '外部网页', name: 'external' },
  { route: 'pagesd/serch/index', title: '搜索', name: 'search' },
  { route: 'pagesd/serch/goods_list', title: '搜索结果', name: 'searchResults', pullDown: true },
  { route: 'pagesd/serch/sm_goods_list', title: '扫码购', name: 'scanBuyResults', pullDown: true },
  { route: 'pagesd/cx/goods_list', title: '周期购', name: 'cyclePurchaseList', pullDown: true },
  { route: 'pagesd/center/zffs_list', title: '选择支付方式', name: 'paymentKinds' },
  { route: 'pagesd/center/th_xx', title: '退货信息', name: 'returnShipment' },
  { route: 'pagesd/center/kdgs_list', title: '选择快递公司', name: 'courierList' },
  { route: 'pagesd/center/xx_order_mx', title: '消费明细', name: 'tillPurchases', pullDown: true },
  { route: 'pagesd/center/xx_order_goods_details', title: '消费商品明细', name: 'tillReceipt' },
  { route: 'pagesd/center/reputation_value', title: '规则说明', name: 'rules' },
  { route: 'pagesd/center/t_cash', title: '提现申请', name: 'withdrawal' },
  { route: 'pagesd/center/upgrade', title: '', name: 'upgrade' },
  { route: 'pagesd/center/xjj_details', title: '优惠劵详情', name: 'voucherDetails' },
  { route: 'pagesd/center/xjj_list', title: '我的现金抵用劵', name: 'myVouchers', pullDown: true },
  { route: 'pagesd/center/xjj_syjl', title: '现金劵使用记录', name: 'voucherUses', pullDown: true },
] as const satisfies readonly RouteConfig[]

/**
 * The same array under the wider type. On the literal type, reading `bar` or `tab` would not
 * compile, because many entries do not have the field; here they read as undefined.
 */
export const pageTable: readonly RouteConfig[] = PAGES

/** One entry of the page table, exactly as written. */
export type PageEntry = (typeof PAGES)[number]

/** A route of the page table: "pagesd/login/login". */
export type Route = PageEntry['route']

/**
 * Built once when the module loads, so later lookups do not search the array. If a route stood in
 * the table twice, the later entry would win. The key type is plain string so that a route from
 * outside can be looked up without a cast.
 */
const byRoute = new Map<string, RouteConfig>(pageTable.map((r) => [r.route, r]))

/** A page file, src/<route>.ts or its view src/<route>.vue, in one of the folders that hold pages. */
export const PAGE_FILE = /\/src\/((?:pages|pagesb|pagesc|pagesd)\/[^?]+)\.(?:ts|vue)(?:\?|$)/

/** Routes whose page file has a name of its own; every other route is the file src/<route>.ts. */
const PAGE_FILES: Readonly<Record<string, string>> = {
  'pagesc/goods_details/spec_list': 'pagesc/goods_details/variant_list',
}
/**
 * `PAGE_FILES` turned round, from file to route, for `routeOfFile`. Two routes given the same file
 * would leave only the later one here.
 */
const FILE_ROUTES = new Map(Object.entries(PAGE_FILES).map(([route, file]) => [file, route]))

/** The route of a page file, "/src/<file>.ts" (or .vue). */
export function routeOfFile(path: string): string {
  // Takes the part between "/src/" and the extension: "/src/pagesd/login/login.vue?x=1" gives
  // "pagesd/login/login". A path that does not match, such as one already cut down to that form,
  // is used unchanged. The pattern has no global flag, so `exec` keeps no position between calls.
  const file = PAGE_FILE.exec(path)?.[1] ?? path
  // "pagesc/goods_details/variant_list" becomes "pagesc/goods_details/spec_list"; a file without
  // an entry is its own route. The result is not checked against the page table, so a caller that
  // needs a real route has to look it up.
  return FILE_ROUTES.get(file) ?? file
}

/**
 * Gives undefined for a route that is not in the table, which callers have to allow for. The
 * object returned is the table's own entry, not a copy, so changing it would change the route for
 * the whole app.
 */
export function routeConfig(route: string): RouteConfig | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  // Compared with undefined rather than tested for truth, because the home tab's index is 0 and
  // would otherwise count as no tab. An unknown route gives false.
  return byRoute.get(route)?.tab !== undefined
}

/**
 * Accepts undefined so that the result of `routeConfig` can be passed straight in, as the host
 * configuration does. Every input gives a colour pair, so the title bar of an unknown route is
 * still painted.
 */
export function barColors(config: RouteConfig | undefined): BarColors {
  // A missing config and a config without `bar` both come out as undefined here and share the
  // default case. A new `bar` value added to `RouteConfig` would also land there without a compile
  // error until it gets a case of its own.
  switch (config?.bar) {
    case 'home':
      return { background: '#F35727', text: '#ffffff' }
    case 'black':
      // Used by the three password retrieval and reset pages.
      return { background: '#000', text: '#ffffff' }
    case 'window':
      // Taken from the window defaults, so a change there reaches the link page too. This is the
      // one pair with dark text on a light bar.
      return { background: appConfig.window.titleBackground, text: appConfig.window.titleText }
    default:
      // The usual dark bar: five of the 88 routes name a `bar`, and the other 83, such as
      // "pagesd/login/login", end here.
      return { background: '#393D4A', text: '#ffffff' }
  }
}
