import type { ServerModule } from '../context'
import { coreModule } from './core'
import { newsModule } from './news'
import { dutiesModule } from './duties'
import { meetingModule } from './meeting'
import { personalModule } from './personal/index'
import { meetingCreateModule } from './meetingCreate'
import { uploadModule } from './upload'
import { activitiesModule } from './activities'
import { scoresModule } from './scores'

/** Order matters: later modules' tables and demo data may refer to the users of the core. */
export const modules: ServerModule[] = [coreModule, newsModule, dutiesModule, meetingModule, meetingCreateModule, uploadModule, activitiesModule, scoresModule, personalModule]
