// Makes the container package: a copy of the built app with the container's
// configuration filled from the environment, in a folder of its own that no
// server serves (the configuration holds the push key and the WeChat secret).
//   node scripts/container-config.mjs [distDir] [packageDir]
// Every ${NAME} of widget/config.template.xml must be set; values are escaped for XML.
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const out = process.argv[3] ?? 'container-package'
const template = readFileSync('widget/config.template.xml', 'utf8')
const defaults = { APP_VERSION: process.env.npm_package_version ?? '1.0.0' }

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')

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
// The package folder is emptied first: it may neither lie in the build (which is served) nor hold it or this project.
const apart = (a, b) => relative(resolve(a), resolve(b)).startsWith('..')
if (!apart(dist, out) || !apart(out, dist) || !apart(out, process.cwd())) {
  console.error(
    `The package folder ${out} must be a folder of its own: outside the build ${dist}, and neither the project folder nor one above it`,
  )
  process.exit(1)
}

// A filled configuration left in the build by an older package is removed: the build is served.
rmSync(join(dist, 'config.xml'), { force: true })
rmSync(out, { recursive: true, force: true })
// The container reads the build from its own files: the compressed copies for the server stay behind.
cpSync(dist, out, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) })
rmSync(join(out, 'config.template.xml'), { force: true })
writeFileSync(join(out, 'config.xml'), filled, { mode: 0o600 })
console.log(`Wrote the package into ${out} (configuration ${join(out, 'config.xml')})`)
