// Bytes of the image upload's request body for a 12-megapixel phone photo.
// In Chromium a 4000×3000 picture is drawn (a colour gradient under two
// thousand translucent shapes, with noise of ±6 of 255), written as JPEG at
// quality 0.92 the way a phone writes it (about 3 MB), given an EXIF
// Orientation of 6, and passed through the picture row's orientation step,
// bundled from the app's own source. The figure is the JSON body's length.
//   node scripts/bench-upload-bytes.mjs
import { build } from 'esbuild'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium-path.mjs'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

export const BUDGET_BYTES = 1_048_576

/** The orientation step as one script that sets `window.__handleExifRotate`. */
async function bundleStep() {
  const srcAlias = {
    name: 'src-alias',
    setup(b) {
      b.onResolve({ filter: /^@\// }, (args) => {
        const base = join(root, 'src', args.path.slice(2))
        const file = [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && !f.endsWith('/'))
        return { path: file ?? base }
      })
    },
  }
  const out = await build({
    stdin: {
      contents: "import { handleExifRotate } from '@/duties/dynamicPhoto'; window.__handleExifRotate = handleExifRotate",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    plugins: [srcAlias],
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

/** Runs in the page: draws the photo, marks it with orientation 6 and passes it through the step. */
async function measureInPage() {
  const W = 4000
  const H = 3000
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const ctx = canvas.getContext('2d')
  const gradient = ctx.createLinearGradient(0, 0, W, H)
  gradient.addColorStop(0, '#2b5876')
  gradient.addColorStop(0.5, '#c9d6a3')
  gradient.addColorStop(1, '#d76d77')
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, W, H)
  let seed = 42
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
  for (let i = 0; i < 2000; i++) {
    ctx.fillStyle = `hsla(${Math.floor(rand() * 360)}, 60%, 50%, 0.25)`
    const x = rand() * W
    const y = rand() * H
    const r = 20 + rand() * 200
    ctx.beginPath()
    if (i % 2) ctx.arc(x, y, r, 0, Math.PI * 2)
    else ctx.rect(x - r, y - r / 2, r * 2, r)
    ctx.fill()
  }
  const image = ctx.getImageData(0, 0, W, H)
  const px = image.data
  for (let i = 0; i < px.length; i += 4) {
    px[i] += Math.floor(rand() * 13) - 6
    px[i + 1] += Math.floor(rand() * 13) - 6
    px[i + 2] += Math.floor(rand() * 13) - 6
  }
  ctx.putImageData(image, 0, 0)
  const jpeg = new Uint8Array(await (await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.92))).arrayBuffer())
  // APP1 with a one-entry TIFF directory: Orientation (0x0112), SHORT, 6.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload]
  const photo = new Uint8Array(jpeg.length + app1.length)
  photo.set(jpeg.subarray(0, 2), 0)
  photo.set(app1, 2)
  photo.set(jpeg.subarray(2), 2 + app1.length)
  let binary = ''
  for (let i = 0; i < photo.length; i += 0x8000) binary += String.fromCharCode(...photo.subarray(i, i + 0x8000))
  const dataUrl = 'data:image/jpeg;base64,' + btoa(binary)
  const started = performance.now()
  const result = await window.__handleExifRotate(dataUrl)
  const ms = performance.now() - started
  const shown = await new Promise((done) => {
    const img = new Image()
    img.onload = () => done([img.naturalWidth, img.naturalHeight])
    img.src = result
  })
  return {
    photoBytes: photo.length,
    bodyBytes: new Blob([JSON.stringify({ base64file: result })]).size,
    ms,
    shown,
    changed: result !== dataUrl,
  }
}

export async function benchUploadBytes() {
  const script = await bundleStep()
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>upload bytes</title>')
    await page.addScriptTag({ content: script })
    return await page.evaluate(measureInPage)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = await benchUploadBytes()
  console.log(JSON.stringify({ ...r, budget: BUDGET_BYTES }, null, 2))
}
