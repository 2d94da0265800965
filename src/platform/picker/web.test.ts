import { afterEach, describe, expect, it } from 'vitest'
import { PickerError } from './definitions'
import { createWebPicker } from './web'

afterEach(() => document.body.replaceChildren())

/** The file input the picker opened, with the files the user "chose" in the dialog. */
function choose(files: File[]) {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
  return input
}

describe('browser picture picker', () => {
  it('should open a picture-only file dialog and hand over at most the count chosen, in order', async () => {
    const picker = createWebPicker(document)
    const result = picker.choosePictures({ count: 2 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', true])
    const files = ['a.png', 'b.jpg', 'c.png'].map(
      (name) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' }),
    )
    choose(files)
    const { pictures } = await result
    expect(pictures.map((p) => [p.name, p.size, p.file])).toEqual([
      ['a.png', 3, files[0]],
      ['b.jpg', 3, files[1]],
    ])
    expect(pictures.every((p) => typeof p.url === 'string' && p.url !== '')).toBe(true)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('should hand over nothing when the dialog is closed without a choice', async () => {
    const result = createWebPicker(document).choosePictures({ count: 1 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await result).toEqual({ pictures: [] })
  })

  it('should answer unavailable where there is no document', async () => {
    await expect(createWebPicker(null).choosePictures({ count: 1 })).rejects.toBeInstanceOf(PickerError)
  })
})
