/** Runtime permissions through the container. */
import { hasPermission as askPermission, nativeConfirm, requestPermission } from '@/platform/bridge'

export const PermissonType = {
  camera: '照相机',
  location: '获取地理位置',
  storage: '存储空间',
} as const

export type PermissionName = keyof typeof PermissonType

export const Permissions = {
  hasPermission(name: PermissionName) {
    return askPermission(name)
  },
  reqPermission(name: PermissionName, callback?: (answer: unknown) => void) {
    requestPermission([name], callback)
  },
  /** True when granted; otherwise prompts to grant it in the settings and gives false at once. */
  confirmPer(name: PermissionName): boolean {
    const answer = Permissions.hasPermission(name)
    if (answer?.[0]?.granted) return true
    nativeConfirm(
      {
        title: '提醒',
        msg: `没有获得 ${PermissonType[name]} 权限\n请前往应用设置进行授权`,
        buttons: ['去设置', '取消'],
      },
      (ret) => {
        if (ret?.buttonIndex === 1) Permissions.reqPermission(name)
      },
    )
    return false
  },
}
