/**
 * A dynamic's photo on its way to the upload: the picture row's orientation
 * step, which is also the only cap on a dynamic photo's size.
 *
 * A phone photo carries its orientation as an EXIF entry; web views apply
 * that entry when they decode a picture, so the compressor only has to draw
 * the decoded picture again (which leaves it upright and without the entry)
 * and must not rotate it a second time. Drawing again also brings a
 * 12-megapixel photo down to DYNAMIC_PHOTO_MAX_SIDE. A photo without the
 * entry is sent as it came, at its own size (the upload path takes up to 10 MB).
 */
import { dataURLtoFile, readAsDataURL } from '@/shell/dataUrl'
import { compressImage } from '@/shell/imageCompressor'

/** Longest side of a redrawn dynamic photo, in pixels. */
export const DYNAMIC_PHOTO_MAX_SIDE = 1920

/** Our compressor settings: the browser's own decoding turns the picture, the compressor only redraws it. */
export const ROTATE_OPTIONS = {
  checkOrientation: false,
  maxWidth: DYNAMIC_PHOTO_MAX_SIDE,
  maxHeight: DYNAMIC_PHOTO_MAX_SIDE,
  quality: 0.8,
  mimeType: 'image/jpeg',
  // A redraw is wanted also when it is not smaller: in strict mode a small photo came back as it was, mark and all.
  strict: false,
} as const

/** Whether the picture has an `Orientation` entry, of any value. */
export async function hasOrientation(file: File): Promise<boolean> {
  // The lite build reads JPEG and HEIC, which is all a phone sends; its orientation reader reads that one entry.
  const { default: exifr } = await import('exifr/dist/lite.esm.mjs')
  try {
    const orientation = await exifr.orientation(file)
    return orientation !== undefined && orientation !== null
  } catch {
    return false
  }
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
    form.append('file', await compressImage(file, ROTATE_OPTIONS), file.name)
    return await readAsDataURL(form.get('file') as File)
  } catch {
    return dataUrl
  }
}
