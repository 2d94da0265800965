/**
 * One function per endpoint of the service, named after its path, carrying the exact keys.
 * Pages call these, never raw paths. Answers are envelopes whatever their `code`; a failure
 * without an answer rejects with `NoAnswer`.
 */
import type { BackendClient } from './client'
import type {
  ActivityPicture,
  AlipayOrder,
  AreaRow,
  AvatarUploaded,
  CityRow,
  ConceptDetails,
  ConceptType,
  DirectoryNode,
  FeedbackBody,
  FreeArticle,
  FileUploaded,
  GlobalPicture,
  HelpEntry,
  KnowledgeFavourite,
  KnowledgePointRecord,
  LabelCategory,
  LabelModules,
  LabelRecord,
  LevelThree,
  PayType,
  PricePlan,
  ProblemPath,
  ProblemStep,
  ProvinceRow,
  QuestionFavourite,
  QuestionSet,
  RotatedChart,
  Slide,
  SlideType,
  SuggestionArticle,
  ThinkingDetails,
  ThinkingEntry,
  UserRecord,
  UserUpdate,
  VersionRecord,
  VoteRecord,
  WxpayOrder,
} from './wire'

type Id = number | string

export function createApi(http: BackendClient) {
  const { get, post, upload } = http
  return {
    // sign-in and account
    appLogin: (body: { username: string; password: string }) => post('/app/login/login', body),
    userAvatar: (file: Blob, fileName?: string) => upload<AvatarUploaded>('/app/user/avatar', file, fileName),
    userGetInfo: () => get<never>('/app/user/getInfo'),
    userOutlogin: () => get('/app/user/outlogin'),
    userUpdate: (body: UserUpdate) => post('/app/user/update', { ...body }),
    userUpdatePwd: (params: { newPassword: string }) => get('/app/user/updatePwd', params),
    commonUpload: (file: Blob, fileName?: string) => upload<FileUploaded>('/common/upload', file, fileName),
    smsCheck: (params: { Validation: string; phoneNum: string }) => get('/smsCtrl/check', params),
    smsOneClickLogin: (params: { phoneNum: string }) => get('/smsCtrl/onecLickLogin', params),
    smsSend: (params: { code: string; phoneNum: string }) => get('/smsCtrl/sendSms', params),
    smsLogin: (body: { digital: string; username: string }) => post('/smsCtrl/smsLogin', body),

    // membership and payment
    /** Creates the order for one payment of `pay_money` yuan. */
    pay: (params: { pay_money: string | number; type: PayType }) =>
      get<WxpayOrder | AlipayOrder>('/system/Pay/Pay', params),
    priceList: (params: { type: number }) => get<PricePlan>('/system/price/list', params),
    volatility: (params: { type: number }) => get<ActivityPicture>('/system/volatility/AppFaVolatility', params),

    // regions
    provinceList: () => get<ProvinceRow>('/system/province/list'),
    cityList: (params: { provinceCode: Id }) => get<CityRow>('/system/city/list', params),
    areaList: (params: { cityCode: Id }) => get<AreaRow>('/system/area/list', params),

    // knowledge tree and content
    directoryList: (params: { parentId: Id }) => get<DirectoryNode>('/system/directory/list', params),
    directoryLevelthree: (params: { directoryId: Id }) => get<LevelThree>('/system/directory/levelthree', params),
    directoryHot: () => get<KnowledgePointRecord>('/system/directory/hot'),
    directoryLikeName: (params: { directoryName: string }) =>
      get<KnowledgePointRecord>('/system/directory/likefaDirectory', params),
    slideshowList: (params: { type: SlideType }) => get<Slide>('/system/slideshow/list', params),
    conceptDetails: (body: { directoryId: Id; type: ConceptType }) =>
      post<ConceptDetails>('/system/concept/details', body),
    /** The rotated form of a structure chart; `rotating` is a literal path segment of the service. */
    conceptRotating: (params: { directoryId: Id }) => get<RotatedChart>('/system/concept/{rotating}', params),
    collectionEdit: (params: { directoryId: Id }) => get('/system/collection/Appedit', params),
    collectionList: () => get<KnowledgeFavourite>('/system/collection/list'),

    // question sets
    articleByProblem: (params: { problemid: Id }) => get<SuggestionArticle>('/system/article/appfaArticle', params),
    articleRandom: () => get<FreeArticle[]>('/system/article/random'),
    prList: () => get<QuestionFavourite>('/system/pr/list'),
    prUpdate: (params: { problemid: Id }) => get('/system/pr/prUpdate', params),
    praiseModify: (params: { articleId: Id }) => get('/system/praise/Modify', params),
    praiseQuery: (params: { articleId: Id }) => get<VoteRecord>('/system/praise/query', params),
    problemFaProblem: (params: { problemid: Id }) => get<ProblemStep>('/system/problem/faProblem', params),
    problemHome: () => get<QuestionSet>('/system/problem/home'),
    problemParent: (params: { problemId: Id }) => get<ProblemPath>('/system/problem/parent', params),

    // approaches
    indexList: () => get<LabelCategory>('/system/index/faIndexlist'),
    indexKnowledge: (params: { indexid: Id }) => get<LabelModules>('/system/index/knowledgeid', params),
    indexLikeName: (params: { directoryName: string }) => get<LabelRecord>('/system/index/likefaDirectory', params),
    thinkingList: () => get<ThinkingEntry>('/system/thinking/list'),
    thinkingDetails: (params: { thinkingId: Id }) =>
      get<ThinkingDetails>('/system/thinkingdetails/appfaThinkingdetails', params),

    // app and help
    feedback: (body: FeedbackBody) => post('/system/feedback', { ...body }),
    globalGuide: () => get<GlobalPicture[]>('/system/global/guide'),
    globalStartPage: () => get<GlobalPicture[]>('/system/global/startPage'),
    helpList: (params: { type: 1 | 2 } | { helpname: string }) => get<HelpEntry>('/system/help/list', params),
    version: (params: { isPrompt: number | boolean }) => get<VersionRecord>('/system/version/version', params),
  }
}

export type Api = ReturnType<typeof createApi>
export type { UserRecord }
