// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildTestApp, testApps } from '../../test-helper'
import { StartRefused } from './settings'

const { start } = testApps()

describe('operator settings given as numbers', () => {
  it.each([
    ['login.perNumber', 'abc', 'LUMVARA_LOGIN_PERNUMBER (login.perNumber) must be a number above 0, not "abc"'],
    ['session.ttlDays', '0', 'LUMVARA_SESSION_TTLDAYS (session.ttlDays) must be a number above 0, not "0"'],
    ['upload.maxBytes', '5MB', 'LUMVARA_UPLOAD_MAXBYTES (upload.maxBytes) must be a number above 0, not "5MB"'],
    ['housekeeping.minutes', '-10', 'LUMVARA_HOUSEKEEPING_MINUTES (housekeeping.minutes) must be a number above 0'],
    ['sms.perMinute', '', 'LUMVARA_SMS_PERMINUTE (sms.perMinute) must be a number above 0, not ""'],
  ])('refuse the start when %s is %o, naming it', async (key, value, message) => {
    const started = buildTestApp({ settings: { [key]: value } })
    await expect(started).rejects.toBeInstanceOf(StartRefused)
    await expect(started).rejects.toThrow(message)
  })

  it('take a number that is given and keep the default when none is', async () => {
    const app = await start({ settings: { 'login.perNumber': '2.5' } })
    expect(app.settings.number('login.perNumber', 10)).toBe(2.5)
    expect(app.settings.number('not.given', 7)).toBe(7)
  })
})
