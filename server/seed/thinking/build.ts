/**
 * Turns the hand-written worked problems and labels (server/content/thinking/) into the rows of
 * `thinking`, `label_category`, `label` and `thinking_picture`.
 */
import { labelCategories, type LabelCategory } from '../../content/thinking/labels'
import { problems, type WorkedProblem } from '../../content/thinking/problems'
import type { Tables } from '../../lib/tables'
import { iconSvg, knowledgeCardSvg, moduleSvg, sheetSvg } from '../../drawing/thinking'

/** Where a drawn picture is served, relative to the service root. */
export const picturePath = (name: string) => `/profile/thinking/${name}.svg`

export interface Picture {
  name: string
  svg: string
}

/** A row of `thinking`, as the database declares it. */
export type ThinkingRow = Tables['thinking']

export interface LabelRow {
  index_id: number
  category_id: number
  index_name: string
  index_url: string
  order_num: number
}

export interface Built {
  problems: ThinkingRow[]
  categories: { category_id: number; label_name: string; order_num: number }[]
  labels: LabelRow[]
  pictures: Picture[]
}

export function buildThinking(
  worked: readonly WorkedProblem[] = problems,
  categories: readonly LabelCategory[] = labelCategories,
): Built {
  const pictures: Picture[] = []
  const draw = (name: string, svg: string) => (pictures.push({ name, svg }), picturePath(name))

  const problemRows = worked.map((p, i): ThinkingRow => {
    const id = p.thinkingid
    return {
      thinking_id: id,
      thinking_name: p.name,
      thinking_order: p.order,
      thinking_url: draw(`problem-${id}-icon`, iconSvg(p.icon)),
      parent_abstract: p.abstract,
      details: p.analysis,
      card_url: p.cards.map((c, k) => draw(`problem-${id}-card-${k + 1}`, knowledgeCardSvg(c, k))).join(','),
      details_url: p.sheets.map((s, k) => draw(`problem-${id}-sheet-${k + 1}`, sheetSvg(s, p.name))).join(','),
      extracurricular: p.extension,
      conditions: p.conditions.join(','),
      order_num: i,
    }
  })

  const labels = categories.flatMap((c) =>
    c.labels.map((l, i): LabelRow => ({
      index_id: l.indexid,
      category_id: c.categoryId,
      index_name: l.indexname,
      index_url: l.modules.map((m, k) => draw(`label-${l.indexid}-module-${k + 1}`, moduleSvg(m, k))).join(','),
      order_num: i,
    })),
  )

  return {
    problems: problemRows,
    categories: categories.map((c, i) => ({ category_id: c.categoryId, label_name: c.labelName, order_num: i })),
    labels,
    pictures,
  }
}
