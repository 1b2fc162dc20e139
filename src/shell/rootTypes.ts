/** The root store's state and the user record, shared by the shell and every feature. */

export interface UserRecord {
  id: number | string
  type: number
  realname: string
  photo?: string
  gallery: string
  [key: string]: unknown
}

export interface PreviewHandle {
  close(): void
}

export interface RootState {
  userInfo: Record<string, UserRecord>
  tabbarSelects: Record<string, true>
  ImagePreviewObj: PreviewHandle | null
}
