/**
 * Every endpoint's record, by the name it has in `endpoints.ts`: the routes of the service declare
 * these, and the app's client takes its types from them (as types only: this module is never loaded
 * by the app).
 */
import type { EndpointName, endpoints } from '../endpoints'
import type { EndpointRecord } from './common'
import { accountRecords } from './account'
import { knowledgeRecords } from './knowledge'
import { membershipRecords } from './membership'
import { questionRecords } from './questions'
import { supportRecords } from './support'
import { thinkingRecords } from './thinking'

export const records = {
  ...accountRecords,
  ...membershipRecords,
  ...knowledgeRecords,
  ...questionRecords,
  ...thinkingRecords,
  ...supportRecords,
} satisfies { [N in EndpointName]: EndpointRecord & (typeof endpoints)[N] }

export type Records = typeof records
