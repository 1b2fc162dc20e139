/*
 * Tests the browser branch of pickPhoto with a fake compressor and a file picker handed in as a
 * function. That branch runs only while bridge() gives nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BROWSER_PHOTO_SIZE, pickPhoto } from './photoSource'

const compressImage = vi.fn<(file: Blob, settings: Record<string, unknown>) => Promise<Blob>>()
// vi.mock is hoisted above the constant it uses, so the arrow function puts off reading
// compressImage until a call.
vi.mock('@/shell/imageCompressor', () => ({
  compressImage: (file: Blob, settings: Record<string, unknown>) => compressImage(file, settings),
}))

/**
 * pickPhoto returns no promise to await, so ten timer turns let picking, compressing and reading
 * finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('pickPhoto in a plain browser', () => {
  beforeEach(() => {
    compressImage.mockReset()
  })

  it('gives the picked file as a JPEG data URL, drawn down to the profile photo size', async () => {
    compressImage.mockResolvedValue(new Blob(['small'], { type: 'image/jpeg' }))
    const got = vi.fn()
    const file = new File(['big'], 'photo.png', { type: 'image/png' })
    pickPhoto(got, async () => file)
    await settle()
    expect(got).toHaveBeenCalledWith('data:image/jpeg;base64,' + btoa('small'))
    expect(compressImage).toHaveBeenCalledWith(
      file,
      expect.objectContaining({ maxWidth: BROWSER_PHOTO_SIZE, maxHeight: BROWSER_PHOTO_SIZE, mimeType: 'image/jpeg' }),
    )
  })

  it.each([
    ['the picker is closed without a file', undefined, () => compressImage.mockResolvedValue(new Blob(['x']))],
    [
      'the file is no picture the browser can draw',
      new File(['text'], 'notes.txt'),
      () => compressImage.mockRejectedValue(new Error('not an image')),
    ],
  ])('gives nothing when %s', async (_name, file, arrange) => {
    arrange()
    const got = vi.fn()
    pickPhoto(got, async () => file)
    // Without this wait the check below would pass even if a photo arrived later.
    await settle()
    expect(got).not.toHaveBeenCalled()
  })
})
