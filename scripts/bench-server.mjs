// The reference server at volume: builds a filled database (scripts/volume-data.mjs) and a demo one in a
// temporary folder, starts the server on each and prints, per main list path, the median of 15 single
// requests at page 1 and page 200 and the requests per second at 32 in flight, then the trivial path's
// median and p99 while 4 clients page the feed and while searches run. A benchmark: prints, never fails.
//   npm run bench:server            (BENCH_PORT, default 8270, and the next port)
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { BENCH_USER, KNOWLEDGE_KEYWORD, NEWS_KEYWORD, fillVolume } from './volume-data.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 8270)
const SINGLE = 15
/**
 * Each of these slots is a loop that sends its next request when the last one has answered, so the
 * load follows the server's speed.
 */
const IN_FLIGHT = 32
const THROUGHPUT_MS = 1000
const dir = mkdtempSync(join(tmpdir(), 'bench-server-'))
/**
 * Kept-alive sockets keep connection set-up out of most timings. The cap of 64 sits above the 32
 * requests in flight, so none of them waits here for a free socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 })

/**
 * Resolves once the child prints "Server on" and rejects if it exits before that. Database,
 * uploads and SMS log are named after `name`, so a second start under the same name reopens the
 * same data.
 */
function startServer(name, port) {
  const smsLog = join(dir, `${name}-sms.log`)
  // The script path is relative, so the benchmark has to be run from the project root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, `${name}.db`),
      UPLOAD_DIR: join(dir, `${name}-uploads`),
      STATIC_DIR: join(dir, 'no-build'),
      SMS_LOG: smsLog,
      SMS_RESEND_GAP_MS: '0',
      SMS_MAX_PER_HOUR: '1000',
      // The benchmark is one client address making many thousand requests a minute.
      RATE_LIMIT_MAX: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const started = performance.now()
  return new Promise((resolve, reject) => {
    let out = ''
    child.once('exit', (code) => reject(new Error(`${name} server stopped (${code})`)))
    child.stdout.on('data', (chunk) => {
      // The marker may arrive split over two chunks, so the search runs over everything received
      // so far.
      out += chunk
      if (out.includes('Server on')) {
        child.stdout.removeAllListeners('data')
        // The pipe must go on being drained after the marker is found: a full one could block the
        // child on its own logging in the middle of a measurement.
        child.stdout.resume()
        child.removeAllListeners('exit')
        resolve({ child, port, smsLog, dbPath: join(dir, `${name}.db`), startMs: performance.now() - started })
      }
    })
  })
}

/**
 * Listens for the exit before sending the signal, and resolves only when the process is gone. By
 * then its port and database file are free for the next start under the same name.
 */
function stopServer(server) {
  return new Promise((resolve) => {
    server.child.once('exit', resolve)
    server.child.kill('SIGTERM')
  })
}

/**
 * Resolves with the body text whatever the HTTP status; only a transport error rejects. Callers
 * have to read `code` in the JSON to learn of a refusal.
 */
function request(port, method, path, { query, body, token } = {}) {
  const search = query ? `?${new URLSearchParams(query)}` : ''
  const payload = body ? JSON.stringify(body) : undefined
  const headers = { ...(token ? { token: `${token}%MTIz` } : {}), ...(payload ? { 'content-type': 'application/json' } : {}) }
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: path + search, headers, agent }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      // Waiting for the end puts the whole body into the measured time and frees the socket for
      // reuse.
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/**
 * Takes the code from the newest log line that holds this number, as the text after its last ": ".
 * The server must have written that line by the time sendCode answers.
 */
async function login(server, mobile) {
  await request(server.port, 'POST', '/api/app/sendCode', { body: { mobile } })
  const line = readFileSync(server.smsLog, 'utf8')
    .trim()
    .split('\n')
    .filter((l) => l.includes(mobile))
    .at(-1)
  const code = line.split(': ').at(-1)
  const res = JSON.parse(
    await request(server.port, 'POST', '/api/app/mobileLogin', { body: { mobile, code: Buffer.from(code).toString('base64') } }),
  )
  return res.data.token
}

/** The main list paths; `paged` ones are read at page 1 and page 200. */
function paths(server, token, ids) {
  // Fixes path and query now and takes the page later. With a page, `page` and a count of 10 are
  // added to the query; without one, the query goes out as it stands.
  const get = (path, query) => (page) =>
    request(server.port, 'GET', path, { token, query: page ? { ...query, page: String(page), count: '10' } : query })
  return [
    { name: 'duty feed, all groups', paged: true, run: get('/api/app/getUserDynamic', { type: '2', groupId: '' }) },
    {
      // As the app pages: page 200 from the last dynamic held, not by offset.
      name: 'duty feed, after the last held',
      paged: true,
      // Only page 200 carries the last held dynamic; page 1 sends the same request as the path
      // above.
      run: (page) => get('/api/app/getUserDynamic', { type: '2', groupId: '', ...(page === 200 ? ids.held200 : {}) })(page),
    },
    { name: 'duty feed, one group', paged: true, run: get('/api/app/getUserDynamic', { type: '2', groupId: '1' }) },
    {
      name: "one user's dynamics",
      paged: true,
      run: get('/api/app/getUserDynamic', { type: '1', userId: String(BENCH_USER), groupId: '0' }),
    },
    { name: 'dynamic detail', run: get('/api/app/dynamicInfo', { dynamicId: String(ids.dynamic) }) },
    {
      name: 'profile card',
      // Two requests one after the other, so the measured time is their sum. Both carry their full
      // query and are called without a page.
      run: async () => {
        const record = await get('/api/app/userInfo', { userId: '3' })()
        const dynamics = await get('/api/app/getUserDynamic', { page: '1', count: '2', type: '1', userId: '3' })()
        // Hands back the refused answer if the first request failed, so that the check in
        // `measure` sees it and not just the second answer.
        return JSON.parse(record).code === 200 ? dynamics : record
      },
    },
    { name: 'a month of meetings', run: get('/api/app/getUserMeeting', { date: String(Math.floor(Date.now() / 1000)) }) },
    { name: 'meeting detail', run: get('/api/app/meetInfo', { meetId: String(ids.meeting) }) },
    { name: 'meeting search', run: get('/api/app/getUserAllMeet', { keyword: '会议' }) },
    { name: 'news by type', paged: true, run: get('/api/app/appTypeNew', { typeId: '13', keyword: '' }) },
    { name: 'news search', paged: true, run: get('/api/app/appTypeNew', { typeId: '', keyword: NEWS_KEYWORD }) },
    {
      name: 'news search, two characters',
      paged: true,
      run: get('/api/app/appTypeNew', { typeId: '', keyword: [...NEWS_KEYWORD].slice(0, 2).join('') }),
    },
    { name: 'knowledge search', paged: true, run: get('/api/web/contentList', { typeId: '', keyword: KNOWLEDGE_KEYWORD }) },
    { name: 'messages unread', paged: true, run: get('/api/app/getReadNotice', { type: '1' }) },
    { name: 'messages all', paged: true, run: get('/api/app/getReadNotice', { type: '2' }) },
    { name: 'ranking', run: get('/api/app/integralRank') },
    {
      name: 'report data',
      run: get('/api/app/getIntegralRecord', { year: String(new Date(Date.now() + 8 * 3600e3).getUTCFullYear() - 1) }),
    },
    { name: 'trivial signed-in path', run: get('/api/app/getGroup') },
  ]
}

/**
 * Sorts a copy. An even count gives the upper of the two middle values: 200 samples read index
 * 100, 15 read index 7.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
/**
 * Nearest rank: for p99 of 200 samples, ceil(198) - 1 = 197, the third largest value.
 */
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)]

async function timed(run) {
  const t = performance.now()
  await run()
  return performance.now() - t
}

async function singles(run) {
  // Three untimed calls first, so that cold caches and new connections don't enter the median.
  for (let i = 0; i < 3; i++) await run()
  const times = []
  for (let i = 0; i < SINGLE; i++) times.push(await timed(run))
  return median(times)
}

async function throughput(run) {
  const started = performance.now()
  let done = 0
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      // The clock is checked after a request, so each loop makes at least one, however slow the
      // path.
      do {
        await run()
        done++
      } while (performance.now() - started < THROUGHPUT_MS)
    }),
  )
  // The last requests end after the limit, so the rate uses the time really taken: 640 requests in
  // 1250 ms give 512 per second.
  return (done * 1000) / (performance.now() - started)
}

/** The trivial path's times while `clients` loop over `load`. */
async function underLoad(trivial, load, clients = 4, samples = 200) {
  let running = true
  const loaders = Array.from({ length: clients }, async (_, c) => {
    // The loops start at different indices, so the clients don't all ask for the same page at
    // once.
    for (let i = c; running; i++) await load(i)
  })
  // Gives the loaders time to get going before the first sample.
  await new Promise((r) => setTimeout(r, 100))
  const times = []
  for (let i = 0; i < samples; i++) {
    times.push(await timed(trivial))
    await new Promise((r) => setTimeout(r, 2))
  }
  // The loaders look at the flag only between requests. Waiting for them keeps leftover load out
  // of whatever is measured next.
  running = false
  await Promise.all(loaders)
  return { median: median(times), p99: percentile(times, 99) }
}

async function measure(server) {
  const token = await login(server, '13800000001')
  // Reads the server's own file beside it, and is closed before any timing starts.
  const db = new Database(server.dbPath, { readonly: true })
  // The last dynamic a client holds after 199 pages of 10; with fewer, the oldest (an empty page follows it).
  const order = 'SELECT id, release_time AS releaseTime FROM dynamics ORDER BY release_time DESC, id DESC'
  // 199 pages of 10 are 1990 rows, so the last one held is at offset 1989. The fallback strips "
  // DESC" to turn the order round. At least one dynamic must exist.
  const held = db.prepare(`${order} LIMIT 1 OFFSET 1989`).get() ?? db.prepare(`${order.replace(/ DESC/g, '')} LIMIT 1`).get()
  // The meeting chosen is the one with the most rows for this user, the lowest id winning a tie.
  const ids = {
    dynamic: db.prepare('SELECT id FROM dynamics ORDER BY release_time DESC, id DESC LIMIT 1').get().id,
    held200: { lastId: String(held.id), lastTime: String(held.releaseTime) },
    meeting: db
      .prepare('SELECT meet_id AS id FROM meeting_users WHERE user_id = ? GROUP BY meet_id ORDER BY COUNT(*) DESC, meet_id LIMIT 1')
      .get(BENCH_USER).id,
  }
  db.close()
  const list = paths(server, token, ids)
  const rows = {}
  for (const path of list) {
    // Timing refusals would say nothing: every path must answer.
    for (const page of path.paged ? [1, 200] : [undefined]) {
      const answer = JSON.parse(await path.run(page))
      if (answer.code !== 200) throw new Error(`${path.name} (page ${page ?? '-'}) answered ${JSON.stringify(answer).slice(0, 200)}`)
    }
    const first = await singles(() => path.run(path.paged ? 1 : undefined))
    // Stays undefined for a path without pages; the table then shows a dash and the page 200
    // budgets are skipped.
    const later = path.paged ? await singles(() => path.run(200)) : undefined
    const rate = await throughput(() => path.run(path.paged ? 1 : undefined))
    rows[path.name] = { first, later, rate }
  }
  // The loads find their paths by exact name, so renaming an entry in `paths` means changing the
  // names here too.
  const byName = Object.fromEntries(list.map((p) => [p.name, p]))
  const trivial = () => byName['trivial signed-in path'].run()
  const feed = (i) => byName['duty feed, all groups'].run((i % 200) + 1)
  // Odd indices search the news and even ones the knowledge base, over pages 1 to 5: index 7 reads
  // page 3 of the news search.
  const searches = (i) => (i % 2 ? byName['news search'] : byName['knowledge search']).run((i % 5) + 1)
  return { rows, feedLoad: await underLoad(trivial, feed), searchLoad: await underLoad(trivial, searches) }
}

const ms = (n) => (n === undefined ? '—' : n < 10 ? n.toFixed(2) : n.toFixed(0))
const rate = (n) => String(Math.round(n))

/** Runs `use` with a started server and stops that server however `use` ends, so that a failed run leaves none behind. */
async function withServer(name, port, use) {
  // Stands outside the `try`, since a failed start gives no server to stop.
  const server = await startServer(name, port)
  try {
    return await use(server)
  } finally {
    await stopServer(server)
  }
}

async function main() {
  console.log(`Building the databases in ${dir} …`)
  // The demo server stays up until both are measured, so each is timed with the other running idle
  // beside it.
  const results = await withServer('demo', PORT, async (demo) => {
    // A first start makes the filled database's schema and demo rows; the fill adds to them.
    await withServer('filled', PORT + 1, async () => {})
    const fillStart = performance.now()
    fillVolume(join(dir, 'filled.db'))
    const fillMs = performance.now() - fillStart
    return withServer('filled', PORT + 1, async (filled) => {
      console.log(
        `filled in ${(fillMs / 1000).toFixed(1)} s; the server's first start on it took ${(filled.startMs / 1000).toFixed(1)} s\n`,
      )
      // The awaits run in order, so the two measurements never compete with each other.
      return { demo: await measure(demo), filled: await measure(filled) }
    })
  })
  agent.destroy()

  const header = [
    'path',
    'demo p1 ms',
    'demo p200 ms',
    'demo req/s',
    'filled p1 ms',
    'filled p200 ms',
    'filled req/s',
    'filled/demo',
    'p200/p1',
  ]
  const lines = [header]
  const faults = []
  for (const name of Object.keys(results.demo.rows)) {
    const d = results.demo.rows[name]
    const f = results.filled.rows[name]
    const ratio = f.first / d.first
    const pages = f.later === undefined ? undefined : f.later / f.first
    // Both limits must be passed: going from 0.5 ms to 2 ms is 4×, yet stays under 5 ms and is not
    // listed.
    if (ratio > 3 && f.first > 5)
      faults.push(`${name}: ${f.later === undefined ? 'median' : 'page 1'} at volume ${ms(f.first)} ms, ${ratio.toFixed(1)}× the demo data`)
    // Compared with page 1 of the demo data, not its page 200: 2 ms there against 7 ms here is
    // 3.5× and is listed.
    if (f.later !== undefined && f.later / d.first > 3 && f.later > 5) faults.push(`${name}: page 200 at volume ${ms(f.later)} ms`)
    // This rule has no floor in milliseconds, so 0.4 ms against 1 ms is listed as 2.5×.
    if (pages !== undefined && pages > 2) faults.push(`${name}: page 200 costs ${pages.toFixed(1)}× page 1`)
    lines.push([
      name,
      ms(d.first),
      ms(d.later),
      rate(d.rate),
      ms(f.first),
      ms(f.later),
      rate(f.rate),
      ratio.toFixed(1),
      pages === undefined ? '—' : pages.toFixed(1),
    ])
  }
  for (const [label, key] of [
    ['trivial path while 4 clients page the feed', 'feedLoad'],
    ['trivial path while searches run', 'searchLoad'],
  ]) {
    const d = results.demo[key]
    const f = results.filled[key]
    // Only the filled database is held to this limit; the demo figures are there for comparison.
    if (f.p99 > 50) faults.push(`${label}: p99 ${ms(f.p99)} ms at volume`)
    lines.push([`${label} (median / p99)`, `${ms(d.median)} / ${ms(d.p99)}`, '', '', `${ms(f.median)} / ${ms(f.p99)}`, '', '', '', ''])
  }
  // The pattern has no global flag, so only the first line break is replaced and the separator row
  // lands right under the header.
  console.log(
    lines
      .map((cells) => `| ${cells.join(' | ')} |`)
      .join('\n')
      .replace(/\n/, `\n|${header.map(() => '---').join('|')}|\n`),
  )
  console.log(
    faults.length
      ? `\nOver budget:\n- ${faults.join('\n- ')}`
      : '\nEvery budget holds (≤ 3× demo or ≤ 5 ms; page 200 ≤ 2× page 1; p99 under load ≤ 50 ms).',
  )
}

try {
  await main()
} finally {
  // Runs after a failed benchmark too. Any non-empty BENCH_KEEP, even "0", keeps the folder.
  if (!process.env.BENCH_KEEP) rmSync(dir, { recursive: true, force: true })
  else if (existsSync(dir)) console.log(`\nDatabases kept in ${dir}`)
}
