import { buildServer, configFromEnv } from './app'
import { StartError } from './startup'

try {
  const config = configFromEnv()
  const app = await buildServer({ config })
  try {
    await app.listen({ port: config.port, host: config.host })
  } catch (error) {
    throw new StartError(`Cannot listen on ${config.host}:${config.port} (HOST, PORT): ${(error as Error).message}`)
  }
  console.log(`Server on http://${config.host}:${config.port} (database ${config.dbPath})`)
} catch (error) {
  // What the operator must mend is one line; anything else keeps its stack.
  if (!(error instanceof StartError)) throw error
  console.error(error.message)
  process.exit(1)
}
