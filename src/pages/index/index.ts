import { shallowReactive } from 'vue'
import { definePage } from '@/app/page'
import { guarded, readToken } from '@/app/loginGuard'
import { listOf, text } from '@/contract/guards'
import { knowledgePoints, type KnowledgePoint } from '@/app/knowledge/knowledgePoints'
import { knowledgeRoute } from '@/app/knowledge/knowledgeRoute'
import { treeLevel, type TreeNode } from '@/app/knowledge/treeLevel'
import type { DirectoryGroup, Slide } from '@/contract/wire/knowledge'

/** The chip after the service's level-1 nodes; it opens the overview picture. */
export const OVERVIEW = '总览'

export type Chip = TreeNode

export interface Group {
  directoryName: string
  sketch: string
  type: string
  /** Level 4: the knowledge points, each read like a search result. */
  faDirectoryFours: KnowledgePoint[]
}

function groups(data: unknown): Group[] {
  const list = data && typeof data === 'object' ? (data as { faDirectoryThreeList?: unknown }).faDirectoryThreeList : []
  return listOf<DirectoryGroup>(list).map((g) => ({
    directoryName: text(g.directoryName),
    sketch: text(g.sketch),
    type: text(g.type),
    faDirectoryFours: knowledgePoints(g.faDirectoryFours),
  }))
}

/** Height of the two columns, in responsive pixels: what is left under the header, carousel and chips. */
export function columnHeight(windowHeight: number, statusBarHeight: number): number {
  const h = windowHeight - statusBarHeight - 53 - 180 - 10 - 56
  return 2 * h
}

export default definePage((ctx) => {
  // the lists are replaced whole, never changed in place: the tab's first render reads its rows
  // without a reactive wrapper per row
  const state = shallowReactive({
    /** Level 1: the service's nodes, then "总览". */
    oneList: [{ directoryName: OVERVIEW }] as Chip[],
    oneIndex: 0,
    oneId: undefined as number | string | undefined,
    /** Level 2: the left column. */
    twoList: [] as Chip[],
    twoIndex: 0,
    twoId: undefined as number | string | undefined,
    /** Level 3 with the level-4 leaves: the right column. */
    threeList: [] as Group[],
    /** Index of the expanded group, -1 when none is. */
    openIndex: -1,
    swiperList: [] as Slide[],
    token: '',
    height: 0,
  })

  /** Level 1, then on through levels 2 and 3. */
  async function get_list() {
    const res = await ctx.api.directoryList({ parentId: 0 })
    const nodes = treeLevel(res)
    if (!nodes) return
    state.oneList = [...nodes, { directoryName: OVERVIEW }]
    state.oneId = nodes[0]?.directoryId
    // with no level-1 node there is nothing to open below it
    if (state.oneId === undefined) return
    await get_directory()
  }

  /** Level 2 of the current level-1 node, then level 3 of its first item. */
  async function get_directory() {
    state.twoList = []
    const parent = state.oneId
    if (parent === undefined) return
    const res = await ctx.api.directoryList({ parentId: parent })
    // a chip tapped since: the answer belongs to a node no longer selected
    if (state.oneId !== parent) return
    const nodes = treeLevel(res)
    if (!nodes) return
    state.twoList = nodes
    state.twoId = state.twoList[0]?.directoryId
    await get_levelthree()
  }

  /** Level 3 (with its leaves) of the current level-2 node. */
  async function get_levelthree() {
    state.threeList = []
    const parent = state.twoId
    if (parent === undefined) return
    const res = await ctx.api.directoryLevelthree({ directoryId: parent })
    // an item tapped since: its groups are on their way, these belong to another one
    if (state.twoId !== parent) return
    if (res?.code !== 200) return
    state.threeList = groups(res.data)
  }

  async function get_swiper() {
    const res = await ctx.api.slideshowList({ type: 1 })
    if (res?.code !== 200) return
    state.swiperList = listOf<Slide>(res.rows).map((s) => ({
      slideshowUrl: text(s.slideshowUrl),
      slideshowtext: text(s.slideshowtext),
    }))
  }

  return {
    state,
    get_list,
    get_directory,
    get_levelthree,
    get_swiper,

    onLoad() {
      const { windowHeight, statusBarHeight } = ctx.device.getSystemInfo()
      state.height = columnHeight(windowHeight, statusBarHeight)
      void get_list()
      void get_swiper()
    },

    onShow() {
      state.token = readToken(ctx)
    },

    /** A level-1 chip; the last one, "总览", opens the overview picture instead. */
    choose_one(index: number) {
      if (index === state.oneList.length - 1) {
        ctx.nav.push('pages/index/EKSG_ALL')
        return
      }
      const chip = state.oneList[index]
      if (!chip) return
      state.openIndex = -1
      state.oneIndex = index
      state.oneId = chip.directoryId
      state.twoIndex = 0
      void get_directory()
    },

    choose_two(index: number) {
      const item = state.twoList[index]
      if (!item) return
      state.openIndex = -1
      state.twoIndex = index
      state.twoId = item.directoryId
      void get_levelthree()
    },

    /** Expands a group, collapsing any other; the expanded one collapses. */
    toggle_group(index: number) {
      state.openIndex = state.openIndex === index ? -1 : index
    },

    open_leaf(leaf: KnowledgePoint) {
      guarded(ctx, state.token, () => {
        const route = knowledgeRoute(leaf.concepState, leaf)
        if (route) ctx.nav.push(route.path, route.query)
      })
    },

    open_search() {
      guarded(ctx, state.token, () => ctx.nav.push('pages/index/search'))
    },

    media: ctx.media,
  }
})
