/** The shapes of the duty feed as the server sends them. */

export interface DynamicPicture {
  path: string
  thumb_image?: string
}

export interface DynamicLiker {
  id: number | string
  realname: string
  photo?: string
}

export interface DynamicComment {
  id: number | string
  realname: string
  photo?: string
  company?: string
  position?: string
  /** in lists: the answered person's name for a reply, else empty */
  pid?: string
  comments: string
}

/** A dynamic as the feed lists it and as the detail sends it. */
export interface DynamicRecord {
  id: number
  userId: number
  realname: string
  photo: string
  company?: string
  position?: string
  text: string
  picture: DynamicPicture[]
  activityId?: number | string | null
  activityName?: string
  releaseTime: number
  isGive: number
  comments?: { give?: DynamicLiker[]; comment?: DynamicComment[] }
  [key: string]: unknown
}

/** A like or comment notice of the messages screen; `id` is the dynamic. */
export interface NoticeRecord {
  id: number
  noticeId: number
  realname: string
  photo?: string
  company?: string
  type: number
  comments?: string
  time: number
  picture?: string
}
