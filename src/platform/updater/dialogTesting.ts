/** The update dialog as a test sees it (the kit keeps one instance and hides it when closed). */
import { expect, vi } from 'vitest'

export function updateDialog(): HTMLElement | null {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).filter(
    (d) => d.style.display !== 'none',
  )
  return shown[0] ?? null
}

/** The dialog's code is fetched on first use: waited for as long as a busy machine takes to compile it. */
export async function updateDialogShown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(updateDialog()).not.toBeNull(), { timeout: 15_000 })
  return updateDialog() as HTMLElement
}

export function dialogButton(label: string): HTMLButtonElement | undefined {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).find((b) =>
    b.textContent?.includes(label),
  )
}
