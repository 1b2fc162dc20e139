/*
 * Checks which photos are redrawn before upload and which are sent untouched. `handleExifRotate`
 * runs for real between two fakes, the EXIF reader and the compressor; the tests set what these
 * answer and compare the data URL that comes out. The first block scripts the reader, the second
 * passes calls on to the real lite reader, with the compressor still faked. Both share mutable
 * fakes that have to be reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dataURLtoFile } from '@/shell/dataUrl'
import { ROTATE_OPTIONS, handleExifRotate } from './dynamicPhoto'

const orientation = vi.fn()
/**
 * `options` still undefined after a run means the compressor was never constructed; `fail` makes
 * it report an error instead of a result.
 */
const compressed: { options?: Record<string, unknown>; fail?: boolean } = {}
// The path has to equal the one `hasOrientation` imports, or the real reader would answer. The
// wrapper looks `orientation` up only when called, after the const is set.
vi.mock('exifr/dist/lite.esm.mjs', () => ({ default: { orientation: (...args: unknown[]) => orientation(...args) } }))
const redrawn = vi.hoisted(() => ({ blob: undefined as Blob | undefined }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, options: { success(b: Blob): void; error(e: Error): void } & Record<string, unknown>) {
      compressed.options = options
      // "upright" is 7 bytes and the "raw-bytes" original 9, so the default redraw is smaller and
      // would be accepted in strict mode too; only a larger `redrawn.blob` puts `strict: false` to
      // the test.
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
    orientation.mockReset()
    compressed.options = undefined
    compressed.fail = false
    redrawn.blob = undefined
  })

  it('gives a picture without an orientation entry back exactly as it came', async () => {
    orientation.mockResolvedValue(undefined)
    expect(await handleExifRotate(original)).toBe(original)
    expect(compressed.options).toBeUndefined()
  })

  // The presence of the entry decides, not its value: even 1, which EXIF defines as already
  // upright, leads to a redraw.
  it.each([1, 6])('passes a picture whose entry is %i through the compressor, which does not rotate again', async (entry) => {
    orientation.mockResolvedValue(entry)
    const result = await handleExifRotate(original)
    expect(result).toBe('data:image/jpeg;base64,' + btoa('upright'))
    expect(compressed.options).toMatchObject({ ...ROTATE_OPTIONS, checkOrientation: false })
  })

  it.each([
    ['the compressor fails', () => (compressed.fail = true)],
    ['the reader fails', () => orientation.mockRejectedValue(new Error('Unknown file format'))],
  ])('sends the picture as it came when %s', async (_name, arrange) => {
    // Gets the first case as far as the compressor; in the second, `arrange` replaces this answer
    // with a rejection, which `hasOrientation` turns into "no entry".
    orientation.mockResolvedValue(6)
    arrange()
    expect(await handleExifRotate(original)).toBe(original)
  })

  it('names the file by the type of its data URL', () => {
    const file = dataURLtoFile('data:image/png;base64,' + btoa('x'))
    expect([file.name, file.type, file.size]).toEqual(['filename.png', 'image/png', 1])
  })
})

describe('photos read by the lite EXIF reader', () => {
  /** A tiny JPEG that holds only an EXIF block with the given orientation. */
  function markedJpeg(entry: number): string {
    const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, entry, 0, 0, 0, 0, 0, 0]
    const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
    // A JPEG segment's length counts its own two bytes: 32 bytes of content give 34, written as
    // high byte 0 and low byte 34.
    const bytes = [0xff, 0xd8, 0xff, 0xe1, (app1.length + 2) >> 8, (app1.length + 2) & 0xff, ...app1, 0xff, 0xd9]
    return 'data:image/jpeg;base64,' + btoa(String.fromCharCode(...bytes))
  }
  const dataUrl = (bytes: number[], type = 'image/jpeg') => `data:${type};base64,` + btoa(String.fromCharCode(...bytes))

  let actual: (typeof import('exifr/dist/lite.esm.mjs'))['default']
  beforeEach(async () => {
    // `importActual` goes past the mock above and loads the real reader.
    actual = (await vi.importActual<typeof import('exifr/dist/lite.esm.mjs')>('exifr/dist/lite.esm.mjs')).default
    orientation.mockImplementation((...args: Parameters<typeof actual.orientation>) => actual.orientation(...args))
    compressed.options = undefined
    redrawn.blob = undefined
  })

  it('a small photo with a mark goes up redrawn without it, also when the redraw is larger than the photo', async () => {
    const photo = markedJpeg(6)
    // Proves the fixture first: if the reader found no mark in it, the test would say nothing
    // about removing one.
    expect(await actual.orientation(dataURLtoFile(photo))).toBe(6)
    // What a canvas gives back: upright pixels, no EXIF block, more bytes than the tiny photo.
    redrawn.blob = new Blob([new Uint8Array([0xff, 0xd8, ...new Array(200).fill(0), 0xff, 0xd9])], { type: 'image/jpeg' })
    const sent = await handleExifRotate(photo)
    expect(sent).not.toBe(photo)
    // A reader that rejects the redrawn bytes counts the same as one that finds no entry.
    expect(await actual.orientation(dataURLtoFile(sent)).catch(() => undefined)).toBeUndefined()
  })

  it.each([
    ['a JPEG without an EXIF block', dataUrl([0xff, 0xd8, 0xff, 0xd9])],
    ['bytes that are no picture the reader knows', dataUrl([1, 2, 3, 4], 'image/png')],
  ])('%s goes up as it came, never redrawn', async (_name, photo) => {
    expect(await handleExifRotate(photo)).toBe(photo)
    expect(compressed.options).toBeUndefined()
  })
})
