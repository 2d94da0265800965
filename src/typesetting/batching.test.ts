import { describe, expect, it } from 'vitest'
import { batchSizeFor, isPhone, nextBatch, type Priority } from './batching'

describe('nextBatch', () => {
  const at = (priorities: Priority[]) => priorities.map((priority, order) => ({ order, priority }))

  it.each<[string, Priority[], number, number[]]>([
    ['document order when nothing is on screen', ['later', 'later', 'later', 'later'], 2, [0, 1]],
    ['visible formulas first, in document order', ['later', 'visible', 'later', 'visible'], 2, [1, 3]],
    ['then the near ones', ['near', 'later', 'visible', 'near'], 3, [2, 0, 3]],
    ['then the rest, to fill the batch', ['later', 'visible', 'later', 'near'], 4, [1, 3, 0, 2]],
    ['everything when fewer are pending than fit', ['near', 'later'], 10, [0, 1]],
    ['nothing from an empty page', [], 10, []],
  ])('takes %s', (_, priorities, size, expected) => {
    const batch = nextBatch(at(priorities), (item) => item.priority, size)
    expect(batch.map((item) => item.order)).toEqual(expected)
  })
})

describe('batch size', () => {
  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', false, 10],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      false,
      10,
    ],
    ['a touch-only tablet with a desktop agent', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', true, 10],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', false, 50],
  ])('is %#: %s', (_, userAgent, coarseOnly, size) => {
    expect(batchSizeFor(isPhone(userAgent, coarseOnly))).toBe(size)
  })
})
