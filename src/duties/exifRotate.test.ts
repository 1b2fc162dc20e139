/*
 * Checks the same redraw-or-send-untouched decision for the `handleExifRotate` of `./exifRotate`,
 * whose reader is the full `exifr` build and its `parse`. The first block scripts what `parse`
 * answers; the second hands it to the real parser to read a generated JPEG. The compressor is a
 * fake throughout, recording its options and answering through the success or error callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dataURLtoFile } from '@/shell/dataUrl'
import { ROTATE_OPTIONS, handleExifRotate } from './exifRotate'

const parse = vi.fn()
const compressed: { options?: Record<string, unknown>; fail?: boolean } = {}
// The default export offers `parse` alone, so a call to another reader function would throw here.
vi.mock('exifr', () => ({ default: { parse: (...args: unknown[]) => parse(...args) } }))
const redrawn = vi.hoisted(() => ({ blob: undefined as Blob | undefined }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, options: { success(b: Blob): void; error(e: Error): void } & Record<string, unknown>) {
      compressed.options = options
      // 7 bytes against the original's 9, so size plays no part unless a test sets a larger
      // `redrawn.blob`.
      const result = redrawn.blob ?? new Blob(['upright'], { type: 'image/jpeg' })
      if (compressed.fail) options.error(new Error('no canvas'))
      // As the compressor does: in strict mode a redraw that is not smaller gives the original back.
      else options.success(options.strict !== false && result.size > file.size ? file : result)
    }
  },
}))

const original = 'data:image/jpeg;base64,' + btoa('raw-bytes')

describe('handleExifRotate', () => {
  beforeEach(() => {
    // Also removes implementations, so an answer or rejection set by one test cannot reach the
    // next.
    parse.mockReset()
    compressed.options = undefined
    compressed.fail = false
    redrawn.blob = undefined
  })

  it('gives a picture without an orientation entry back exactly as it came', async () => {
    // The parser ran but found no `Orientation`: an empty object has to count as no entry.
    parse.mockResolvedValue({})
    expect(await handleExifRotate(original)).toBe(original)
    expect(compressed.options).toBeUndefined()
  })

  // An entry of 1 is redrawn just like 6, so the value must not be used as the condition.
  it.each([1, 6])('passes a picture whose entry is %i through the compressor, which does not rotate again', async (orientation) => {
    parse.mockResolvedValue({ Orientation: orientation })
    const result = await handleExifRotate(original)
    expect(result).toBe('data:image/jpeg;base64,' + btoa('upright'))
    expect(compressed.options).toMatchObject({ ...ROTATE_OPTIONS, checkOrientation: false })
  })

  it.each([
    ['the compressor fails', () => (compressed.fail = true)],
    ['the reader fails', () => parse.mockRejectedValue(new Error('bad exif'))],
  ])('sends the picture as it came when %s', async (_name, arrange) => {
    // Set before `arrange`, which overrides it in the reader's case; the compressor's case needs
    // it to get past the orientation check.
    parse.mockResolvedValue({ Orientation: 6 })
    arrange()
    expect(await handleExifRotate(original)).toBe(original)
  })

  it('names the file by the type of its data URL', () => {
    const file = dataURLtoFile('data:image/png;base64,' + btoa('x'))
    expect([file.name, file.type, file.size]).toEqual(['filename.png', 'image/png', 1])
  })
})

describe('a small photo with an orientation mark', () => {
  /** A tiny JPEG that holds only an EXIF block with the given orientation. */
  function markedJpeg(orientation: number): string {
    const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]
    const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
    // The length field includes its own two bytes: 32 bytes of content are written as 34, high
    // byte first.
    const bytes = [0xff, 0xd8, 0xff, 0xe1, (app1.length + 2) >> 8, (app1.length + 2) & 0xff, ...app1, 0xff, 0xd9]
    return 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes))
  }

  it('goes up redrawn without its mark, also when the redraw is larger than the photo', async () => {
    const actual = (await vi.importActual<typeof import('exifr')>('exifr')).default
    // Only this test needs the real parser, so the scripted `parse` passes its arguments through
    // from here on.
    parse.mockImplementation((...args: Parameters<typeof actual.parse>) => actual.parse(...args))
    const photo = markedJpeg(6)
    // Confirms the fixture carries a readable mark. `translateValues: false` keeps the raw number
    // 6, which `exifr` would otherwise turn into a text.
    expect(await actual.parse(dataURLtoFile(photo), { pick: ['Orientation'], translateValues: false })).toEqual({ Orientation: 6 })
    // What a canvas gives back: upright pixels, no EXIF block, more bytes than the tiny photo.
    redrawn.blob = new Blob([new Uint8Array([0xff, 0xd8, ...new Array(200).fill(0), 0xff, 0xd9])], { type: 'image/jpeg' })
    // The redraw has 204 bytes and the photo 40; without `strict: false` the fake would hand the
    // photo back, mark included.
    const sent = await handleExifRotate(photo)
    expect(sent).not.toBe(photo)
    // Both a rejection and an undefined result mean that no mark is left.
    expect(await actual.parse(dataURLtoFile(sent), { pick: ['Orientation'], translateValues: false }).catch(() => undefined)).toBeUndefined()
  })
})
