/** The route table's data: every screen of the app, in registration order; the first entry is the entry screen. */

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

export interface PageEntry {
  /** Path without the leading "/", e.g. "pages/work/school/signUp". */
  path: string
  /** Window title; empty when the screen has none. */
  title: string
  settings: PageSettings
}

type Flag = 'own' | 'plain' | 'blue' | 'noBounce' | 'noPageScroll' | 'keyboardResizes' | 'noSwipeBack' | 'noTitleBar' | 'transparent' | 'tab0' | 'tab1' | 'tab2'

function page(path: string, title: string, ...flags: Flag[]): PageEntry {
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
  return Object.freeze({ path, title, settings: Object.freeze(settings) })
}

export const pages: readonly PageEntry[] = Object.freeze([
  page('pages/index', 'Quorlin法规平台', 'tab0', 'own', 'noBounce'),
  page('pages/login', '登录', 'own', 'noPageScroll'),
  page('pages/mine/index', '我的', 'tab2', 'own', 'noBounce'),
  page('pages/mine/avatar/index', '修改头像', 'plain'),
  page('pages/mine/info/index', '个人信息', 'own'),
  page('pages/mine/info/edit', '编辑资料', 'plain'),
  page('pages/mine/pwd/index', '修改密码', 'plain'),
  page('pages/mine/setting/index', '应用设置', 'plain'),
  page('pages/mine/help/index', '常见问题', 'plain'),
  page('pages/mine/about/index', '关于我们', 'plain'),
  page('pages/common/webview/index', '', 'noTitleBar'),
  page('pages/common/webview/service', '', 'noTitleBar'),
  page('pages/common/textview/index', '浏览文本', 'plain'),
  page('pages/findPassword', '忘记密码', 'blue'),
  page('pages/register', '注册', 'blue'),
  page('pages/upgrade', '', 'noBounce', 'transparent'),
  page('pages/bindPhone', '手机绑定', 'own'),
  page('pages/forgotPassword', '忘记密码', 'plain'),
  page('pages/work/consult', '资讯', 'tab1', 'own', 'noBounce'),
  page('pages/work/consultDetail', '资讯详情', 'own'),
  page('pages/work/manual/guideDetail', '学车指南', 'own'),
  page('pages/work/manual/aboutDetail', '关于我们', 'own'),
  page('pages/work/manual/carouselDetail', '轮播图', 'own'),
  page('pages/work/school/school', '驾校', 'own'),
  page('pages/work/school/branch', '班级', 'own'),
  page('pages/work/school/signUp', '报名', 'own'),
  page('pages/work/school/combo', '套餐', 'own'),
  page('pages/work/school/signList', '报名列表', 'own', 'noPageScroll', 'keyboardResizes', 'noBounce'),
  page('pages/work/school/trainRecords', '培训记录', 'own', 'noBounce'),
  page('pages/work/school/MemberSignup', '我的合同', 'own'),
  page('pages/work/school/contract', '签订合同', 'own'),
  page('pages/work/school/sign', '签名', 'own'),
  page('pages/work/face', '人脸识别', 'own', 'noPageScroll', 'noSwipeBack'),
  page('pages/work/myOrder/myOrder', '我的订单', 'own'),
  page('pages/work/myOrder/schoolOrderDetail', '报名订单', 'own'),
  page('pages/work/myOrder/feeDetail', '划拨详情', 'own'),
  page('pages/work/myOrder/complaint', '投诉', 'own'),
  page('pages/work/myOrder/complaintDetail', '投诉详情', 'own'),
  page('pages/mine/message/message', '消息', 'own'),
  page('pages/work/record/record', '电子档案', 'own'),
  page('pages/work/suggestion/feedback', '意见反馈', 'own', 'noBounce'),
  page('pages/work/suggestion/history', '反馈记录', 'own'),
  page('pages/work/school/trainRecordsDetail', '学时明细', 'own'),
  page('pages/work/manual/guideList', '学车指南列表', 'own'),
  page('pages/mine/set/set', '设置', 'own', 'noBounce'),
])

/** The tab pages in tab order, as navigation paths. */
export const tabPaths = ['/pages/index', '/pages/work/consult', '/pages/mine/index'] as const

const byPath = new Map(pages.map((p) => [p.path, p]))

/** Looks a screen up by its path, with or without the leading "/" (any query is ignored). */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.split('?')[0] ?? ''
  return byPath.get(bare.replace(/^\/+/, ''))
}
