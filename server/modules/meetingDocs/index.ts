/**
 * Meeting documents: page pictures, who may read the files, host mode, the
 * meeting socket and its relay, and the congress's documents and meetings.
 */
import type { ServerModule } from '../../context'
import { addPages, pagesSchema } from './pages'
import { congressRoutes, congressSchema, seedCongress } from './congress'
import { guardDocumentFiles, MEETING_DIR } from './files'
import { hostRoutes, hostSchema } from './host'
import { socketRoutes, socketSchema } from './socket'
import { copyDemoFiles, DEMO_PAGE_COUNTS } from './demo'

export const meetingDocumentsModule: ServerModule = {
  name: 'meetingDocuments',
  schema: pagesSchema + hostSchema + congressSchema + socketSchema,
  routes(app, ctx) {
    copyDemoFiles(ctx.config.uploadDir)
    // Also on a database seeded before these tables existed.
    ctx.db.transaction(() => {
      for (const [file, pages] of Object.entries(DEMO_PAGE_COUNTS)) {
        const base = file.replace(/\.pdf$/, '')
        addPages(
          ctx.db,
          `/uploads/${MEETING_DIR}/${file}`,
          Array.from({ length: pages }, (_, i) => `/uploads/${MEETING_DIR}/${base}-p${i + 1}.png`),
        )
      }
      seedCongress(ctx.db)
    })()
    guardDocumentFiles(app, ctx.db, ctx.session)
    hostRoutes(app, ctx)
    congressRoutes(app, ctx)
    socketRoutes(app, ctx)
  },
}
