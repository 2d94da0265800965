/**
 * Every endpoint of the service by name: its method and path, read by the app's client and, through
 * the endpoint's record in `wire/`, by the service's route. This module holds no schema, so the app
 * carries only these names and paths; the records add the schemas on the service's side.
 */

export interface Endpoint {
  method: 'GET' | 'POST'
  /** Relative to the service root; always begins with "/". */
  path: string
  /** A multipart upload of one file in the field "file". */
  upload?: true
}

const get = <P extends string>(path: P) => ({ method: 'GET', path }) as const
const post = <P extends string>(path: P) => ({ method: 'POST', path }) as const
const upload = <P extends string>(path: P) => ({ method: 'POST', path, upload: true }) as const

export const endpoints = {
  // sign-in and account
  appLogin: post('/app/login/login'),
  userAvatar: upload('/app/user/avatar'),
  userGetInfo: get('/app/user/getInfo'),
  userOutlogin: get('/app/user/outlogin'),
  userUpdate: post('/app/user/update'),
  userUpdatePwd: get('/app/user/updatePwd'),
  commonUpload: upload('/common/upload'),
  smsCheck: get('/smsCtrl/check'),
  smsOneClickLogin: get('/smsCtrl/onecLickLogin'),
  smsSend: get('/smsCtrl/sendSms'),
  smsLogin: post('/smsCtrl/smsLogin'),

  // membership and payment
  /** Creates the order for one payment of `pay_money` yuan. */
  pay: get('/system/Pay/Pay'),
  priceList: get('/system/price/list'),
  volatility: get('/system/volatility/AppFaVolatility'),

  // regions
  provinceList: get('/system/province/list'),
  cityList: get('/system/city/list'),
  areaList: get('/system/area/list'),

  // knowledge tree and content
  directoryList: get('/system/directory/list'),
  directoryLevelthree: get('/system/directory/levelthree'),
  directoryHot: get('/system/directory/hot'),
  directoryLikeName: get('/system/directory/likefaDirectory'),
  slideshowList: get('/system/slideshow/list'),
  conceptDetails: post('/system/concept/details'),
  /** The rotated form of a structure chart; `{rotating}` is a literal path segment of the service. */
  conceptRotating: get('/system/concept/{rotating}'),
  collectionEdit: get('/system/collection/Appedit'),
  collectionList: get('/system/collection/list'),

  // question sets
  articleByProblem: get('/system/article/appfaArticle'),
  articleRandom: get('/system/article/random'),
  prList: get('/system/pr/list'),
  prUpdate: get('/system/pr/prUpdate'),
  praiseModify: get('/system/praise/Modify'),
  praiseQuery: get('/system/praise/query'),
  problemFaProblem: get('/system/problem/faProblem'),
  problemHome: get('/system/problem/home'),
  problemParent: get('/system/problem/parent'),

  // approaches
  indexList: get('/system/index/faIndexlist'),
  indexKnowledge: get('/system/index/knowledgeid'),
  indexLikeName: get('/system/index/likefaDirectory'),
  thinkingList: get('/system/thinking/list'),
  thinkingDetails: get('/system/thinkingdetails/appfaThinkingdetails'),

  // app and help
  feedback: post('/system/feedback'),
  globalGuide: get('/system/global/guide'),
  globalStartPage: get('/system/global/startPage'),
  helpList: get('/system/help/list'),
  version: get('/system/version/version'),
} satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof endpoints
