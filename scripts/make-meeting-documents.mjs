// Draws the demo meeting and congress documents: PDFs of simple shapes (a
// coloured head, grey text lines and the page number in large segments, so no
// font is needed) and, for the meeting documents, a small PNG picture of each
// page drawn from the same shapes. `documentPdf` also makes the long
// documents of the browser tests and the benchmark, which stay out of git.
//   node scripts/make-meeting-documents.mjs     writes server/assets/meeting and server/assets/congress
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const root = join(import.meta.dirname, '..', 'server', 'assets')
const W = 595
const H = 842

/** The shapes of one page: [x, y from the top, width, height, [r, g, b] in 0..1]. */
function pageShapes(pageNo, pages, colour) {
  const shapes = [
    [0, 0, W, H, [1, 1, 1]],
    [0, 0, W, 90, colour],
    [40, 30, 300, 28, [1, 1, 1]],
  ]
  // Lines of "text": a paragraph pattern that differs from page to page.
  let y = 130
  for (let i = 0; y < H - 220; i++) {
    const short = (i + pageNo) % 5 === 4
    shapes.push([60, y, short ? 260 : 475, 10, [0.72, 0.72, 0.74]])
    y += short ? 40 : 22
  }
  // The page number in large seven-segment digits, bottom centre.
  const digits = String(pageNo).split('')
  const dw = 50
  const start = (W - digits.length * (dw + 16)) / 2
  digits.forEach((d, i) => shapes.push(...segments(Number(d), start + i * (dw + 16), H - 190, dw, 90, colour)))
  // A progress bar: how far into the document this page is.
  shapes.push([40, H - 50, W - 80, 8, [0.9, 0.9, 0.92]], [40, H - 50, ((W - 80) * pageNo) / pages, 8, colour])
  return shapes
}

const SEGMENTS = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg']
function segments(digit, x, y, w, h, colour) {
  const t = 10
  const half = h / 2
  const parts = {
    a: [x, y, w, t],
    g: [x, y + half - t / 2, w, t],
    d: [x, y + h - t, w, t],
    f: [x, y, t, half],
    b: [x + w - t, y, t, half],
    e: [x, y + half, t, half],
    c: [x + w - t, y + half, t, half],
  }
  return SEGMENTS[digit].split('').map((s) => [...parts[s], colour])
}

/** A PDF of `pages` pages, each with its number in large digits. */
export function documentPdf(pages, colour = [0.13, 0.38, 0.75]) {
  const objects = []
  const add = (body) => objects.push(body) && objects.length
  const catalog = add('')
  const tree = add('')
  const kids = []
  for (let p = 1; p <= pages; p++) {
    const ops = pageShapes(p, pages, colour)
      .map(
        ([x, y, w, h, [r, g, b]]) =>
          `${r.toFixed(3)} ${g.toFixed(3)} ${b.toFixed(3)} rg ${x.toFixed(1)} ${(H - y - h).toFixed(1)} ${w.toFixed(1)} ${h.toFixed(1)} re f`,
      )
      .join('\n')
    const content = add(`<< /Length ${Buffer.byteLength(ops)} >>\nstream\n${ops}\nendstream`)
    kids.push(add(`<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${W} ${H}] /Resources << >> /Contents ${content} 0 R >>`))
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`
  objects[tree - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`
  let out = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(shapes, width) {
  const scale = width / W
  const height = Math.round(H * scale)
  const px = Buffer.alloc(height * (width * 3 + 1))
  for (const [x, y, w, h, [r, g, b]] of shapes) {
    const x0 = Math.round(x * scale),
      x1 = Math.max(x0 + 1, Math.round((x + w) * scale))
    const y0 = Math.round(y * scale),
      y1 = Math.max(y0 + 1, Math.round((y + h) * scale))
    for (let yy = y0; yy < Math.min(y1, height); yy++) {
      for (let xx = x0; xx < Math.min(x1, width); xx++) {
        const at = yy * (width * 3 + 1) + 1 + xx * 3
        px[at] = Math.round(r * 255)
        px[at + 1] = Math.round(g * 255)
        px[at + 2] = Math.round(b * 255)
      }
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8
  head[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(px, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const meeting = [
  { file: 'agenda', pages: 6, colour: [0.78, 0.16, 0.16] },
  { file: 'report', pages: 8, colour: [0.13, 0.38, 0.75] },
  { file: 'budget', pages: 6, colour: [0.12, 0.55, 0.33] },
  { file: 'minutes', pages: 7, colour: [0.55, 0.3, 0.7] },
]
const congress = [
  { file: 'guide', pages: 6, colour: [0.78, 0.16, 0.16] },
  { file: 'seats', pages: 6, colour: [0.85, 0.45, 0.1] },
  { file: 'material', pages: 6, colour: [0.13, 0.38, 0.75] },
  { file: 'work-report', pages: 6, colour: [0.6, 0.1, 0.1] },
  { file: 'brief', pages: 6, colour: [0.2, 0.45, 0.5] },
]

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [dir, docs, pictures] of [
    ['meeting', meeting, true],
    ['congress', congress, false],
  ]) {
    mkdirSync(join(root, dir), { recursive: true })
    for (const d of docs) {
      writeFileSync(join(root, dir, `${d.file}.pdf`), documentPdf(d.pages, d.colour))
      if (!pictures) continue
      for (let p = 1; p <= d.pages; p++) writeFileSync(join(root, dir, `${d.file}-p${p}.png`), png(pageShapes(p, d.pages, d.colour), 150))
    }
  }
  console.log('demo documents written under', root)
}
