// Size and speed figures of the built app. Prints; never fails the tests.
//   npm run bench            build into dist, then measure
//   BENCH_DIST=dist-x npm run bench   measure an existing build
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.env.BENCH_DIST ?? 'dist'
if (!process.env.BENCH_DIST) execSync('npx vite build', { stdio: 'ignore' })

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

// What the landing screen loads: the entry script, its preloaded chunks and the style sheets index.html names.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const landing = { js: 0, css: 0 }
for (const ref of new Set(refs)) {
  const file = join(dist, ref)
  if (!existsSync(file)) continue
  landing[ref.endsWith('.css') ? 'css' : 'js'] += gz(file)
}

const all = walk(dist)
const code = all.filter((f) => /\.(js|css|html)$/.test(f))
const whole = code.reduce((sum, f) => sum + gz(f), 0)
const assets = all.filter((f) => !/\.(js|css|html)$/.test(f)).reduce((sum, f) => sum + statSync(f).size, 0)

const rows = [
  ['landing JavaScript (gzip)', kb(landing.js), 'goal ≤ 150 KB'],
  ['landing CSS (gzip)', kb(landing.css), 'goal ≤ 30 KB'],
  ['whole build, code (gzip)', kb(whole), `${code.length} files`],
  ['whole build, pictures and other assets', kb(assets), `${all.length - code.length} files`],
]

const firstItem = join(import.meta.dirname, 'bench-first-item.mjs')
if (existsSync(firstItem)) {
  try {
    const { benchFirstItem } = await import(firstItem)
    const r = await benchFirstItem({ dist })
    rows.push(['root view → first news item (4× CPU slowdown)', `${Math.round(r.total)} ms`, `of which the prescribed wait ${r.prescribedWait ?? 500} ms; goal ≤ 650 ms`])
  } catch (err) {
    rows.push(['root view → first news item', 'not measured', String(err?.message ?? err)])
  }
}

const mailList = join(import.meta.dirname, 'bench-mail-list.mjs')
if (existsSync(mailList)) {
  try {
    const { benchMailList, OPEN_GOAL_MS, FILTER_GOAL_MS } = await import(mailList)
    const r = await benchMailList({ dist })
    rows.push(['address book of 1,000: tap → first rows (4× CPU slowdown)', `${Math.round(r.open)} ms`, `goal ≤ ${OPEN_GOAL_MS} ms`])
    rows.push(['address book of 1,000: one filter (4× CPU slowdown)', `${Math.round(r.filter)} ms`, `goal ≤ ${FILTER_GOAL_MS} ms`])
  } catch (err) {
    rows.push(['address book of 1,000', 'not measured', String(err?.message ?? err)])
  }
}

const width = Math.max(...rows.map((r) => r[0].length))
console.log(`Benchmark of ${relative(process.cwd(), dist) || dist}`)
for (const [name, value, note] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(10)}  ${note}`)
