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

/**
 * Local-storage key of the tree the tab showed last, signed out: levels 1 to 3 along the first nodes,
 * as the loading chain ended. A later visit shows it at once, then takes the service's answers.
 */
export const KEPT_TREE = 'knowledge_tree'

/** The kept tree as stored: the lists of the three levels, read back through the same rules as an answer. */
interface KeptTree {
  one: TreeNode[]
  two: TreeNode[]
  three: Group[]
}

function readKeptTree(stored: unknown): KeptTree | undefined {
  if (!stored || typeof stored !== 'object') return undefined
  const { one, two, three } = stored as Record<string, unknown>
  // the same reading as an answer's rows, which also drops what is not a list of records
  const level = (rows: unknown) => treeLevel({ code: 200, rows: rows as unknown[] }) ?? []
  const tree = {
    one: level(one),
    two: level(two),
    three: groups({ faDirectoryThreeList: three }),
  }
  // a tree with no first node shows nothing worth showing early
  return tree.one[0]?.directoryId === undefined ? undefined : tree
}

/** Two lists of plain records (nodes, groups) with the same fields in the same order. */
function sameList(a: readonly object[], b: readonly object[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b)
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

  /** The tab opened on the kept tree. */
  let filled = false
  /** The lists shown from the kept tree: an answer equal to them leaves them in place. */
  let keptLists: object[] = []
  /**
   * The parents whose lists are on screen from the kept tree: while the loading chain follows the
   * same nodes, those lists stay as they are (no emptying, so nothing jumps) until an answer differs.
   * A tap ends this: from then on the chain empties and reloads as it always does.
   */
  let shownFromKept: { two?: number | string; three?: number | string } = {}

  /** Level 1, then on through levels 2 and 3; true when every level asked for answered 200. */
  async function get_list(): Promise<boolean> {
    const res = await ctx.api.directoryList({ parentId: 0 })
    const nodes = treeLevel(res)
    if (!nodes) return false
    if (!sameList(nodes, state.oneList.slice(0, -1))) state.oneList = [...nodes, { directoryName: OVERVIEW }]
    state.oneId = nodes[0]?.directoryId
    // with no level-1 node there is nothing to open below it
    if (state.oneId === undefined) {
      // and nothing of a kept tree below a node that is gone
      if (state.twoList.length) state.twoList = []
      if (state.threeList.length) state.threeList = []
      return true
    }
    return get_directory()
  }

  /** Level 2 of the current level-1 node, then level 3 of its first item. */
  async function get_directory(): Promise<boolean> {
    const parent = state.oneId
    if (shownFromKept.two === undefined || shownFromKept.two !== parent) state.twoList = []
    if (parent === undefined) return false
    const res = await ctx.api.directoryList({ parentId: parent })
    // a chip tapped since: the answer belongs to a node no longer selected
    if (state.oneId !== parent) return false
    const nodes = treeLevel(res)
    if (!nodes) return false
    if (!sameList(nodes, state.twoList)) state.twoList = nodes
    state.twoId = state.twoList[0]?.directoryId
    return get_levelthree()
  }

  /** Level 3 (with its leaves) of the current level-2 node. */
  async function get_levelthree(): Promise<boolean> {
    const parent = state.twoId
    if (shownFromKept.three === undefined || shownFromKept.three !== parent) state.threeList = []
    if (parent === undefined) return false
    const res = await ctx.api.directoryLevelthree({ directoryId: parent })
    // an item tapped since: its groups are on their way, these belong to another one
    if (state.twoId !== parent) return false
    if (res?.code !== 200) return false
    const answer = groups(res.data)
    if (!sameList(answer, state.threeList)) state.threeList = answer
    return true
  }

  /** Shows the kept tree, when there is one, before the service has answered. */
  function showKeptTree(): boolean {
    const kept = readKeptTree(ctx.storage.get(KEPT_TREE))
    if (!kept) return false
    state.oneList = [...kept.one, { directoryName: OVERVIEW }]
    state.oneId = kept.one[0].directoryId
    state.twoList = kept.two
    state.twoId = kept.two[0]?.directoryId
    state.threeList = kept.three
    shownFromKept = { two: state.oneId, three: state.twoId }
    keptLists = [state.oneList, state.twoList, state.threeList]
    return true
  }

  /** The tree the loading chain ended with, for the next visit (unless it is the kept one); a full storage keeps nothing. */
  function keepTree() {
    const lists = [state.oneList, state.twoList, state.threeList]
    if (keptLists.length > 0 && keptLists.every((list, i) => list === lists[i])) return
    const tree: KeptTree = { one: state.oneList.slice(0, -1), two: state.twoList, three: state.threeList }
    try {
      ctx.storage.set(KEPT_TREE, tree)
    } catch {
      ctx.storage.remove(KEPT_TREE)
    }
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
      // signed in, the service's answers may be the student's own: nothing of them is kept or shown early
      const signedOut = readToken(ctx) === ''
      filled = signedOut && showKeptTree()
      void get_list().then((answered) => {
        shownFromKept = {}
        if (answered && signedOut && readToken(ctx) === '') keepTree()
      })
      void get_swiper()
    },

    /** The tab shows the kept tree: the app need not wait for the answers before showing it. */
    filled: () => filled,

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
      shownFromKept = {}
      state.openIndex = -1
      state.oneIndex = index
      state.oneId = chip.directoryId
      state.twoIndex = 0
      void get_directory()
    },

    choose_two(index: number) {
      const item = state.twoList[index]
      if (!item) return
      shownFromKept = {}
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
