import { reactive } from 'vue'
import { definePage } from '@/app/page'
import type { Query } from '@/app/routes'
import { commaList, listOf } from '@/contract/guards'
import type { LabelModules } from '@/contract/wire/thinking'
import { readModules, writeModules, type ModulePicture } from '@/components/solving-steps/steps'

export const DELETE_TITLE = '提示'
export const DELETE_TEXT = '确定要删除吗？'

/** The grid of a label's modules, every tile unselected. */
export function tiles(indexurl: unknown): ModulePicture[] {
  return commaList(indexurl).map((url, index) => ({ url, multiple: false, index }))
}

/** The solving assistance for one label: its module grid, and the modules selected so far across labels. */
export default definePage((ctx) => {
  const state = reactive({
    labelDetailsName: '',
    knowledgeid: '',
    imgList: [] as ModulePicture[],
    /** The selected-module list, in the order of selection, newest last; kept equal to storage. */
    push_img_list: readModules(ctx.storage),
  })

  function save(list: ModulePicture[]) {
    state.push_img_list = list
    writeModules(ctx.storage, list)
  }

  async function get_list() {
    const res = await ctx.api.indexKnowledge({ indexid: state.knowledgeid })
    if (res?.code !== 200) return
    const first = listOf<Partial<LabelModules>>(res.rows)[0]
    state.imgList = tiles(first?.indexurl)
  }

  return {
    state,
    get_list,

    onLoad(query: Query) {
      state.labelDetailsName = query.labelDetailsName ?? ''
      state.knowledgeid = query.knowledgeid ?? ''
      void get_list()
    },

    /** Selecting appends a copy; unselecting removes every entry of that picture. */
    choose_img(i: number) {
      const tile = state.imgList[i]
      if (!tile) return
      tile.multiple = !tile.multiple
      if (tile.multiple) save([...state.push_img_list, { ...tile }])
      else save(state.push_img_list.filter((m) => m.url !== tile.url))
    },

    /** Removes only the entry at k, after confirmation; the grid's tiles of that picture are unselected. */
    async del_img(k: number) {
      const entry = state.push_img_list[k]
      if (!entry) return
      const { confirm } = await ctx.ui.modal({ title: DELETE_TITLE, content: DELETE_TEXT })
      if (!confirm) return
      // the list may have changed while the dialog was open
      const at = state.push_img_list.indexOf(entry)
      if (at === -1) return
      save(state.push_img_list.filter((_, j) => j !== at))
      for (const tile of state.imgList) if (tile.url === entry.url) tile.multiple = false
    },

    preview_img(i: number) {
      const tile = state.imgList[i]
      if (tile) ctx.ui.previewImage({ urls: [ctx.media(tile.url)] })
    },

    /** The label field leads back to the picker, which closes this page. */
    back_label() {
      ctx.nav.navBack()
    },

    media: ctx.media,
  }
})
