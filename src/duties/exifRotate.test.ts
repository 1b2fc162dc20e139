import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dataURLtoFile } from '@/shell/dataUrl'
import { ROTATE_OPTIONS, handleExifRotate } from './exifRotate'

const parse = vi.fn()
const compressed: { options?: Record<string, unknown>; fail?: boolean } = {}
vi.mock('exifr', () => ({ default: { parse: (...args: unknown[]) => parse(...args) } }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: File, options: { success(b: Blob): void; error(e: Error): void } & Record<string, unknown>) {
      compressed.options = options
      if (compressed.fail) options.error(new Error('no canvas'))
      else options.success(new Blob(['upright'], { type: 'image/jpeg' }))
    }
  },
}))

const original = 'data:image/jpeg;base64,' + btoa('raw-bytes')

describe('handleExifRotate', () => {
  beforeEach(() => {
    parse.mockReset()
    compressed.options = undefined
    compressed.fail = false
  })

  it('gives a picture without an orientation entry back exactly as it came', async () => {
    parse.mockResolvedValue({})
    expect(await handleExifRotate(original)).toBe(original)
    expect(compressed.options).toBeUndefined()
  })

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
    parse.mockResolvedValue({ Orientation: 6 })
    arrange()
    expect(await handleExifRotate(original)).toBe(original)
  })

  it('names the file by the type of its data URL', () => {
    const file = dataURLtoFile('data:image/png;base64,' + btoa('x'))
    expect([file.name, file.type, file.size]).toEqual(['filename.png', 'image/png', 1])
  })
})
