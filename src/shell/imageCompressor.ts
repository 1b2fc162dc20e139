/**
 * The one door to the image compressor: loaded with the first picture that
 * needs it (no screen pays for it before), and a promise instead of its
 * callbacks. Each caller brings its own settings.
 */
import type Compressor from 'compressorjs'

export type CompressorSettings = Omit<Compressor.Options, 'success' | 'error'>

/** The picture drawn again with `settings`. */
export async function compressImage(file: File | Blob, settings: CompressorSettings): Promise<Blob> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(file, { ...settings, success: resolve, error: reject })
  })
}
