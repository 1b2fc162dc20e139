/**
 * The image upload: a picture as a data URL, POSTed to the upload path with
 * the form key of the settings. The picture row of a dynamic and the profile
 * editor both send their pictures through it.
 */
import { $g } from './g'
import { post } from './http'
import { UPLOAD_FORM_KEY } from './settings'
import { isRecord } from './serverData'

export interface UploadedImage {
  /** the stored path of the picture, relative to the image host */
  deal_image: string
  /** thumbnail paths; the first one is what lists show */
  thumb_image: string[]
}

export function uploadPath(key = UPLOAD_FORM_KEY): string {
  return `/form/upload/${key}`
}

/** Uploads one picture; false when it failed (and the failure has been shown). */
export async function uploadImage(base64file: string): Promise<UploadedImage | false> {
  const data = $g.handleRes(await post<UploadedImage>(uploadPath(), { base64file }))
  if (!isRecord(data) || typeof data.deal_image !== 'string' || !data.deal_image) {
    // A success without a stored path cannot be shown or posted.
    if (data !== false) $g.toast('图片上传失败', 'cancel')
    return false
  }
  const thumbs = Array.isArray(data.thumb_image) ? data.thumb_image.filter((t): t is string => typeof t === 'string') : []
  return { deal_image: data.deal_image, thumb_image: thumbs }
}

export { dataURLtoFile, readAsDataURL } from './dataUrl'
