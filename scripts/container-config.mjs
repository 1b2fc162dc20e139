// Fills the container's configuration template from the environment and
// writes it beside the built app:  node scripts/container-config.mjs [distDir]
// Every ${NAME} of widget/config.template.xml must be set; values are escaped for XML.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const template = readFileSync('widget/config.template.xml', 'utf8')
const defaults = { APP_VERSION: process.env.npm_package_version ?? '1.0.0' }

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')

const names = [...new Set([...template.matchAll(/\$\{([A-Z0-9_]+)\}/g)].map((m) => m[1]))]
const missing = names.filter((name) => !(process.env[name] ?? defaults[name]))
if (missing.length) {
  console.error(`The container configuration needs these settings: ${missing.join(', ')}`)
  process.exit(1)
}

const filled = template.replace(/\$\{([A-Z0-9_]+)\}/g, (_, name) => escapeXml(process.env[name] ?? defaults[name]))
if (!existsSync(dist)) {
  console.error(`No build in ${dist}: run npm run build first`)
  process.exit(1)
}
writeFileSync(join(dist, 'config.xml'), filled)
rmSync(join(dist, 'config.template.xml'), { force: true })
console.log(`Wrote ${join(dist, 'config.xml')}`)
