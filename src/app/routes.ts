/** The app's page table: one record per page, in registration order, the first being the entry page. */

/** The four tab roots, in the tab bar's order. */
const tabRoots = ['pages/index/index', 'pages/thinking/thinking', 'pages/question/question', 'pages/user/user'] as const

export type TabRoot = (typeof tabRoots)[number]

export interface RouteRecord<P extends string = string> {
  path: P
  /** Window title; the pages draw their own navigation bar, so it is not shown. */
  title: string
  /** A back press here leaves the app. */
  isQuit: boolean
  isTabBar: boolean
  scrollIndicator: boolean
  bounce: boolean
  pullDownRefresh: boolean
  /** The tab root this page sits above when it is opened from an address. */
  tab: TabRoot
  /** The page whose logic and view this path shows, when two paths share one page. */
  view: string
}

type Options = Partial<Omit<RouteRecord, 'path' | 'tab'>>

/** A record with the common case filled in: no title, neither flag, scroll indicator on, no bounce. */
function page<const P extends string>(path: P, tab: TabRoot, options: Options = {}): RouteRecord<P> {
  return {
    path,
    title: '',
    isQuit: false,
    isTabBar: false,
    scrollIndicator: true,
    bounce: false,
    pullDownRefresh: false,
    tab,
    view: path,
    ...options,
  }
}

/** A tab root: it quits on back and is its own tab. */
function root<const P extends TabRoot>(path: P, title: string, options: Options = {}): RouteRecord<P> {
  return page(path, path, { title, isQuit: true, isTabBar: true, ...options })
}

const knowledge = 'pages/index/index'
const thinking = 'pages/thinking/thinking'
const question = 'pages/question/question'
const user = 'pages/user/user'
const noScrollIndicator = { scrollIndicator: false }
const bounce = { bounce: true }

export const routes = [
  page('pages/index/launch', knowledge, { title: '知识点', isQuit: true, ...noScrollIndicator }),
  root('pages/index/index', '知识点', noScrollIndicator),
  root('pages/question/question', '问题集'),
  root('pages/thinking/thinking', '思路'),
  root('pages/user/user', '我的'),
  page('pages/common/oauth', user, { title: '一键登录' }),
  page('pages/common/codeLogin', user, { title: '验证码登录' }),
  page('pages/common/login', user, { title: '登录' }),
  page('pages/user/codeImage', user, { title: '二维码' }),
  page('pages/user/feedback', user),
  page('pages/user/about', user),
  page('pages/user/userInfo11', user, { title: '个人中心' }),
  page('pages/user/hoarding', user),
  page('pages/user/reset/reset', user),
  page('pages/user/reset/new_password', user),
  page('pages/user/agreement_text', user),
  page('pages/user/agreement_text_two', user, { view: 'pages/user/agreement_text' }),
  page('pages/index/concept', knowledge, noScrollIndicator),
  page('pages/index/conception', knowledge),
  page('pages/index/theorem', knowledge, noScrollIndicator),
  page('pages/index/operation', knowledge, noScrollIndicator),
  page('pages/index/search', knowledge),
  page('pages/user/ysagreement', user),
  page('pages/user/ysagreement_two', user, { view: 'pages/user/ysagreement' }),
  page('pages/index/methodology', knowledge),
  page('pages/index/EKSG', knowledge),
  page('pages/index/search_list', knowledge),
  page('pages/thinking/details', thinking),
  page('pages/question/ceshi', question),
  page('pages/index/topic_summary', knowledge),
  page('pages/thinking/problem_solving_ideas', thinking),
  page('pages/thinking/thinking_search', thinking),
  page('pages/thinking/hint_two', thinking),
  page('pages/question/question_list', question, bounce),
  page('pages/question/question_fav', question, bounce),
  page('pages/question/suggest', question),
  page('pages/question/webView', question),
  page('pages/question/question_sw/question_sw', question),
  page('pages/user/usingHelp/usingHelp', user),
  page('pages/user/vip', user),
  page('pages/user/vip_pay', user),
  page('pages/user/usingHelp/helpDetails', user),
  page('pages/thinking/detail', thinking),
  page('pages/user/usinght', user),
  page('pages/common/share', user),
  page('pages/question/suggest_son', question),
  page('pages/index/EKSG_ALL', knowledge, bounce),
  page('pages/index/helpUsing_zsd', knowledge, bounce),
] as const satisfies readonly RouteRecord[]

export type PagePath = (typeof routes)[number]['path']

export const entryPage: PagePath = routes[0].path

/** The sign-in page that a guarded action, a refused session and the me tab's entries open. */
export const SIGN_IN_PAGE = 'pages/common/oauth' satisfies PagePath

const byPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))

export function routeOf(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export interface TabRecord {
  path: TabRoot
  text: string
  icon: string
  selectedIcon: string
}

const tabIcons: Record<TabRoot, string> = {
  'pages/index/index': 'index',
  'pages/thinking/thinking': 'thinking',
  'pages/question/question': 'question',
  'pages/user/user': 'user',
}

/** The tab bar, in order; a tab's text is its root's title. */
export const tabs: readonly TabRecord[] = tabRoots.map((path) => ({
  path,
  text: byPath.get(path)?.title ?? '',
  icon: `static/images/common/${tabIcons[path]}.png`,
  selectedIcon: `static/images/common/${tabIcons[path]}_act.png`,
}))

export type Query = Record<string, string>

/** Splits "pages/x/y?a=1&b=2" (a leading "/" allowed) into the path and its query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, search = ''] = url.split(/\?(.*)/s, 2)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(search)) query[k] = v
  return { path, query }
}

export function formatUrl(path: string, query: Query = {}): string {
  const search = new URLSearchParams(query).toString()
  return search ? `${path}?${search}` : path
}
