// Size and speed figures of the built app. Prints; never fails the tests.
//   npm run bench            build into dist, then measure
//   BENCH_DIST=dist-x npm run bench   measure an existing build
import { execSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.env.BENCH_DIST ?? 'dist'
// Only the run's own build asks for the manifest, which the meeting tab figure is read from. With
// BENCH_DIST set nothing is built, and without a manifest there the figure reads "not measured". A
// failed build throws here and ends the script, its output hidden by `stdio`.
if (!process.env.BENCH_DIST) execSync('npx vite build --manifest', { stdio: 'ignore' })

/**
 * Each file is compressed by itself, so sums of these figures stand for separate downloads, not
 * for one archive of them all.
 */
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
/**
 * The optional "./" or "/" is left out of the capture, so "./assets/a.js" becomes "assets/a.js"
 * and can be joined to the build folder. An address on another host is captured whole, finds no
 * file under `dist` and is skipped below.
 */
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const landing = { js: 0, css: 0 }
// The Set keeps a file named twice, say as a preload and as a script, from being counted twice.
for (const ref of new Set(refs)) {
  const file = join(dist, ref)
  if (!existsSync(file)) continue
  landing[ref.endsWith('.css') ? 'css' : 'js'] += gz(file)
}

// What opening the meeting tab loads beyond the landing screen, from the build manifest.
function meetingTabBeyondLanding() {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) return undefined
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  // Collects a chunk's own file, its style sheets and those of its static imports; dynamic imports
  // are a separate manifest field and are not followed. `seen` is shared by the whole walk and
  // ends import cycles. If A imports B and C, and both import D, the visit through C gets an empty
  // set for D, but the union at A already has it from B.
  const filesOf = (key, seen = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return new Set()
    seen.add(key)
    const files = new Set([chunk.file, ...(chunk.css ?? [])])
    for (const imported of chunk.imports ?? []) for (const f of filesOf(imported, seen)) files.add(f)
    return files
  }
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  const landingFiles = filesOf(entry)
  let total = 0
  // Files the landing screen already has cost nothing more when the tab opens, so only the
  // difference of the two sets is summed.
  for (const f of filesOf('src/meeting/MeetingTab.vue')) if (!landingFiles.has(f)) total += gz(join(dist, f))
  // The address book must come only with its own chunk.
  const book = manifest['src/news/MailList.vue']?.file
  const bookInLanding = book && landingFiles.has(book) ? 1 : 0
  return { total, bookInLanding }
}
const beyond = meetingTabBeyondLanding()
const meetingTab = beyond?.total
if (!process.env.BENCH_DIST) rmSync(join(dist, '.vite'), { recursive: true, force: true })

// The build's .br and .gz copies are what the server sends, not more of the build.
const all = walk(dist).filter((f) => !/\.(br|gz)$/.test(f))
const code = all.filter((f) => /\.(js|css|html)$/.test(f))
const whole = code.reduce((sum, f) => sum + gz(f), 0)
/**
 * Assets are counted at their size on disk, unlike the code above, which is counted gzipped.
 */
const assets = all.filter((f) => !/\.(js|css|html)$/.test(f)).reduce((sum, f) => sum + statSync(f).size, 0)

const rows = [
  ['landing JavaScript (gzip)', kb(landing.js), 'goal ≤ 100 KB'],
  ['landing CSS (gzip)', kb(landing.css), 'goal ≤ 10.7 KB (no larger than before the landing was slimmed)'],
  ['whole build, code (gzip)', kb(whole), `${code.length} files`],
  [
    'meeting tab chunk beyond landing (gzip)',
    meetingTab === undefined ? 'not measured' : kb(meetingTab),
    'goal ≤ 30 KB (needs a build with --manifest)',
  ],
  ['whole build, pictures and other assets', kb(assets), `${all.length - code.length} files`],
]

// The duty report: its chunk and every chunk it names (imports, preloads, the chart module), less what the landing loaded.
{
  const assetsDir = join(dist, 'assets')
  // Finds the chunks a built file names by searching its text. With `staticOnly`, `from"./a.js"`
  // and `import"./a.js"` match but `import("./a.js")` does not, because of the bracket; otherwise
  // any quoted .js name counts, which takes in lazy imports and preload lists. Names with no file
  // in the assets folder are dropped.
  const jsNamed = (file, staticOnly) => {
    const text = readFileSync(file, 'utf8')
    const pattern = staticOnly
      ? /(?:from|import)\s*["']\.?\/?(?:assets\/)?([\w.-]+\.js)["']/g
      : /["'`]\.?\/?(?:assets\/)?([\w.-]+\.js)["'`]/g
    return [...text.matchAll(pattern)].map((m) => join(assetsDir, m[1])).filter((f) => existsSync(f))
  }
  // Follows named chunks from `starts` until no new ones turn up. A file in `stop` is neither
  // counted nor searched, so whatever only it leads to stays out as well.
  const closure = (starts, staticOnly, stop = new Set()) => {
    const seen = new Set()
    const todo = [...starts]
    while (todo.length) {
      const file = todo.pop()
      if (seen.has(file) || stop.has(file)) continue
      seen.add(file)
      todo.push(...jsNamed(file, staticOnly))
    }
    return seen
  }
  // Static imports only: a lazy import in a landing chunk is not loaded with the landing screen
  // and must not be taken off the report's cost.
  const landingJs = closure(
    [...new Set(refs)]
      .filter((r) => r.endsWith('.js'))
      .map((r) => join(dist, r))
      .filter((f) => existsSync(f)),
    true,
  )
  // The chart library is recognised by a string inside the chunk, so the check does not depend on
  // how the build names its files.
  const ecMarker = 'echarts_instance'
  const inLanding = [...landingJs].filter((f) => readFileSync(f, 'utf8').includes(ecMarker))
  const reportChunk = readdirSync(assetsDir).find((n) => /^DutyReport-[\w-]+\.js$/.test(n))
  if (reportChunk) {
    const added = closure([join(assetsDir, reportChunk)], false, landingJs)
    const chartChunk = [...added].find((f) => readFileSync(f, 'utf8').includes(ecMarker))
    rows.push(['ECharts chunk (gzip)', chartChunk ? kb(gz(chartChunk)) : 'not found', 'budget ≤ 160 KB'])
    rows.push([
      'opening the duty report adds, JavaScript (gzip)',
      kb([...added].reduce((sum, f) => sum + gz(f), 0)),
      `${added.size} files; budget ≤ 185 KB`,
    ])
  }
  rows.push(['landing chunks holding ECharts', String(inLanding.length), 'must be 0'])
}
rows.push(['landing chunks holding the address book', beyond === undefined ? 'not measured' : String(beyond.bookInLanding), 'must be 0'])

const firstItem = join(import.meta.dirname, 'bench-first-item.mjs')
// This and the browser measurements below share one pattern: a script that is absent adds no row,
// and one that throws adds a "not measured" row with the message, so the other figures still
// print. The import is dynamic because a static one would fail the whole run when the file is
// absent.
if (existsSync(firstItem)) {
  try {
    const { benchFirstItem } = await import(firstItem)
    const r = await benchFirstItem({ dist, runs: 5 })
    rows.push([
      'root view → first news item (4× CPU slowdown)',
      `${Math.round(r.total)} ms`,
      `${Math.round(r.rest)} ms without the prescribed ${r.prescribedWait} ms wait; median of ${r.samples.join(', ')} ms; goal ≤ ${r.goal} ms`,
    ])
  } catch (err) {
    rows.push(['root view → first news item', 'not measured', String(err?.message ?? err)])
  }
}

const uploadBytes = join(import.meta.dirname, 'bench-upload-bytes.mjs')
if (existsSync(uploadBytes)) {
  try {
    const { benchUploadBytes, BUDGET_BYTES } = await import(uploadBytes)
    const r = await benchUploadBytes()
    // `shown` is width, then height. The photo is stored 4000 wide and 3000 high, and orientation
    // 6 means a quarter turn, so a correct result is taller than wide. Turned twice or not at all,
    // it would be wider than tall.
    const upright = r.shown[0] < r.shown[1] ? 'turned upright once' : 'NOT turned'
    rows.push([
      'upload body of a 12 MP photo (EXIF orientation 6)',
      `${r.bodyBytes} B`,
      `photo ${r.photoBytes} B, sent ${r.shown.join('×')} ${upright}; budget ≤ ${BUDGET_BYTES} B${r.bodyBytes > BUDGET_BYTES ? ' — OVER' : ''}`,
    ])
  } catch (err) {
    rows.push(['upload body of a 12 MP photo', 'not measured', String(err?.message ?? err)])
  }
}

const pdfFirstPage = join(import.meta.dirname, 'bench-pdf-first-page.mjs')
if (existsSync(pdfFirstPage)) {
  // The PDF renderer must come only with the viewer's own chunk.
  const landingHasPdf = [...new Set(refs)].some(
    (ref) => existsSync(join(dist, ref)) && readFileSync(join(dist, ref), 'utf8').includes('GlobalWorkerOptions'),
  )
  rows.push(['PDF renderer in the landing chunks', landingHasPdf ? 'YES' : 'none', 'goal: none'])
  try {
    const { benchPdfFirstPage } = await import(pdfFirstPage)
    const r = await benchPdfFirstPage({ dist })
    rows.push(['tap on "在线查看" → first page drawn (4× CPU slowdown)', `${Math.round(r.total)} ms`, `goal ≤ ${r.goal} ms`])
  } catch (err) {
    rows.push(['tap on "在线查看" → first page drawn', 'not measured', String(err?.message ?? err)])
  }
}

const pdfLong = join(import.meta.dirname, 'bench-pdf-long.mjs')
if (existsSync(pdfLong)) {
  try {
    const { benchPdfLong } = await import(pdfLong)
    const r = await benchPdfLong({ dist })
    const held = (m) => `${m.canvases} canvases, ${m.megapixels.toFixed(1)} MP`
    rows.push([
      `${r.pages}-page document read to its end on a phone, held`,
      `${r.whole.megapixels.toFixed(1)} MP`,
      `whole drawing ${held(r.whole)}; lazy drawing ${held(r.lazy)}; goal ≤ ${r.goalCanvases} canvases and ≤ ${r.goalMegapixels} MP`,
    ])
  } catch (err) {
    rows.push(['long document read to its end on a phone', 'not measured', String(err?.message ?? err)])
  }
}

const landingWire = join(import.meta.dirname, 'bench-landing-wire.mjs')
if (existsSync(landingWire)) {
  try {
    const { benchLandingWire } = await import(landingWire)
    const r = await benchLandingWire({ dist })
    // The unrounded share is compared with the goal: 105.4 prints as 105% and is still marked
    // OVER.
    const share = (r.ownWire / r.gzip) * 100
    rows.push([
      'landing scripts and styles on the wire',
      kb(r.ownWire),
      `${share.toFixed(0)}% of their gzip ${kb(r.gzip)}; goal ≤ 105%${share > 105 ? ' — OVER' : ''}`,
    ])
    rows.push(['whole landing on the wire', kb(r.allWire), `${r.answers} answers: page, code, data, pictures`])
    rows.push([
      'second visit: scripts from the server',
      String(r.scriptsAgain),
      `${kb(r.scriptsAgainBytes)}; everything ${kb(r.wireAgain)}; goal: no script`,
    ])
  } catch (err) {
    rows.push(['landing on the wire', 'not measured', String(err?.message ?? err)])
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

const dutyFeed = join(import.meta.dirname, 'bench-duty-feed.mjs')
if (existsSync(dutyFeed)) {
  try {
    const { benchDutyFeed, RATIO_GOAL } = await import(dutyFeed)
    const r = await benchDutyFeed({ dist })
    // The two page numbers label the early and the late measurement, `first` and `deep`, in both
    // rows below.
    const [a, b] = r.pages
    rows.push([
      `filled duty feed: longest task adding page ${a} / ${b} (4× CPU slowdown)`,
      `${Math.round(r.first.task)} / ${Math.round(r.deep.task)} ms`,
      `ratio ${r.ratio.toFixed(2)}; goal ≤ ${RATIO_GOAL}${r.ratio > RATIO_GOAL ? ' — OVER' : ''}`,
    ])
    rows.push([
      `filled duty feed: elements at page ${a} / ${b}`,
      `${r.first.all} / ${r.deep.all}`,
      `cards mounted ${r.first.cards} / ${r.deep.cards}`,
    ])
  } catch (err) {
    rows.push(['filled duty feed', 'not measured', String(err?.message ?? err)])
  }
}

/**
 * Taken once all rows are in, so the longest name sets the column. A value longer than ten
 * characters is not cut; it only pushes its note to the right.
 */
const width = Math.max(...rows.map((r) => r[0].length))
console.log(`Benchmark of ${relative(process.cwd(), dist) || dist}`)
for (const [name, value, note] of rows) console.log(`  ${name.padEnd(width)}  ${value.padStart(10)}  ${note}`)
