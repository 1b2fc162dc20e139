/** The demo meeting rooms, and the photos of the demo people copied into the upload folder. */
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ModuleContext } from '../../context'

const PEOPLE_PICTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'people')
const PEOPLE_DIR = 'people'

const demoRooms = ['第一会议室', '第二会议室', '常委会议室', '代表之家活动室', '报告厅']
/** Demo people who have a photo (the rest show their name avatar). */
const demoPhotos: Record<number, string> = { 3: 'p3.svg', 4: 'p4.svg', 10: 'p10.svg' }

export function copyPeoplePictures(uploadDir: string) {
  const to = join(uploadDir, PEOPLE_DIR)
  mkdirSync(to, { recursive: true })
  for (const file of readdirSync(PEOPLE_PICTURES)) if (!existsSync(join(to, file))) copyFileSync(join(PEOPLE_PICTURES, file), join(to, file))
}

export function seedMeetingCreate({ db }: ModuleContext): void {
  const addRoom = db.prepare('INSERT INTO meeting_rooms (id, name) VALUES (?, ?)')
  demoRooms.forEach((name, i) => addRoom.run(i + 1, name))
  const setPhoto = db.prepare("UPDATE users SET photo = ? WHERE id = ? AND photo = ''")
  for (const [id, file] of Object.entries(demoPhotos)) setPhoto.run(`/uploads/${PEOPLE_DIR}/${file}`, Number(id))
}
