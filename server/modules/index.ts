import type { ServerModule } from '../context'
import { coreModule } from './core'
import { newsModule } from './news'
import { dutiesModule } from './duties'
import { meetingModule } from './meeting'
import { meetingTasksModule } from './meetingTasks'
import { newsReadingModule } from './newsReading'
import { knowledgeModule } from './knowledge'
import { scoresModule } from './scores'
import { meetingCreateModule } from './meetingCreate'
import { uploadModule } from './upload'
import { activitiesModule } from './activities'
import { meetingDocumentsModule } from './meetingDocs'
import { personalModule } from './personal/index'

/** Order matters: later modules' tables and demo data may refer to the users of the core. */
export const modules: ServerModule[] = [
  coreModule,
  newsModule,
  dutiesModule,
  meetingModule,
  meetingTasksModule,
  newsReadingModule,
  knowledgeModule,
  scoresModule,
  meetingCreateModule,
  uploadModule,
  activitiesModule,
  meetingDocumentsModule,
  personalModule,
]
