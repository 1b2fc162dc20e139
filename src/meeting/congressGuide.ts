/** The congress's document categories, in the order the guide shows them (not sorted by type). */
export interface GuideCategory {
  title: string
  type: number
  icon: string
}

export const guideList: GuideCategory[] = [
  { title: '会议指南', type: 10, icon: 'guide-o' },
  { title: '座位表', type: 20, icon: 'cluster-o' },
  { title: '材料一', type: 30, icon: 'description' },
  { title: '工作报告', type: 60, icon: 'description' },
  { title: '其他材料', type: 40, icon: 'description' },
  { title: '大会简报', type: 50, icon: 'description' },
]

export interface CongressDocument {
  file_name: string
  file: { path?: string; name?: string }[]
}

/** The viewer's query for a congress document, or null when it has no file to open. */
export function congressDocumentQuery(doc: CongressDocument): Record<string, string> | null {
  const path = Array.isArray(doc.file) ? doc.file[0]?.path : undefined
  if (!path) return null
  return { path, name: doc.file_name, type: 'onlyReview', switchbook: '0' }
}
