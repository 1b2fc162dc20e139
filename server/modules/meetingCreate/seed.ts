/** The demo meeting rooms, and the photos of the demo people copied into the upload folder. */
import { copyAssetFolder } from '../../defaultFiles'
import type { ModuleContext } from '../../context'

const PEOPLE_DIR = 'people'

const demoRooms = ['第一会议室', '第二会议室', '常委会议室', '代表之家活动室', '报告厅']
/** Demo people who have a photo (the rest show their name avatar). */
const demoPhotos: Record<number, string> = { 3: 'p3.svg', 4: 'p4.svg', 10: 'p10.svg' }

export function copyPeoplePictures(uploadDir: string) {
  copyAssetFolder('people', uploadDir, PEOPLE_DIR)
}

export function seedMeetingCreate({ db }: ModuleContext): void {
  const addRoom = db.prepare('INSERT INTO meeting_rooms (id, name) VALUES (?, ?)')
  demoRooms.forEach((name, i) => addRoom.run(i + 1, name))
  const setPhoto = db.prepare("UPDATE users SET photo = ? WHERE id = ? AND photo = ''")
  for (const [id, file] of Object.entries(demoPhotos)) setPhoto.run(`/uploads/${PEOPLE_DIR}/${file}`, Number(id))
}
