import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ConcepState } from '../../src/contract/kinds'

/** The seven knowledge kind codes a leaf may carry. */
export const KIND_CODES: readonly ConcepState[] = ['zsjgt', 'xxffl', 'zndfx', 'ys', 'dl', 'gn', 'tx']

export interface KnowledgePoint {
  directoryId: number
  directoryName: string
  concepState: ConcepState
  sketch: string
  /** Icon name under `/profile/demo/icons/`; defaults to the section's icon. */
  icon?: string
}

export interface KnowledgeSection {
  directoryId: number
  directoryName: string
  sketch: string
  icon: string
  points: KnowledgePoint[]
}

export interface KnowledgeChapter {
  directoryId: number
  directoryName: string
  sections: KnowledgeSection[]
}

export interface KnowledgeVolume {
  directoryId: number
  directoryName: string
  chapters: KnowledgeChapter[]
}

/** Path of a group icon, relative to the service root. */
export const sectionIcon = (icon: string) => `/profile/demo/icons/${icon}.svg`
/** Path of a leaf icon (the lighter variant of its topic), relative to the service root. */
export const pointIcon = (icon: string) => `/profile/demo/icons/${icon}-point.svg`

/** The knowledge tree: `content/knowledge/*.json`, one file per level-1 node, in file-name order. */
export function loadKnowledgeTree(contentDir: string): KnowledgeVolume[] {
  const dir = join(contentDir, 'knowledge')
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as KnowledgeVolume)
}

/** Every knowledge point with the names of its ancestors, for seeds that attach content to leaves. */
export function knowledgePoints(contentDir: string) {
  return loadKnowledgeTree(contentDir).flatMap((volume) =>
    volume.chapters.flatMap((chapter) =>
      chapter.sections.flatMap((section) =>
        section.points.map((point) => ({ ...point, icon: point.icon ?? section.icon, section, chapter, volume })),
      ),
    ),
  )
}

/** Problems that would make the tree inconsistent: duplicate ids, unknown codes, empty levels. */
export function checkKnowledgeTree(tree: KnowledgeVolume[]): string[] {
  const problems: string[] = []
  const seen = new Set<number>()
  const see = (id: number, name: string) => {
    if (!Number.isInteger(id) || id <= 0) problems.push(`${name}: id ${id} is not a positive whole number`)
    if (seen.has(id)) problems.push(`${name}: id ${id} used twice`)
    seen.add(id)
  }
  for (const volume of tree) {
    see(volume.directoryId, volume.directoryName)
    if (!volume.chapters.length) problems.push(`${volume.directoryName}: no chapters`)
    for (const chapter of volume.chapters) {
      see(chapter.directoryId, chapter.directoryName)
      if (!chapter.sections.length) problems.push(`${chapter.directoryName}: no sections`)
      for (const section of chapter.sections) {
        see(section.directoryId, section.directoryName)
        if (!section.points.length) problems.push(`${section.directoryName}: no points`)
        for (const point of section.points) {
          see(point.directoryId, point.directoryName)
          if (!KIND_CODES.includes(point.concepState))
            problems.push(`${point.directoryName}: unknown kind ${point.concepState}`)
        }
      }
    }
  }
  return problems
}
