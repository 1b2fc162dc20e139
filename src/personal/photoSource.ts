/**
 * The photo source of the profile editor: the container's sheet "拍照" /
 * "从手机相册选择", then its picture service. In a plain browser the file
 * picker stands in, and the picture becomes a JPEG data URL.
 */
import { bridge, getPicture, nativeActionSheet } from '@/platform/bridge'
import { readAsDataURL } from '@/shell/dataUrl'
import { compressImage } from '@/shell/imageCompressor'

export interface PictureResult {
  base64Data?: string
  data?: string
}

/** Picks one photo through the container (camera or album); it uploads nothing, whatever its fixed name says. */
export class Uploader {
  type: '' | 'camera' | 'album' = ''

  open(callback: (result: PictureResult) => void): void {
    nativeActionSheet({ cancelTitle: '取消', buttons: ['拍照', '从手机相册选择'] }, ({ buttonIndex }) => {
      if (buttonIndex === 1) this.type = 'camera'
      else if (buttonIndex === 2) this.type = 'album'
      else return
      this.getPicture(callback)
    })
  }

  getPicture(callback: (result: PictureResult) => void): void {
    if (!this.type) return
    getPicture({ sourceType: this.type, destinationType: 'base64', allowEdit: true, quality: 70, saveToPhotoAlbum: false }, (ret) => {
      if (ret) callback(ret)
    })
  }
}

/** Largest side of a photo picked in a browser: enough for a round profile photo. */
export const BROWSER_PHOTO_SIZE = 800

const BROWSER_PHOTO_OPTIONS = {
  quality: 0.7,
  maxWidth: BROWSER_PHOTO_SIZE,
  maxHeight: BROWSER_PHOTO_SIZE,
  mimeType: 'image/jpeg',
  convertSize: 0,
} as const

async function toJpegDataUrl(file: File): Promise<string> {
  return readAsDataURL(await compressImage(file, BROWSER_PHOTO_OPTIONS))
}

/** Asks for one picture: through the container, or the browser's file picker without one. */
export function pickPhoto(callback: (dataUrl: string) => void, pickFile: () => Promise<File | undefined>): void {
  if (bridge()) {
    new Uploader().open((result) => {
      if (result.base64Data) callback(result.base64Data)
    })
    return
  }
  void pickFile().then(async (file) => {
    if (!file) return
    try {
      callback(await toJpegDataUrl(file))
    } catch {
      // A file the browser cannot read as a picture is no photo.
    }
  })
}
