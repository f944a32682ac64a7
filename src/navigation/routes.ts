/** The route table: every screen with its opener name, its query, whether a visitor may open it, and its window settings. */

export type TabIndex = 0 | 1 | 2

export interface PageSettings {
  /** The screen draws its own header below the status bar. */
  ownHeader: boolean
  /** The platform title bar: black on white ('plain') or white on blue ('blue'). */
  systemBar?: 'plain' | 'blue'
  noBounce: boolean
  noPageScroll: boolean
  keyboardResizes: boolean
  noSwipeBack: boolean
  /** No title bar at all (web views). */
  noTitleBar: boolean
  /** Transparent window: the screen below stays visible. */
  transparent: boolean
  /** Set on the three tab pages. */
  tabIndex?: TabIndex
}

/** A screen's query as its openers take it: every value travels as text. */
export type QueryShape = Record<string, string | undefined>

/** Type-only marker of a record's query: `query<{ id: string }>()`. */
export interface QuerySpec<Q extends QueryShape> {
  readonly __query?: Q
}

/** Declares the query a screen takes (checked at compile time only). */
export function query<Q extends QueryShape = Record<never, never>>(): QuerySpec<Q> {
  return {}
}

export interface PageEntry<N extends string = string, Q extends QueryShape = QueryShape> {
  /** The name of its opener: `open.<name>(…)`. */
  name: N
  /** Path without the leading "/", e.g. "pages/work/school/signUp". */
  path: string
  /** Window title; empty when the screen has none. */
  title: string
  /** A visitor without a session may open it. */
  public: boolean
  settings: PageSettings
  /** Type-only: the screen's query. */
  query: QuerySpec<Q>
}

type Flag = 'own' | 'plain' | 'blue' | 'noBounce' | 'noPageScroll' | 'keyboardResizes' | 'noSwipeBack' | 'noTitleBar' | 'transparent' | 'tab0' | 'tab1' | 'tab2'

interface RouteOptions<N extends string, Q extends QueryShape> {
  name: N
  public?: boolean
  query?: QuerySpec<Q>
}

function route<N extends string, Q extends QueryShape = Record<never, never>>(
  path: string,
  title: string,
  options: RouteOptions<N, Q>,
  ...flags: Flag[]
): PageEntry<N, Q> {
  const has = (f: Flag) => flags.includes(f)
  const tab = flags.find((f) => f.startsWith('tab'))
  const settings: PageSettings = {
    ownHeader: has('own'),
    noBounce: has('noBounce'),
    noPageScroll: has('noPageScroll'),
    keyboardResizes: has('keyboardResizes'),
    noSwipeBack: has('noSwipeBack'),
    noTitleBar: has('noTitleBar'),
    transparent: has('transparent'),
  }
  if (has('plain')) settings.systemBar = 'plain'
  if (has('blue')) settings.systemBar = 'blue'
  if (tab) settings.tabIndex = Number(tab.slice(3)) as TabIndex
  const entry = { name: options.name, path, title, public: options.public === true, settings: Object.freeze(settings), query: options.query ?? {} }
  return Object.freeze(entry)
}

const VISITOR = true

/** Every screen of the app, in registration order; the first entry is the entry screen. */
export const routes = [
  route('pages/index', 'Quorlin法规平台', { name: 'home', public: VISITOR }, 'tab0', 'own', 'noBounce'),
  route('pages/login', '登录', { name: 'login', public: VISITOR, query: query<{ url?: string }>() }, 'own', 'noPageScroll'),
  route('pages/mine/index', '我的', { name: 'mine' }, 'tab2', 'own', 'noBounce'),
  route('pages/mine/avatar/index', '修改头像', { name: 'avatar' }, 'plain'),
  route('pages/mine/info/index', '个人信息', { name: 'info' }, 'own'),
  route('pages/mine/info/edit', '编辑资料', { name: 'infoEdit' }, 'plain'),
  route('pages/mine/pwd/index', '修改密码', { name: 'pwd' }, 'plain'),
  route('pages/mine/setting/index', '应用设置', { name: 'setting' }, 'plain'),
  route('pages/mine/help/index', '常见问题', { name: 'help' }, 'plain'),
  route('pages/mine/about/index', '关于我们', { name: 'about' }, 'plain'),
  route('pages/common/webview/index', '', { name: 'webview', public: VISITOR }, 'noTitleBar'),
  route('pages/common/webview/service', '', { name: 'service', public: VISITOR }, 'noTitleBar'),
  route('pages/common/textview/index', '浏览文本', { name: 'textview', query: query<{ title?: string; content?: string }>() }, 'plain'),
  route('pages/findPassword', '忘记密码', { name: 'findPassword' }, 'blue'),
  route('pages/register', '注册', { name: 'register' }, 'blue'),
  route('pages/upgrade', '', { name: 'upgrade' }, 'noBounce', 'transparent'),
  route('pages/bindPhone', '手机绑定', { name: 'bindPhone', public: VISITOR, query: query<{ bindType: string; unionid: string }>() }, 'own'),
  route('pages/forgotPassword', '忘记密码', { name: 'forgotPassword', public: VISITOR }, 'plain'),
  route('pages/work/consult', '资讯', { name: 'consult', public: VISITOR }, 'tab1', 'own', 'noBounce'),
  route('pages/work/consultDetail', '资讯详情', { name: 'consultDetail', public: VISITOR, query: query<{ id: string }>() }, 'own'),
  route('pages/work/manual/guideDetail', '学车指南', { name: 'guideDetail', query: query<{ id: string }>() }, 'own'),
  route('pages/work/manual/aboutDetail', '关于我们', { name: 'aboutDetail', query: query<{ id: string }>() }, 'own'),
  route('pages/work/manual/carouselDetail', '轮播图', { name: 'carouselDetail', query: query<{ id: string }>() }, 'own'),
  route('pages/work/school/school', '驾校', { name: 'school', public: VISITOR, query: query<{ id: string }>() }, 'own'),
  route('pages/work/school/branch', '班级', { name: 'branch', public: VISITOR, query: query<{ schoolId: string }>() }, 'own'),
  route('pages/work/school/signUp', '报名', { name: 'signUp', query: query<{ id: string }>() }, 'own'),
  route('pages/work/school/combo', '套餐', { name: 'combo', public: VISITOR, query: query<{ schoolId: string }>() }, 'own'),
  route('pages/work/school/signList', '报名列表', { name: 'signList' }, 'own', 'noPageScroll', 'keyboardResizes', 'noBounce'),
  route('pages/work/school/trainRecords', '培训记录', { name: 'trainRecords' }, 'own', 'noBounce'),
  route('pages/work/school/MemberSignup', '我的合同', { name: 'memberSignup' }, 'own'),
  route('pages/work/school/contract', '签订合同', { name: 'contract', query: query<{ id: string; editType?: string }>() }, 'own'),
  route('pages/work/school/sign', '签名', { name: 'sign', query: query<{ id: string }>() }, 'own'),
  route('pages/work/face', '人脸识别', { name: 'face' }, 'own', 'noPageScroll', 'noSwipeBack'),
  route('pages/work/myOrder/myOrder', '我的订单', { name: 'myOrder' }, 'own'),
  route('pages/work/myOrder/schoolOrderDetail', '报名订单', { name: 'schoolOrderDetail', query: query<{ orderNo: string }>() }, 'own'),
  route('pages/work/myOrder/feeDetail', '划拨详情', { name: 'feeDetail', query: query<{ feeId: string }>() }, 'own'),
  route('pages/work/myOrder/complaint', '投诉', { name: 'complaint', query: query<{ feeId: string }>() }, 'own'),
  route('pages/work/myOrder/complaintDetail', '投诉详情', { name: 'complaintDetail', query: query<{ id: string; feeId?: string }>() }, 'own'),
  route('pages/mine/message/message', '消息', { name: 'message' }, 'own'),
  route('pages/work/record/record', '电子档案', { name: 'record' }, 'own'),
  route('pages/work/suggestion/feedback', '意见反馈', { name: 'feedback' }, 'own', 'noBounce'),
  route('pages/work/suggestion/history', '反馈记录', { name: 'history' }, 'own'),
  route(
    'pages/work/school/trainRecordsDetail',
    '学时明细',
    { name: 'trainRecordsDetail', query: query<{ classification: string; courseType: string; idCard: string; signupId: string; trainTypeValue: string }>() },
    'own',
  ),
  route('pages/work/manual/guideList', '学车指南列表', { name: 'guideList' }, 'own'),
  route('pages/mine/set/set', '设置', { name: 'set' }, 'own', 'noBounce'),
] as const

export type Route = (typeof routes)[number]
export type RouteName = Route['name']
/** The query a named screen takes. */
export type QueryOf<N extends RouteName> = Extract<Route, { name: N }> extends PageEntry<N, infer Q> ? Q : never

/** The same records, as plain entries. */
export const pages: readonly PageEntry[] = routes

/** The tab pages in tab order, as navigation paths. */
export const tabPaths = ['/pages/index', '/pages/work/consult', '/pages/mine/index'] as const

const byPath = new Map(pages.map((p) => [p.path, p]))

/** Looks a screen up by its path, with or without the leading "/" (any query is ignored). */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.split('?')[0] ?? ''
  return byPath.get(bare.replace(/^\/+/, ''))
}
