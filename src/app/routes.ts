/** The app's page table: every page in registration order, the first being the entry page. */

export interface RouteRecord {
  path: string
  /** Window title; the pages draw their own navigation bar, so it is not shown. */
  title: string
  isQuit: boolean
  isTabBar: boolean
  scrollIndicator: boolean
  bounce: boolean
  pullDownRefresh: boolean
}

const pagePaths = [
  'pages/index/launch',
  'pages/index/index',
  'pages/question/question',
  'pages/thinking/thinking',
  'pages/user/user',
  'pages/common/oauth',
  'pages/common/codeLogin',
  'pages/common/login',
  'pages/user/codeImage',
  'pages/user/feedback',
  'pages/user/about',
  'pages/user/userInfo11',
  'pages/user/hoarding',
  'pages/user/reset/reset',
  'pages/user/reset/new_password',
  'pages/user/agreement_text',
  'pages/user/agreement_text_two',
  'pages/index/concept',
  'pages/index/conception',
  'pages/index/theorem',
  'pages/index/operation',
  'pages/index/search',
  'pages/user/ysagreement',
  'pages/user/ysagreement_two',
  'pages/index/methodology',
  'pages/index/EKSG',
  'pages/index/search_list',
  'pages/thinking/details',
  'pages/question/ceshi',
  'pages/index/topic_summary',
  'pages/thinking/problem_solving_ideas',
  'pages/thinking/thinking_search',
  'pages/thinking/hint_two',
  'pages/question/question_list',
  'pages/question/question_fav',
  'pages/question/suggest',
  'pages/question/webView',
  'pages/question/question_sw/question_sw',
  'pages/user/usingHelp/usingHelp',
  'pages/user/vip',
  'pages/user/vip_pay',
  'pages/user/usingHelp/helpDetails',
  'pages/thinking/detail',
  'pages/user/usinght',
  'pages/common/share',
  'pages/question/suggest_son',
  'pages/index/EKSG_ALL',
  'pages/index/helpUsing_zsd',
] as const

export type PagePath = (typeof pagePaths)[number]

const titled: Partial<Record<PagePath, [title: string, isQuit: boolean, isTabBar: boolean]>> = {
  'pages/index/launch': ['知识点', true, false],
  'pages/index/index': ['知识点', true, true],
  'pages/question/question': ['问题集', true, true],
  'pages/thinking/thinking': ['思路', true, true],
  'pages/user/user': ['我的', true, true],
  'pages/common/oauth': ['一键登录', false, false],
  'pages/common/codeLogin': ['验证码登录', false, false],
  'pages/common/login': ['登录', false, false],
  'pages/user/codeImage': ['二维码', false, false],
}

const bouncing = new Set<string>([
  'pages/question/question_list',
  'pages/question/question_fav',
  'pages/index/EKSG_ALL',
  'pages/index/helpUsing_zsd',
])

const noScrollIndicator = new Set<string>([
  'pages/index/launch',
  'pages/index/index',
  'pages/index/concept',
  'pages/index/theorem',
  'pages/index/operation',
])

export const routes: readonly RouteRecord[] = pagePaths.map((path) => {
  const [title, isQuit, isTabBar] = titled[path] ?? ['', false, false]
  return {
    path,
    title,
    isQuit,
    isTabBar,
    scrollIndicator: !noScrollIndicator.has(path),
    bounce: bouncing.has(path),
    pullDownRefresh: false,
  }
})

export const entryPage: PagePath = pagePaths[0]

const byPath = new Map(routes.map((r) => [r.path, r]))

export function routeOf(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

export interface TabRecord {
  path: PagePath
  text: string
  icon: string
  selectedIcon: string
}

export const tabs: readonly TabRecord[] = [
  {
    path: 'pages/index/index',
    text: '知识点',
    icon: 'static/images/common/index.png',
    selectedIcon: 'static/images/common/index_act.png',
  },
  {
    path: 'pages/thinking/thinking',
    text: '思路',
    icon: 'static/images/common/thinking.png',
    selectedIcon: 'static/images/common/thinking_act.png',
  },
  {
    path: 'pages/question/question',
    text: '问题集',
    icon: 'static/images/common/question.png',
    selectedIcon: 'static/images/common/question_act.png',
  },
  {
    path: 'pages/user/user',
    text: '我的',
    icon: 'static/images/common/user.png',
    selectedIcon: 'static/images/common/user_act.png',
  },
]

/** The tab a page opened from an address sits above: the root of its area. */
export function tabRootFor(path: string): PagePath {
  const area = path.split('/')[1]
  if (area === 'thinking') return 'pages/thinking/thinking'
  if (area === 'question') return 'pages/question/question'
  if (area === 'user' || area === 'common') return 'pages/user/user'
  return 'pages/index/index'
}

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
