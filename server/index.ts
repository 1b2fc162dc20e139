import { buildServer, configFromEnv } from './app'

const config = configFromEnv()
const app = await buildServer({ config })
await app.listen({ port: config.port, host: config.host })
console.log(`Server on http://${config.host}:${config.port} (database ${config.dbPath})`)
