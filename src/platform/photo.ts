/**
 * The container's picture modules: the album picker (which can also take a
 * picture with the camera) and the converter that reads a device picture as
 * base64 text. Both come through the module loader and are absent in a plain
 * browser, where the app falls back to a file input.
 */
import { loadModule, nativeToast, systemType } from './bridge'

export const ALBUM_PICKER_MODULE = 'albumPicker'
export const IMAGE_CONVERTER_MODULE = 'imageConverter'

export interface AlbumPickerStyles {
  bg: string
  mark: { position: string; size: number }
  nav: { bg: string; cancelColor: string; cancelSize: number; nextStepColor: string; nextStepSize: number }
  thumbnail: { w: number; h: number }
}

export interface AlbumOpenOptions {
  max: number
  styles: AlbumPickerStyles
  animation: boolean
}

/** What the picker answers: a confirmed choice ("nextStep"), or a picture just taken with the camera. */
export interface AlbumAnswer {
  eventType?: string
  list?: { path: string }[]
  originalPath?: string
}

export interface AlbumPickerModule {
  open(opts: AlbumOpenOptions, cb: (ret: AlbumAnswer) => void): void
  close(): void
  /** iOS hands out album addresses the web view cannot read; this gives a readable path. */
  transPath(opts: { path: string }, cb: (ret: { path: string }) => void): void
}

export interface DecodeAnswer {
  status?: boolean
  base64Str?: string
  [key: string]: unknown
}

export interface ImageConverterModule {
  decodeImgToBase64(opts: { imgPath: string }, cb: (ret: DecodeAnswer, err?: unknown) => void): void
}

export const ALBUM_STYLES: AlbumPickerStyles = {
  bg: '#000000',
  mark: { position: 'top_right', size: 20 },
  nav: { bg: '#000000', cancelColor: '#fff', cancelSize: 16, nextStepColor: '#7fff00', nextStepSize: 16 },
  thumbnail: { w: 100, h: 100 },
}

export function albumPicker(): AlbumPickerModule | undefined {
  return loadModule<AlbumPickerModule>(ALBUM_PICKER_MODULE)
}

export function imageConverter(): ImageConverterModule | undefined {
  return loadModule<ImageConverterModule>(IMAGE_CONVERTER_MODULE)
}

/**
 * The paths of a picker answer the row acts on: a confirmed choice or a camera
 * picture with at least one path; anything else (cancel, scrolling, …) gives none.
 */
export function pickedPaths(ret: AlbumAnswer | null | undefined): string[] {
  if (!ret) return []
  if (ret.originalPath) return [ret.originalPath]
  if (ret.eventType !== 'nextStep' || !Array.isArray(ret.list)) return []
  return ret.list.map((item) => item?.path).filter((path): path is string => typeof path === 'string' && path !== '')
}

/** Readable paths for the converter: translated one by one on iOS, as they are elsewhere. */
export function readablePaths(picker: AlbumPickerModule, paths: string[]): Promise<string[]> {
  if (systemType() !== 'ios') return Promise.resolve(paths)
  return Promise.all(paths.map((path) => new Promise<string>((done) => picker.transPath({ path }, (ret) => done(ret?.path || path)))))
}

/** The converter's answer for one picture; a converter that throws answers like a failed one. */
export function decodeToBase64(converter: ImageConverterModule, imgPath: string): Promise<DecodeAnswer> {
  return new Promise((done) => {
    try {
      converter.decodeImgToBase64({ imgPath }, (ret, err) => done(ret ?? { status: false, err }))
    } catch (error) {
      done({ status: false, error: String(error) })
    }
  })
}

/** The native toast the picture row uses: 3 s at the bottom. */
export function bottomToast(msg: string): void {
  nativeToast(msg, 3000, 'bottom')
}
