import type { KeyValueStorage } from '@/platform/storage/definitions'
import { isRecord } from '@/contract/guards'
import { STORAGE_KEYS } from '@/backend/session'

/** The steps drawn below the fixed first step "提炼标签"; a step's guidance follows its position. */
export const STEPS = ['寻找模块', '整理思路', '举一反三'] as const

export const LABEL_QUESTION = '本题的条件与问题涉及什么标签？'

export const PRINCIPLES = ['欠缺条件较少的模块优先', '与尚未使用的条件相关的模块优先', '与前面小问相关的模块优先']

export const ANGLES = [
  '将题目中的数值用字母表示',
  '在现结论基础上推出更多结论',
  '引入其他领域的元素进行结合',
  '用求出的结果反推其中一个条件',
]

/** One module of a label: a grid tile, and (selected) an entry of the selected-module list. */
export interface ModulePicture {
  url: string
  multiple: boolean
  index: number
}

/**
 * The selected-module list as stored. A value that cannot be read back as a list of modules
 * (written by something else, or damaged) counts as empty; entries without a picture are dropped.
 */
export function readModules(storage: KeyValueStorage): ModulePicture[] {
  let value: unknown = storage.get(STORAGE_KEYS.pushImgList)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((m): m is Record<string, unknown> => isRecord(m) && typeof m.url === 'string' && m.url !== '')
    .map((m) => ({
      url: m.url as string,
      multiple: true,
      index: typeof m.index === 'number' && Number.isInteger(m.index) ? m.index : 0,
    }))
}

export function writeModules(storage: KeyValueStorage, list: readonly ModulePicture[]) {
  storage.set(STORAGE_KEYS.pushImgList, list)
}
