/**
 * Hand-written content of the knowledge points, by directory id. Points of the tree without an
 * entry here get content made from their own description (see server/seed/concept/build.ts).
 */
import type { KnowledgeContent } from '../../seed/concept/types'
import { articles } from './articles'
import { grade7a } from './grade7a'
import { highlights } from './highlights'
import { topics } from './topics'

export const written: KnowledgeContent[] = [...grade7a, ...highlights, ...topics, ...articles]
