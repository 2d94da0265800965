import { id, listOf, text } from '@/contract/guards'
import type { DirectoryNode } from '@/contract/wire/knowledge'
import type { Envelope } from '@/contract/wire/common'

/** One node of levels 1 and 2 of the knowledge tree, as the knowledge tab shows it. */
export interface TreeNode {
  directoryId?: number | string
  directoryName: string
}

/**
 * The nodes of one level of the knowledge tree in a listing's answer, in the service's order; none
 * (undefined) unless the service answered 200. The knowledge tab opens on the first node of each level,
 * and the page's start script follows the same nodes (see ../start/earlyRequests.ts).
 */
export function treeLevel(answer: Envelope<unknown> | undefined): TreeNode[] | undefined {
  if (answer?.code !== 200) return undefined
  return listOf<DirectoryNode>(answer.rows).map((n) => ({
    directoryId: id(n.directoryId),
    directoryName: text(n.directoryName),
  }))
}
