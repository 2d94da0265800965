import { describe, expect, it } from 'vitest'
import { fakeStorage } from '@/platform/storage/testing'
import { startAddress } from './firstRun'

describe('the start address', () => {
  it.each([
    [
      'a first visit to a page',
      {},
      'pages/index/theorem?directoryId=3',
      'pages/index/launch?next=pages%2Findex%2Ftheorem%3FdirectoryId%3D3',
    ],
    ['a first visit to a tab root', {}, 'pages/user/user', 'pages/index/launch?next=pages%2Fuser%2Fuser'],
    [
      'a later visit to a page',
      { storage_key: true },
      'pages/index/theorem?directoryId=3',
      'pages/index/theorem?directoryId=3',
    ],
    ['a later visit with the flag as "1"', { storage_key: '1' }, 'pages/user/user', 'pages/user/user'],
    ['a first visit to no page', {}, '', ''],
    ['a first visit to an unknown page', {}, 'pages/nowhere', 'pages/nowhere'],
    ['a first visit to the launch page', {}, 'pages/index/launch', 'pages/index/launch'],
  ])('%s: the app opens at the right address', (_case, stored, url, expected) => {
    expect(startAddress(url, fakeStorage(stored))).toBe(expected)
  })
})
