/**
 * Hand-written content of the knowledge points, by directory id. Points of the tree without an
 * entry here get content made from their own description (see server/seed/concept/build.ts).
 */
import type { KnowledgeContent } from '../../seed/concept/types'
import { grade7a } from './grade7a'

export const written: KnowledgeContent[] = [...grade7a]
