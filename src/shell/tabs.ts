/**
 * Pairs each tab's route path with a normal and an active icon; label and iconStyle are optional,
 * and the /news entry uses this to show a lone icon in its own font size.
 */
export interface TabItem {
  icon: string
  iconActive: string
  label?: string
  path: string
  iconStyle?: Record<string, string>
}

export const tabList: TabItem[] = [
  { icon: 'iconhuiyip', iconActive: 'iconhuiyip', label: '会议', path: '/meeting' },
  { icon: 'iconlvzhidongtain', iconActive: 'iconlvzhidongtaip', label: '人大履职', path: '/performDuties' },
  { icon: 'iconshouyep', iconActive: 'iconshouyen', path: '/news', iconStyle: { fontSize: '0.65rem' } },
  { icon: 'iconzhishikun', iconActive: 'iconzhishikup', label: '知识库', path: '/knowledge' },
  { icon: 'iconwoden', iconActive: 'iconwodep', label: '我的', path: '/personal' },
]
