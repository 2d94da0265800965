import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { Query } from '@/app/routes'
import { id, isRecord, listOf, text } from '@/contract/guards'
import { isSet } from '@/backend/session'
import type { QuestionFavourite, SuggestionArticle, VoteRecord } from '@/contract/wire/questions'
import { favouriteToast } from '@/components/favourite/useFavouriteToggle'

/** The service's refusal of a member-only article to a user below that level. */
const MEMBERS_ONLY_CODE = 403
export const MEMBERS_ONLY = '请先开通会员'
export const MEMBERSHIP_PAGE = 'pages/user/vip'

/** The state every suggestion page shows: the article, the favourite flag and the "有效" vote. */
export interface SuggestionState {
  /** The suggestion's key, sent as `problemid`, `problemId` or `articleId`. */
  key: string
  title: string
  body: string
  collect: boolean
  praise: boolean
  /** Why the article is not shown (it is for members only), or "" while nothing stands in its way. */
  locked: string
}

/** The suggestion's state, with the page's own fields beside it. */
export function suggestionState<E extends object = object>(extra?: E): SuggestionState & E {
  return reactive({
    key: '',
    title: '',
    body: '',
    collect: false,
    praise: false,
    locked: '',
    ...extra,
  }) as SuggestionState & E
}

/**
 * The article of a suggestion: title, body and whether it is among the user's question favourites.
 * A member-only article refused to the user shows the service's reason instead, and the star
 * follows the favourites list, since the refusal does not say.
 */
export async function loadArticle(ctx: PageContext, state: SuggestionState) {
  const res = await ctx.api.articleByProblem({ problemid: state.key })
  const locked = membersOnlyReason(res)
  if (locked) {
    state.locked = locked
    return starFromFavourites(ctx, state)
  }
  if (res?.code !== 200 || !isRecord(res.data)) return
  const data = res.data as Partial<SuggestionArticle>
  state.locked = ''
  state.title = text(data.title)
  state.body = text(data.body)
  state.collect = isSet(data.collect)
}

/** The reason of an article answer that refuses a member-only article, or "" for any other answer. */
export function membersOnlyReason(res: { code?: unknown; msg?: unknown } | undefined): string {
  if (res?.code !== MEMBERS_ONLY_CODE) return ''
  return text(res.msg).slice(0, 40) || MEMBERS_ONLY
}

/** The star as the favourites list has it; a tap on the star while the list is on its way wins. */
async function starFromFavourites(ctx: PageContext, state: SuggestionState) {
  const asked = state.collect
  const res = await ctx.api.prList()
  if (res?.code !== 200 || state.collect !== asked) return
  const rows = listOf<Partial<QuestionFavourite>>(res.rows)
  state.collect = rows.some((row) => String(id(row.problemid)) === state.key)
}

/**
 * The favourite star: the service toggles, and on 200 the page says what the tap meant (by the
 * flag before it) and inverts its own flag without reloading. Two quick taps invert twice.
 */
export async function toggleFavourite(ctx: PageContext, state: SuggestionState) {
  const before = state.collect
  const res = await ctx.api.prUpdate({ problemid: state.key })
  if (res?.code !== 200) return
  const toast = favouriteToast(before ? 1 : 0)
  if (toast) ctx.$toast(toast)
  state.collect = !state.collect
}

export async function loadVote(ctx: PageContext, state: SuggestionState) {
  const res = await ctx.api.praiseQuery({ articleId: state.key })
  if (res?.code !== 200 || !isRecord(res.data)) return
  state.praise = isSet((res.data as Partial<VoteRecord>).praise)
}

/** The "有效" vote: toggled by the service, inverted here on 200 only, silently. */
export async function toggleVote(ctx: PageContext, state: SuggestionState) {
  const res = await ctx.api.praiseModify({ articleId: state.key })
  if (res?.code !== 200) return
  state.praise = !state.praise
}

/**
 * A suggestion page: the article and the vote, and the favourite star where `star` is set. The key
 * comes from the query parameter `param`.
 */
export function suggestionPage(ctx: PageContext, options: { param: string; star: boolean }) {
  const state = suggestionState()
  return {
    state,
    /** Whether the page offers the favourite star. */
    star: options.star,
    get_article: () => loadArticle(ctx, state),
    get_praise: () => loadVote(ctx, state),
    star_status: () => (options.star ? toggleFavourite(ctx, state) : Promise.resolve()),
    praise_status: () => toggleVote(ctx, state),
    /** The member gate's "去开通". */
    open_vip: () => ctx.nav.push(MEMBERSHIP_PAGE),
    onLoad(query: Query) {
      state.key = query[options.param] ?? ''
      void loadArticle(ctx, state)
      void loadVote(ctx, state)
    },
  }
}
