/**
 * Turns the knowledge content (hand-written, or made from the tree for points that have none yet)
 * into the rows of `concept`, `concept_segment`, `theorem_associated` and `concept_picture`.
 */
import { KNOWLEDGE_KINDS, type ConcepState } from '../../../src/contract/kinds'
import type { knowledgePoints } from '../../lib/content'
import type { Tables } from '../../lib/tables'
import { cardSvg, chartSvg, exerciseSvg, logicSvg, type ChartNode } from '../../drawing/concept'
import type { Exercise, KnowledgeContent, OptionId } from './types'

export type Point = ReturnType<typeof knowledgePoints>[number]

/** A row of `concept`, as the database declares it. */
export type ConceptRow = Tables['concept']

export interface BuiltConcept {
  row: ConceptRow
  segments: { conceptdetails_name: string; conceptinterface: string; concept_details: string }[]
  associated: number[]
  pictures: { name: string; svg: string }[]
}

/** Where a picture of a knowledge point is served, relative to the service root. */
export const picturePath = (directoryId: number, name: string) => `/profile/concept/${directoryId}/${name}.svg`

function emptyRow(point: Point): ConceptRow {
  return {
    directory_id: point.directoryId,
    type: KNOWLEDGE_KINDS[point.concepState].type,
    url: '',
    rotated_url: '',
    theorem_name: '',
    theorem_logicurl: '',
    theorem_detailedurl: '',
    operation_process: '',
    operation_processurl: '',
    operation_url: '',
    process_url: '',
    exercises_url: '',
    answer: '',
    summary: '',
    extracurricular: '',
  }
}

/** The other concepts, theorems and procedures of the point's section, as its associated cards. */
function siblingCards(point: Point): number[] {
  return point.section.points
    .filter((p) => p.directoryId !== point.directoryId && ['gn', 'dl', 'ys'].includes(p.concepState))
    .slice(0, 3)
    .map((p) => p.directoryId)
}

/** Builds one knowledge point's rows from its content. */
export function buildConcept(point: Point, content: KnowledgeContent): BuiltConcept {
  if (content.kind !== point.concepState) {
    throw new Error(
      `content of ${point.directoryId} (${point.directoryName}) is ${content.kind}, the tree says ${point.concepState}`,
    )
  }
  const id = point.directoryId
  const row = emptyRow(point)
  const pictures: BuiltConcept['pictures'] = []
  const picture = (name: string, svg: string) => {
    pictures.push({ name, svg })
    return picturePath(id, name)
  }
  const exercise = (e: Exercise) => {
    row.exercises_url = picture('exercise', exerciseSvg(e.question, e.options, e.figure))
    row.answer = e.answer
  }
  let segments: BuiltConcept['segments'] = []
  let associated: number[] = []

  switch (content.kind) {
    case 'gn':
      segments = content.segments.map((s) => ({
        conceptdetails_name: s.keyword ?? '',
        conceptinterface: s.text,
        concept_details: s.details ?? '',
      }))
      exercise(content.exercise)
      row.summary = content.summary ?? ''
      row.extracurricular = content.extension ?? ''
      break
    case 'dl':
      row.theorem_name = content.statement
      row.theorem_logicurl = picture('logic', logicSvg(content.logic.given, content.logic.then))
      row.theorem_detailedurl = picture('derivation', cardSvg(content.derivation))
      row.process_url = picture('process', cardSvg(content.process, '#FF8011'))
      exercise(content.exercise)
      row.summary = content.summary ?? ''
      row.extracurricular = content.extension ?? ''
      associated = content.associated ?? siblingCards(point)
      break
    case 'ys':
      row.operation_process = content.procedure
      row.operation_url = picture('demo', cardSvg(content.demo))
      row.process_url = picture('process', cardSvg(content.process, '#FF8011'))
      exercise(content.exercise)
      row.summary = content.summary ?? ''
      row.extracurricular = content.extension ?? ''
      break
    case 'tx':
      row.operation_process = content.description
      row.operation_processurl = picture('card', cardSvg(content.card))
      row.exercises_url = picture('problem', cardSvg(content.problem, '#01AFC1'))
      row.operation_url = picture('process', cardSvg(content.process, '#FF8011'))
      row.summary = content.summary
      break
    case 'zndfx':
    case 'xxffl':
      row.url = content.article.join('')
      break
  }
  return { row, segments, associated, pictures }
}

/** A structure chart from the tree: the point's chapter, its sections (the review section left out) and their points. */
export function chapterChart(point: Point): ChartNode {
  return {
    name: point.chapter.directoryName.replace(/^第.+?章\s*/, ''),
    children: point.chapter.sections
      .filter((s) => !s.points.some((p) => p.concepState === 'zsjgt'))
      .map((s) => ({
        name: s.directoryName,
        children: s.points.map((p) => ({ name: p.directoryName, kind: p.concepState })),
      })),
  }
}

export function buildChart(point: Point): BuiltConcept {
  const row = emptyRow(point)
  const chart = chapterChart(point)
  const pictures = [
    { name: 'chart', svg: chartSvg(chart) },
    { name: 'chart-rotated', svg: chartSvg(chart, true) },
  ]
  row.url = picturePath(point.directoryId, 'chart')
  row.rotated_url = picturePath(point.directoryId, 'chart-rotated')
  return { row, segments: [], associated: [], pictures }
}

// ---------------------------------------------------------------- points without hand-written content

const OPTION_IDS: OptionId[] = ['a', 'b', 'c', 'd']
/** The answer's place in a choice question: two full-width spaces in brackets. */
const BLANK = '（\u3000\u3000）'

/** A small deterministic mix of an id, so the right option is not always in one place. */
function mix(n: number): number {
  let x = n ^ 0x5bd1e995
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d)
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39)
  return (x ^ (x >>> 15)) >>> 0
}

/**
 * "Which of these describes X?": the point's own description against three others of the same kind
 * from elsewhere in the book, so exactly one option is right.
 */
export function describeExercise(point: Point, all: Point[], question: string): Exercise {
  const others = all.filter(
    (p) => p.concepState === point.concepState && p.directoryId !== point.directoryId && p.sketch !== point.sketch,
  )
  const pool = others.filter((p) => p.volume.directoryId === point.volume.directoryId)
  const from = pool.length >= 3 ? pool : others
  const start = mix(point.directoryId) % Math.max(from.length, 1)
  const step = Math.max(1, Math.floor(from.length / 3))
  const wrong = [0, 1, 2].map((k) => from[(start + k * step) % from.length]?.sketch ?? '以上说法都不对')
  const right = mix(point.directoryId + 7) % 4
  const options = [...wrong]
  options.splice(right, 0, point.sketch)
  return { question, options: options as Exercise['options'], answer: OPTION_IDS[right] }
}

/** Content made from the tree for a point that has no hand-written content yet. */
export function fallbackContent(point: Point, all: Point[]): KnowledgeContent {
  const { directoryId: id, directoryName: name, sketch, section } = point
  const kind = point.concepState as ConcepState
  switch (kind) {
    case 'gn':
      return {
        kind,
        id,
        segments: [
          {
            keyword: name,
            text: `：${sketch}。`,
            details: `<p>${sketch}。</p><p>它是“${section.directoryName}”一节的基本概念：${section.sketch}。</p>`,
          },
        ],
        exercise: describeExercise(point, all, `下列说法中，说的是“${name}”的一项是${BLANK}`),
        summary: `<p>理解“${name}”：${sketch}。</p>`,
      }
    case 'dl':
      return {
        kind,
        id,
        statement: `<p>${sketch}。</p>`,
        logic: { given: [`${section.directoryName}：${section.sketch}`], then: [sketch] },
        derivation: {
          title: `${name}的推导思路`,
          lines: [
            `① 回顾“${section.directoryName}”中学过的定义和性质；`,
            '② 画出图形或写出式子，标明已知条件；',
            `③ 由已知一步步推出结论：${sketch}。`,
          ],
        },
        process: {
          title: '详细过程',
          lines: ['已知：按题意写出条件。', `求证：${sketch}。`, '证明：每一步都写出依据，最后得到结论。'],
        },
        exercise: describeExercise(point, all, `下列结论中，属于“${name}”的一项是${BLANK}`),
        summary: `<p>${name}：${sketch}。</p>`,
      }
    case 'ys':
      return {
        kind,
        id,
        procedure: `<p>${sketch}。</p>`,
        demo: { title: name, lines: [`方法：${sketch}。`, '按方法写出每一步，再检查结果是否符合题意。'] },
        process: {
          title: '详细过程',
          lines: ['① 读题，找出已知和所求；', `② 按方法操作：${sketch}；`, '③ 检查每一步，写出答案。'],
        },
        exercise: describeExercise(point, all, `下列做法中，说的是“${name}”的一项是${BLANK}`),
        summary: `<p>${name}的要点：${sketch}。</p>`,
      }
    case 'tx':
      return {
        kind,
        id,
        description: `${sketch}。`,
        card: { title: name.replace(/^专题：/, ''), lines: [`${sketch}。`] },
        problem: { title: '例题', lines: [`运用“${name.replace(/^专题：/, '')}”解决一道综合题。`] },
        process: { title: '详细过程', lines: ['① 分析题目条件；', `② ${sketch}；`, '③ 整理结论。'] },
        summary: `<p>${sketch}。</p>`,
      }
    case 'zndfx':
    case 'xxffl':
      return {
        kind,
        id,
        article: [`<h3>${name}</h3>`, `<p>${sketch}。</p>`],
      }
    case 'zsjgt':
      throw new Error('structure charts are drawn from the tree')
  }
}

/**
 * The rows of every knowledge point: hand-written content where there is some, the tree's
 * otherwise. Content that does not fit the tree (an id not in it, another kind) is left out and
 * reported, so that a change of the tree never stops the service from starting.
 */
export function buildAll(points: Point[], written: KnowledgeContent[]): { built: BuiltConcept[]; problems: string[] } {
  const problems: string[] = []
  const byId = new Map<number, KnowledgeContent>()
  const kinds = new Map(points.map((p) => [p.directoryId, p.concepState]))
  for (const c of written) {
    if (byId.has(c.id)) problems.push(`content of ${c.id} written twice`)
    else if (!kinds.has(c.id)) problems.push(`content of ${c.id}: no such point in the tree`)
    else if (kinds.get(c.id) !== c.kind)
      problems.push(`content of ${c.id} is ${c.kind}, the tree says ${kinds.get(c.id)}`)
    else byId.set(c.id, c)
  }
  const built = points.map((point) => {
    if (point.concepState === 'zsjgt') return buildChart(point)
    return buildConcept(point, byId.get(point.directoryId) ?? fallbackContent(point, points))
  })
  return { built, problems }
}
