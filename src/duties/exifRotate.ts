/**
 * The orientation step of the picture row. A phone photo carries its
 * orientation as an EXIF entry; web views apply that entry when they decode a
 * picture, so the compressor only has to draw the decoded picture again (which
 * leaves it upright and without the entry) and must not rotate it a second
 * time. Drawing again also brings a 12-megapixel photo down to a size the
 * upload can carry.
 */
import { dataURLtoFile, readAsDataURL } from '@/shell/dataUrl'

/** Our compressor settings: the browser's own decoding turns the picture, the compressor only redraws it. */
export const ROTATE_OPTIONS = {
  checkOrientation: false,
  maxWidth: 1920,
  maxHeight: 1920,
  quality: 0.8,
  mimeType: 'image/jpeg',
  // A redraw is wanted also when it is not smaller: in strict mode a small photo came back as it was, mark and all.
  strict: false,
} as const

/** Whether the picture has an `Orientation` entry, of any value. */
export async function hasOrientation(file: File): Promise<boolean> {
  const { default: exifr } = await import('exifr')
  try {
    const tags = await exifr.parse(file, { pick: ['Orientation'], translateValues: false })
    return tags?.Orientation !== undefined && tags?.Orientation !== null
  } catch {
    return false
  }
}

/** Redraws a file through the compressor with our settings. */
export async function compress(file: File): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(file, { ...ROTATE_OPTIONS, success: resolve, error: reject })
  })
}

/**
 * The data URL to upload: a picture with an orientation entry redrawn upright
 * by the compressor; one without it, or one the compressor fails on, as it came.
 */
export async function handleExifRotate(dataUrl: string): Promise<string> {
  let file: File
  try {
    file = dataURLtoFile(dataUrl)
  } catch {
    return dataUrl
  }
  if (!(await hasOrientation(file))) return dataUrl
  try {
    const form = new FormData()
    form.append('file', await compress(file), file.name)
    return await readAsDataURL(form.get('file') as File)
  } catch {
    return dataUrl
  }
}
