import { afterEach, describe, expect, it, vi } from 'vitest'
import { testConfig } from './testing'
import { CarrierError } from './carrier/definitions'
import { PaymentError } from './payment/definitions'
import { PickerError } from './picker/definitions'
import { createWebServices, warmWebServices } from './web'

/** While set, the services' code cannot be fetched (the phone went offline before first use). */
const network = vi.hoisted(() => ({ offline: false }))
const unlessOffline = <T>(load: () => Promise<T>) => {
  if (network.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return load()
}
vi.mock('./carrier/web', (original) => unlessOffline(original))
vi.mock('./picker/web', (original) => unlessOffline(original))
vi.mock('./album/web', (original) => unlessOffline(original))
vi.mock('./share/web', (original) => unlessOffline(original))
vi.mock('./payment/web', (original) => unlessOffline(original))

afterEach(() => {
  network.offline = false
  document.body.replaceChildren()
})

describe('the browser services fetched on first use', () => {
  it('should answer each as unavailable when its code cannot be fetched', async () => {
    network.offline = true
    const services = createWebServices(testConfig())
    type Answer = { value?: unknown; error?: unknown }
    const outcome = (p: Promise<unknown>): Promise<Answer> =>
      p.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      )
    const cases: [string, Promise<unknown>, (answer: Answer) => void][] = [
      [
        'pre-login',
        services.carrier.preLogin({ provider: 'carrier' }),
        (a) => expect(a.error).toBeInstanceOf(CarrierError),
      ],
      [
        'cloud function',
        services.cloud.callFunction({ name: 'index', data: {} }),
        (a) => expect(a.error).toBeInstanceOf(CarrierError),
      ],
      ['picker', services.picker.choosePictures({ count: 1 }), (a) => expect(a.error).toBeInstanceOf(PickerError)],
      ['album', services.album.savePicture({ url: '/x.png' }), (a) => expect(a.value).toMatchObject({ saved: false })],
      [
        'share',
        services.share.share({
          provider: 'qq',
          type: 0,
          title: 't',
          summary: 's',
          href: 'https://example.test/',
          imageUrl: '',
        }),
        (a) => expect(a.value).toMatchObject({ shared: false }),
      ],
      [
        'payment',
        services.payment.requestPayment({ provider: 'wxpay', orderInfo: {} }),
        (a) => expect(a.error).toBeInstanceOf(PaymentError),
      ],
    ]
    for (const [name, answer, check] of cases) {
      const got = await outcome(answer)
      expect(got, name).toBeDefined()
      check(got)
      if (got.error) expect((got.error as { code: string }).code, name).toBe('unavailable')
    }
    // nothing was asked of the carrier's view, so closing it needs no code
    await expect(services.carrier.closeAuthView()).resolves.toBeUndefined()
  })

  it('should open the file dialog inside the tap once the code was fetched ahead, and soon after before', async () => {
    const early = createWebServices(testConfig())
    const picked = early.picker.choosePictures({ count: 1 })
    expect(document.querySelector('input[type=file]')).toBeNull()
    // the code's first fetch here is its first compile too, which a busy machine takes seconds over
    await vi.waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull(), { timeout: 10_000 })
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual({ pictures: [] })

    const warmed = createWebServices(testConfig())
    await warmWebServices()
    const tapped = warmed.picker.choosePictures({ count: 1 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    expect(input?.accept).toBe('image/*')
    input!.dispatchEvent(new Event('cancel'))
    expect(await tapped).toEqual({ pictures: [] })
  })
})
