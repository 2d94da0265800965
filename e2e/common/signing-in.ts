import type { Locator, Page } from 'playwright-core'
import { hashPassword } from '../../server/lib/passwords.ts'
import type { RunningService } from '../service.ts'
import { expect } from '../fixtures.ts'

/** The code the service's SMS sink last texted to the number, once it has. */
export async function textedCode(service: RunningService, phone: string): Promise<string> {
  await expect.poll(() => service.app.smsSink.last(phone)).toMatch(/^\d{6}$/)
  return service.app.smsSink.last(phone)!
}

/** An account with a password, as if it had set one before. */
export async function accountWithPassword(service: RunningService, phone: string, password: string): Promise<number> {
  const hash = await hashPassword(password)
  const inserted = service.db
    .prepare('INSERT INTO users (userName, nickName, password_hash) VALUES (?, ?, ?)')
    .run(phone, '测试同学', hash)
  return Number(inserted.lastInsertRowid)
}

/** Ticks the agreement row of a sign-in screen. */
export async function tickAgreement(screen: Locator) {
  const box = screen.getByRole('checkbox')
  await box.tap()
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

export async function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null') as unknown,
    is_login: JSON.parse(localStorage.getItem('is_login') ?? 'null') as unknown,
  }))
}
