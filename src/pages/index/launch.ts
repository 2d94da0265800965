import { reactive } from 'vue'
import { guideSeen, LINKED_PAGE, linkedPage } from '@/app/start/firstRun'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { listOf } from '@/contract/guards'
import { STORAGE_KEYS } from '@/backend/session'

/** How long the start picture stays before the knowledge home opens. */
export const START_PICTURE_MS = 3000

const KNOWLEDGE_HOME = 'pages/index/index'

/** A picture's path relative to the service root, or "" when the element names none. */
function pathOf(picture: Record<string, unknown> | undefined): string {
  return typeof picture?.url === 'string' ? picture.url : ''
}

export type LaunchMode = 'start' | 'guide'

/** The entry page: the first-run guide until "立即体验", later the start picture for a moment. */
export default definePage((ctx) => {
  const state = reactive({
    mode: 'start' as LaunchMode,
    /** Full address of the start picture; empty until it arrives (or when it does not load). */
    startImage: '',
    /** Full addresses of the guide pictures, in display order. */
    guideList: [] as string[],
    /** Index of the guide picture on screen. */
    current: 0,
    guideStatus: 'loading' as 'loading' | 'done' | 'error',
    /** Guide pictures whose address did not load. */
    brokenImages: [] as number[],
  })

  const lastIndex = () => state.guideList.length - 1
  /** The page a first visit arrived at, opened once the guide is left. */
  let linked: ReturnType<typeof linkedPage>

  /**
   * No guide picture can be shown (still loading, not loaded, an empty list, or none of its
   * addresses loads): the app's own welcome panel with "立即体验", so nobody is stuck here.
   */
  function showWelcome() {
    return state.guideList.every((_, index) => state.brokenImages.includes(index))
  }

  async function get_startPage() {
    const res = await ctx.api.globalStartPage()
    if (res?.code !== 200) return
    const url = pathOf(listOf(res.data)[0])
    if (url) state.startImage = ctx.media(url)
  }

  async function get_guide() {
    state.guideStatus = 'loading'
    const res = await ctx.api.globalGuide()
    // no answer, or a refusal: the welcome panel stands in
    if (res?.code !== 200) {
      state.guideStatus = 'error'
      return
    }
    state.guideList = listOf(res.data)
      .map(pathOf)
      .filter((url) => url !== '')
      .map((url) => ctx.media(url))
    state.brokenImages = []
    state.current = 0
    state.guideStatus = 'done'
  }

  function toKnowledgeHome() {
    ctx.nav.switchTab(KNOWLEDGE_HOME)
  }

  const page = {
    state,

    onLoad(query: Query) {
      if (guideSeen(ctx.storage)) {
        state.mode = 'start'
        get_startPage()
        // started with the request, not after it, and never cancelled: "进入" leaves it running
        ctx.timers.setTimeout(toKnowledgeHome, START_PICTURE_MS)
      } else {
        state.mode = 'guide'
        linked = linkedPage(query[LINKED_PAGE])
        get_guide()
      }
    },

    get_startPage,
    get_guide,

    /** "进入": straight to the knowledge home. */
    enter() {
      toKnowledgeHome()
    },

    /** The start picture's address did not load: the picture area stays empty. */
    picture_error() {
      state.startImage = ''
    },

    swiper_change(index: number) {
      state.current = Math.min(Math.max(0, Math.floor(index) || 0), Math.max(0, lastIndex()))
    },

    guide_error(index: number) {
      if (!state.brokenImages.includes(index)) state.brokenImages.push(index)
    },

    /** "立即体验": the guide is not shown again; a first visit through a link goes on to that page. */
    experience() {
      ctx.storage.set(STORAGE_KEYS.firstRun, true)
      if (!linked) return toKnowledgeHome()
      ctx.nav.switchTab(linked.tab)
      if (linked.page) ctx.nav.push(linked.page.path, linked.page.query)
    },

    /** Position dots on every guide picture but the last. */
    showDots() {
      return !showWelcome() && state.current < lastIndex()
    },

    /** "立即体验" on the last guide picture. */
    isLast() {
      return !showWelcome() && state.current === lastIndex()
    },

    showWelcome,
  }
  return page
})
